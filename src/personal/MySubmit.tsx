import { IonIcon } from '../util/views/ionic/IonIcon';
import { IonRippleEffect } from '../util/views/ionic/IonRippleEffect';
import { chevronDown, filter } from 'ionicons/icons';
import { useId, useRef, useState, type ReactElement } from 'react';
import type { MySumitBean } from '../bean/MySubmitBean';
import type { InvestDataEntity } from '../bean/invest_data_entity';
import { InvestDetail, MySubmitDetail } from '../routing/Pages';
import { Api, RequestError } from '../util/server/Api';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { useLoader } from '../util/navigation/PageWork';
import { AppPage } from '../util/views/AppPage';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { ScrollBox } from '../util/views/ScrollBox';
import { h, sp, w } from '../util/ScreenUtil';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { toastMsg } from '../util/Toasts';
import { listBusiness } from '../util/server/serviceRequests';
import { getInvestList } from '../util/server/BusinessBridge';
import { investGroup, isInvestGroup, rowStateLabel, rowTitle, toggleGroup, webGroups } from './mySubmitRows';
import './MySubmit.css';

function push(page: ReactElement) {
  void AppNavigator.push(SlideRightRoute.createRoute(page));
}

/**
 * Every business of the signed-in user in expandable groups by kind, at most
 * one open; a row opens its detail. Loaded once, when the page opens.
 */
export function MySubmitPage() {
  const [loaded, setLoaded] = useState(false);
  const [groups, setGroups] = useState<MySumitBean[]>([]);
  const ids = useId();
  /** The bridge's answer, whose records the rows of "我的投资" open. */
  const investAnswer = useRef<InvestDataEntity | undefined>(undefined);

  useLoader((here) => {
    // After the web-API groups: "我的投资" on success; every group shows once the bridge has answered.
    const getInvestData = async (stored: MySumitBean[]) => {
      const result = await getInvestList();
      if (!here()) return;
      if (result.outcome === 'success') {
        investAnswer.current = result.answer;
        stored = [...stored, investGroup(result.records)];
      } else if (result.outcome === 'refusal') {
        toastMsg(result.msg);
      }
      setGroups(stored);
      setLoaded(true);
    };

    const getMySubmitData = async () => {
      let stored: MySumitBean[];
      try {
        const result = await listBusiness(1);
        if (!here()) return;
        if (result.refused) {
          toastMsg(result.msg);
          setLoaded(true);
          return;
        }
        const { data } = result.entity;
        if (!data) throw new RequestError('answer', 'ListBusiness answer has no "Data"');
        stored = webGroups(data);
      } catch (e) {
        Api.logFailure(e);
        if (here()) setLoaded(true);
        return;
      }
      void getInvestData(stored);
    };

    return getMySubmitData();
  });

  const onExpansion = (index: number) => {
    setGroups((gs) => toggleGroup(gs, index));
  };

  const onRowTap = (group: MySumitBean, index: number) => {
    if (isInvestGroup(group)) {
      // The whole record at the row's place in the bridge's answer.
      const record = investAnswer.current?.data?.[index];
      if (record) push(<InvestDetail data={record} />);
      return;
    }
    const row = group.items[index];
    push(<MySubmitDetail lsh={row.lsh} type={row.type} />);
  };

  const getRowData = (group: MySumitBean, index: number) => {
    const row = group.items[index];
    return (
      <li key={index} className="my-submit-row-item">
        <button
          type="button"
          className="my-submit-row ion-activatable"
          style={{ height: h(180), paddingInline: w(30), fontSize: sp(35) }}
          onClick={() => onRowTap(group, index)}
        >
          <span className="my-submit-row-line" style={{ height: `max(1px, ${h(2)})` }} aria-hidden="true" />
          <span className="my-submit-row-top">
            <span className="my-submit-row-title">{rowTitle(group, row)}</span>
            <span className="my-submit-row-state">{rowStateLabel(group, row)}</span>
          </span>
          <span className="my-submit-row-time">提交时间：{row.createtime ?? ''}</span>
          <IonRippleEffect />
        </button>
      </li>
    );
  };

  return (
    <AppPage title="我的业务" className="my-submit-page" background="#F1F1F1" overlay={<BusyOverlay busy={!loaded} color="#2196F3" />}>
      <ScrollBox label="我的业务列表">
        <div className="my-submit-panels">
          {groups.map((group, i) => {
            const bodyId = `${ids}-rows-${i}`;
            return (
              <section key={group.name} className="my-submit-panel" aria-labelledby={`${ids}-name-${i}`}>
                <div className="my-submit-header" style={{ minHeight: h(110), paddingInline: w(30) }}>
                  <IonIcon icon={filter} aria-hidden="true" className="my-submit-header-icon" />
                  <h2 id={`${ids}-name-${i}`} className="my-submit-header-name" style={{ fontSize: sp(37) }}>
                    {group.name}
                  </h2>
                  <button
                    type="button"
                    className={group.isExpanded ? 'my-submit-arrow my-submit-arrow-open' : 'my-submit-arrow'}
                    aria-label={group.name}
                    aria-expanded={group.isExpanded}
                    aria-controls={bodyId}
                    onClick={() => onExpansion(i)}
                  >
                    <IonIcon icon={chevronDown} aria-hidden="true" />
                  </button>
                </div>
                <ul id={bodyId} className="my-submit-rows" hidden={!group.isExpanded || group.items.length === 0}>
                  {group.isExpanded && group.items.map((_, index) => getRowData(group, index))}
                </ul>
              </section>
            );
          })}
        </div>
      </ScrollBox>
    </AppPage>
  );
}
