import { useState } from 'react';
import { RepairHistroyData } from '../bean/repair_histroy_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isJsonObject } from '../generated/json/base/JsonValue';
import { Api, RequestError } from '../util/server/Api';
import { useLoader } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { h, sp, w } from '../util/ScreenUtil';
import './forms.css';

export interface RepairHistroyProps {
  sfbm?: string;
}

/**
 * SfbmRepairList: the repairs of one billing code, in the server's order.
 * "Code" is not looked at. The records are read one after the other, and
 * `onRecord` hears each: a failure (logged) keeps the ones read before it.
 */
export async function getHistroy(sfbm: string | undefined, onRecord: (record: RepairHistroyData) => void): Promise<void> {
  try {
    const answer = await Api.post('wx', 'SfbmRepairList', { Sfbm: sfbm ?? null });
    const data = isJsonObject(answer) ? answer.Data : undefined;
    if (!Array.isArray(data)) throw new RequestError('answer', 'SfbmRepairList answer has no "Data" list');
    for (const item of data) {
      const record = JsonConvert.fromJsonAsT('RepairHistroyData', item);
      if (record === undefined) throw new RequestError('answer', 'repair record could not be read');
      onRecord(record);
    }
  } catch (e) {
    Api.logFailure(e);
  }
}

/** One repair: code and date, a line, then the kind, the way it was reported and its state. */
function getItem(record: RepairHistroyData, index: number) {
  return (
    <li key={index} className="repair-card" style={{ minHeight: h(200), marginTop: h(20) }}>
      <div className="repair-card-head" style={{ padding: `${h(16)} ${w(30)}`, fontSize: sp(30) }}>
        <span className="repair-card-code">{record.sfbm ?? ''}</span>
        <span className="repair-card-date">{record.createDate ?? ''}</span>
      </div>
      <div className="repair-card-line" aria-hidden="true" />
      <div className="repair-card-columns" style={{ padding: `${h(16)} 0` }}>
        {/* Caption first for screen readers; drawn under its value. */}
        <span className="repair-card-column">
          <span className="repair-card-caption" style={{ fontSize: sp(26) }}>
            报修类型
          </span>
          <span className="repair-card-value" style={{ fontSize: sp(32) }}>
            {record.typeName ?? ''}
          </span>
        </span>
        <span className="repair-card-column">
          <span className="repair-card-caption" style={{ fontSize: sp(26) }}>
            报修途径
          </span>
          <span className="repair-card-value" style={{ fontSize: sp(32) }}>
            {record.fromTypeName ?? ''}
          </span>
        </span>
        <span className="repair-card-column repair-card-state" style={{ fontSize: sp(32) }}>
          {record.stateName ?? ''}
        </span>
      </div>
    </li>
  );
}

/** The repair records of one billing code: read-only cards. */
export function RepairHistroy({ sfbm }: RepairHistroyProps) {
  const [records, setRecords] = useState<readonly RepairHistroyData[]>([]);
  const [idle, setIdle] = useState(false);

  useLoader(
    async (here) => {
      const read: RepairHistroyData[] = [];
      await getHistroy(sfbm, (record) => read.push(record));
      if (!here()) return;
      setRecords(read);
      setIdle(true);
    },
    [sfbm],
  );

  return (
    <AppPage title="报修记录" className="repair-history" background="var(--app-background)" overlay={<BusyOverlay busy={!idle} color="#FF9800" />}>
      <ul className="repair-list" aria-label="报修记录列表">
        {records.map(getItem)}
      </ul>
    </AppPage>
  );
}
