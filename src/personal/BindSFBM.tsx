import { IonContent } from '../util/views/ionic/IonContent';
import { IonPage } from '../util/views/ionic/IonPage';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { UserBmListData } from '../bean/user_bm_list_entity';
import type { UserFeeInfoData } from '../bean/user_fee_info_entity';
import { logBody } from '../platform/log';
import { preferences } from '../platform/preferences';
import { answerMsg, Api, asObject, isSuccess } from '../util/server/Api';
import { AppBar } from '../util/views/AppPage';
import { BMGetAddress } from '../util/server/BMGetAddres';
import { BOUND_CODES_REFUSED, boundCodeRecords, readBoundCode, requestBoundCodes } from '../util/server/BoundCodeList';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { CallRecordNotification } from '../util/navigation/CallRecordNotification';
import { ChangeTrack } from '../util/navigation/ChangeTrack';
import { Constants } from '../util/navigation/Constants';
import { DialogUtil } from '../util/views/DialogUtil';
import { EndDrawer } from '../util/views/EndDrawer';
import { useEvent } from '../util/navigation/EventBus';
import { useLoader, usePageWork } from '../util/navigation/PageWork';
import { sp, w } from '../util/ScreenUtil';
import { toastMsg, Toasts } from '../util/Toasts';
import { GetSFBM } from './GetSFBM';
import './BindSFBM.css';
import { Pictures } from '../util/pictures';

const ORANGE = '#FF9800';

/** A bound code and its fee record (absent when none could be had). */
export interface BoundRow {
  code: UserBmListData;
  fee?: UserFeeInfoData;
}

/**
 * The bound-codes screen: the user's billing codes with their addresses,
 * binding a typed or looked-up code, unbinding one. The look-up is its end
 * drawer (`GetSFBM`).
 */
export function BindSFBM() {
  const [rows, setRows] = useState<readonly BoundRow[]>([]);
  /** The row chosen with "解绑". */
  const [, setIndex] = useState(0);
  const [text, setText] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // A multi-line field without a line limit grows with its text.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const userId = useRef<string | undefined>(undefined);
  /** The spinner shows while any work runs, the reading of "id" first. */
  const work = usePageWork({ initially: true });
  const binding = useRef(false);
  const unbinding = useRef(false);
  /** The code whose unbind question is open; only that question's answer unbinds. */
  const question = useRef<string | undefined>(undefined);

  /** Only the newest list load writes the table; an older one still holds the spinner until it ends. */
  const getBindBm = () => {
    const current = work.newest('list');
    return work.run(async () => {
      setRows([]);
      try {
        const answer = await requestBoundCodes(userId.current ?? '');
        if (!current()) return;
        if (!isSuccess(asObject(answer))) {
          Toasts.plain(BOUND_CODES_REFUSED);
          return;
        }
        const records = boundCodeRecords(answer);
        const fees = new BMGetAddress();
        // One fee record after another, in list order.
        for (const record of records) {
          const code = readBoundCode(record);
          const fee = await fees.getSFBMData(code.usercode ?? '');
          if (!current()) return;
          setRows((now) => [...now, { code, fee }]);
        }
      } catch (e) {
        Api.logFailure(e);
      }
    });
  };

  useLoader((here) =>
    work.run(async () => {
      try {
        userId.current = await preferences.getString('id');
        if (here() && userId.current !== undefined) void getBindBm();
      } catch (e) {
        Api.logFailure(e);
      }
    }),
  );

  const bindBm = (usercode: string) => {
    binding.current = true;
    return work.run(async (here) => {
      try {
        const answer = await Api.post('wx', 'BindUserInfo', { id: userId.current ?? null, usercode });
        toastMsg(answerMsg(answer));
        if (isSuccess(answer) && here()) void getBindBm();
      } catch (e) {
        Api.logFailure(e);
      } finally {
        binding.current = false;
      }
    });
  };

  const unbindBm = (usercode: string) => {
    unbinding.current = true;
    return work.run(async (here) => {
      try {
        const answer = asObject(await Api.post('wx', 'UNBindUserInfo', { id: userId.current ?? null, usercode }));
        if (isSuccess(answer)) {
          Toasts.plain('解绑成功');
          if (here()) void getBindBm();
        } else {
          Toasts.plain('解绑失败');
        }
      } catch (e) {
        Api.logFailure(e);
      } finally {
        unbinding.current = false;
      }
    });
  };

  const askUnbind = async (i: number) => {
    if (question.current !== undefined || unbinding.current) return;
    setIndex(i);
    question.current = rows[i].code.usercode ?? '';
    try {
      await DialogUtil.bmHint('编码解绑', '确定将此编码进行解绑吗？');
    } finally {
      // The answer's event is delivered before this turn ends; closing with back sends none.
      setTimeout(() => (question.current = undefined), 0);
    }
  };

  useEvent(Constants.eventBus, ChangeTrack, (event) => {
    const code = question.current;
    if (code === undefined) return;
    question.current = undefined;
    if (event.index === 0) void unbindBm(code);
  });

  useEvent(Constants.eventBus, CallRecordNotification, (event) => setText(event.sfbm));

  const onBind = () => {
    if (text === '') {
      Toasts.plain('请输入用户编码');
      return;
    }
    if (binding.current) return;
    void bindBm(text);
  };

  const getSFBMItem = (i: number) => {
    const { code, fee } = rows[i];
    return (
      <tr key={i}>
        <td>{code.usercode ?? ''}</td>
        <td className="bind-address">{fee?.address ?? ''}</td>
        <td>
          <button
            type="button"
            className="bind-unbind"
            aria-label={`解绑 ${code.usercode ?? ''}`}
            style={{ fontSize: sp(28) }}
            onClick={() => void askUnbind(i)}
          >
            解绑
          </button>
        </td>
      </tr>
    );
  };

  return (
    <IonPage className="bind-sfbm">
      <div className="bind-frame" inert={drawerOpen}>
        <AppBar title="编码绑定" />
        <IonContent style={{ '--background': '#F1F1F1' } as CSSProperties}>
          <div className="bind-body" role="region" tabIndex={0} aria-label="编码绑定">
            <div className="bind-card" style={{ padding: w(30), margin: w(24), gap: w(24) }}>
              <img src={Pictures.boundCode} alt="" aria-hidden="true" style={{ width: w(88), height: w(88) }} />
              <textarea
                className="bind-field"
                rows={1}
                placeholder="请输入用户编码"
                aria-label="用户编码"
                enterKeyHint="done"
                value={text}
                style={{ fontSize: sp(32) }}
                ref={field}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
                  // The keyboard's done key: only noted, binding is the button's.
                  e.preventDefault();
                  logBody('code field submitted', { usercode: e.currentTarget.value });
                  e.currentTarget.blur();
                }}
              />
            </div>
            <div className="bind-buttons" style={{ margin: `0 ${w(24)}`, gap: w(30) }}>
              <button type="button" className="bind-button bind-button-bind" style={{ fontSize: sp(30), minHeight: w(84) }} onClick={onBind}>
                绑定编码
              </button>
              <button
                type="button"
                className="bind-button bind-button-query"
                style={{ fontSize: sp(30), minHeight: w(84) }}
                onClick={() => setDrawerOpen(true)}
              >
                查询编码
              </button>
            </div>
            {rows.length > 0 && (
              <div style={{ margin: `${w(40)} ${w(24)} ${w(24)}` }}>
                <table className="bind-table" style={{ fontSize: sp(26) }}>
                  <thead>
                    <tr>
                      <th scope="col">用户编码</th>
                      <th scope="col" className="bind-address">
                        地址
                      </th>
                      <th scope="col">操作</th>
                    </tr>
                  </thead>
                  <tbody>{rows.map((_, i) => getSFBMItem(i))}</tbody>
                </table>
              </div>
            )}
          </div>
        </IonContent>
        <BusyOverlay busy={work.busy} color={ORANGE} />
      </div>
      <EndDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} label="编码查询" width={w(650)}>
        <GetSFBM />
      </EndDrawer>
    </IonPage>
  );
}
