import { IonContent } from '../util/views/ionic/IonContent';
import { IonPage } from '../util/views/ionic/IonPage';
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { UserBmListEntity } from '../bean/user_bm_list_entity';
import type { UserFeeInfoData } from '../bean/user_fee_info_entity';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { AddRepair, BindSFBM, CommentPage, FeeInfoPage, FeeRecord, OpenWarmV, TransferOwner } from '../routing/Pages';
import { Api, asObject, isSuccess, RequestError } from '../util/server/Api';
import { AppNavigator, useStackDepth } from '../util/navigation/AppNavigator';
import { AppBar } from '../util/views/AppPage';
import { BMGetAddress } from '../util/server/BMGetAddres';
import { BOUND_CODES_REFUSED, readBoundCodeList, requestBoundCodes } from '../util/server/BoundCodeList';
import { BusinessTimeLimit, GATE_WINDOW, type BusinessCode } from '../util/server/BusinessTimeLimit';
import { BusyOverlay } from '../util/views/BusyOverlay';
import { CallRecordNotification } from '../util/navigation/CallRecordNotification';
import { Constants } from '../util/navigation/Constants';
import { DropdownField, type DropdownEntry } from '../util/views/DropdownField';
import { useEvent } from '../util/navigation/EventBus';
import { LayerHostContext } from '../util/views/LayerHost';
import { NoticeDialog } from '../util/views/NoticeDialog';
import { usePageWork, type StillHere } from '../util/navigation/PageWork';
import { RefreshBusinessEvent } from '../util/navigation/RefreshBusinessEvent';
import { h, sp, w } from '../util/ScreenUtil';
import { SimpleDialog } from '../util/views/SimpleDialog';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { Toasts } from '../util/Toasts';
import { openAgreementDialog } from './AgreementDialog';
import type { OverlayHandle } from '../util/navigation/OverlayHost';
import { nextStep, type NextStep } from './businessRules';
import {
  GATE_BUSY,
  HANG_BY_COMPANY,
  HANG_BY_USER,
  HANG_CHOICE_TITLE,
  HANG_FEE_TEXT,
  HANG_FEE_TITLE,
  NOT_BOUND_TEXT,
  NOT_BOUND_TITLE,
  REMOVE_BY_COMPANY,
  REMOVE_BY_USER,
  REMOVE_CHOICE_TITLE,
  REPAIR_NOTICE_TEXT,
  REPAIR_NOTICE_TITLE,
  STOP_NOTICE_TITLE,
  stopNoticeText,
} from './gateNotices';
import './SFBMPage.css';

const ORANGE = '#FF9800';

export interface SFBMPageProps {
  /** The business that follows, compared as text; absent names none. */
  index?: string;
}

/** The selected code and what its fee record says, as a business is opened with them. */
interface Subject {
  sfbm: string;
  fee: UserFeeInfoData | undefined;
  username?: string;
  address?: string;
  /** The branch company and its telephone, for the repair and opening forms. */
  zgsName?: string;
  zgsTel?: string;
  /** The installation kind as decimal text. */
  azfs?: string;
}

function subjectOf(sfbm: string, fee: UserFeeInfoData | undefined): Subject {
  return {
    sfbm,
    fee,
    username: fee?.linkMan,
    address: fee?.address,
    zgsName: fee?.zgsName,
    zgsTel: fee?.zgsTel,
    azfs: fee?.azfsId === undefined ? undefined : String(fee.azfsId),
  };
}

type Choice = 'hang' | 'remove';

const push = (page: ReactElement) => void AppNavigator.push(SlideRightRoute.createRoute(page));

/**
 * "选择房屋": the house-selection gate before every business of a billing
 * code. The user picks a bound code, sees its name, category and address,
 * and "下一步" applies the business rules of the gate's index.
 */
export function SFBMPage({ index }: SFBMPageProps) {
  /** The last bound-code list, converted. */
  const boundCodes = useRef<UserBmListEntity | undefined>(undefined);
  const [entries, setEntries] = useState<readonly DropdownEntry[]>([]);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [fee, setFee] = useState<UserFeeInfoData | undefined>(undefined);
  /**
   * The code and record the gate holds now, also between renders: a check
   * asks after its answer whether they are still what it was asked for, and a
   * tap acts on a record that has arrived but not yet been drawn.
   */
  const selectedRef = useRef<string | undefined>(undefined);
  const feeRef = useRef<UserFeeInfoData | undefined>(undefined);
  const [choice, setChoice] = useState<Choice | undefined>(undefined);
  /** Notices and dialogs of the gate showing above its own layers. */
  const [above, setAbove] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [ownDepth] = useState(() => AppNavigator.depth);
  const depth = useStackDepth();

  /**
   * The gate is busy from its first frame, and idle only when none of its work
   * runs: the list load, the newest fee fetch, a check. A tap meanwhile is refused.
   */
  const work = usePageWork({ initially: true, refusal: GATE_BUSY });

  /**
   * Shows something above the gate's layers; they stay inert meanwhile: until
   * it has closed, or for an overlay of the gate's own, only until it begins
   * to close, when going back already passes it by.
   */
  const withAbove = async <T,>(show: () => Promise<T> | OverlayHandle<T>): Promise<T | undefined> => {
    const here = work.here();
    let counted = true;
    const release = () => {
      if (counted && here()) setAbove((n) => n - 1);
      counted = false;
    };
    setAbove((n) => n + 1);
    try {
      const shown = show();
      if (!('closingBegun' in shown)) return await shown;
      void shown.closingBegun.then(release);
      return await shown.result;
    } finally {
      release();
    }
  };

  /** Only the newest fetch, which is the selected code's, is applied; its end ends the fee part of the spinner. */
  const getBMFeeInfo = (sfbm: string) =>
    work.run(async (here) => {
      let record: UserFeeInfoData | undefined;
      try {
        record = await new BMGetAddress().getSFBMData(sfbm);
      } catch (e) {
        Api.logFailure(e);
      }
      if (!here()) return;
      feeRef.current = record;
      setFee(record);
    }, 'fee');

  const showNotBound = async () => {
    const here = work.here();
    const chosen = await withAbove(() => NoticeDialog.show(NOT_BOUND_TITLE, NOT_BOUND_TEXT, ['确认', '取消'], { tapOutsideCloses: true }));
    if (chosen === 0 && here()) push(<BindSFBM />);
  };

  const getBindBm = async (id: string, here: StillHere) => {
    try {
      const answer = await requestBoundCodes(id);
      if (!here()) return;
      if (!isSuccess(asObject(answer))) {
        Toasts.plain(BOUND_CODES_REFUSED);
        return;
      }
      const list = readBoundCodeList(answer);
      if (list.data === undefined) throw new RequestError('answer', 'UserList answer has no "Data" list');
      if (list.data.length === 0) {
        void showNotBound();
        return;
      }
      boundCodes.current = list;
      const next = list.data.map((code) => ({ text: code.usercode ?? '', value: code.usercode ?? '' }));
      setEntries(next);
      // The first code is taken at once, without telling the bound-codes screen.
      selectedRef.current = next[0].value;
      setSelected(next[0].value);
      void getBMFeeInfo(next[0].value);
    } catch (e) {
      if (here()) Api.logFailure(e);
    }
  };

  /** Reads the stored id, then loads its bound codes; the gate is busy until then. */
  const load = useEffectEvent(() =>
    work.run(async (here) => {
      let id: string | undefined;
      try {
        id = await preferences.getString('id');
      } catch (e) {
        Api.logFailure(e);
        return;
      }
      if (here() && id !== undefined) await getBindBm(id, here);
    }),
  );
  useEffect(() => void load(), []);

  const onChoose = (sfbm: string) => {
    selectedRef.current = sfbm;
    setSelected(sfbm);
    void getBMFeeInfo(sfbm);
    Constants.eventBus.fire(new CallRecordNotification(sfbm));
  };

  /** Whether what a check was asked for is still what the gate holds. */
  const stillSubject = (s: Subject) => selectedRef.current === s.sfbm && feeRef.current === s.fee;

  const ifOverTime = (code: BusinessCode) => work.run(() => BusinessTimeLimit.check(code, GATE_WINDOW));

  const openStep = async (code: BusinessCode, s: Subject) => {
    const here = work.here();
    const { sfbm, username, address, azfs } = s;
    switch (code) {
      case 'REPAIR_ONLINE':
        return push(<AddRepair sfbm={sfbm} username={username} address={address} zgs_name={s.zgsName} azfs={azfs} title="报修申请" zgs_tel={s.zgsTel} />);
      case 'SUGGESTION_ONLINE':
        return push(<CommentPage sfbm={sfbm} username={username} address={address} />);
      case 'TRANSFER_ONLINE':
        return push(<TransferOwner sfbm={sfbm} username={username} address={address} index="3" azfs={azfs} title="过户申请" />);
      case 'OPEN_ONLINE_19':
      case 'OPEN_ONLINE_20':
        return push(<OpenWarmV sfbm={sfbm} username={username} address={address} index="0" azfs={azfs} />);
      case 'OPEN_ONLINE_212':
        return withAbove(() => openAgreementDialog(0));
      case 'OPEN_ONLINE_211':
        if ((await withAbove(() => NoticeDialog.show(HANG_FEE_TITLE, HANG_FEE_TEXT, ['确认', '取消']))) === 0 && here()) {
          push(<AddRepair sfbm={sfbm} username={username} address={address} zgs_name={s.zgsName} azfs={azfs} title="报开申请" />);
        }
        return;
      case 'STOP_ONLINE_20':
        if ((await withAbove(() => NoticeDialog.show(STOP_NOTICE_TITLE, stopNoticeText(), ['确认', '取消']))) === 0 && here()) {
          push(<TransferOwner sfbm={sfbm} username={username} address={address} index="0" azfs={azfs} title="报停申请" />);
        }
        return;
      case 'STOP_ONLINE_212':
        return withAbove(() => openAgreementDialog(1));
      case 'STOP_ONLINE_211':
        return push(<TransferOwner sfbm={sfbm} username={username} address={address} index="1" azfs={azfs} title="报停申请" />);
    }
  };

  /** Asks whether the business is open now; opens it if so, else shows the window. */
  const checkThenOpen = async (code: BusinessCode, s: Subject) => {
    const here = work.here();
    const hours = await ifOverTime(code);
    // A failed check, a page left or a code chosen meanwhile: nothing follows.
    if (hours === undefined || !here() || !stillSubject(s)) return;
    if (!hours.open) {
      await withAbove(() => BusinessTimeLimit.showClosed(hours.begin, hours.end));
      return;
    }
    await openStep(code, s);
  };

  const act = (step: NextStep, s: Subject) => {
    switch (step.kind) {
      case 'toast':
        return Toasts.plain(step.text);
      case 'check':
        return void checkThenOpen(step.code, s);
      case 'repairNotice':
        return void withAbove(() => NoticeDialog.show(REPAIR_NOTICE_TITLE, REPAIR_NOTICE_TEXT, ['确认']));
      case 'feeInfo':
        return push(<FeeInfoPage sfbm={s.sfbm} username={s.username} address={s.address} />);
      case 'feeRecord':
        return push(<FeeRecord sfbm={s.sfbm} username={s.username} address={s.address} />);
      case 'hangChoice':
        return setChoice('hang');
      case 'removeChoice':
        return setChoice('remove');
      case 'nothing':
        return;
    }
  };

  const onNext = () => {
    if (work.refuse()) return;
    const sfbm = selectedRef.current;
    if (sfbm === undefined || sfbm === '') return;
    const record = feeRef.current;
    act(nextStep(index, record, record?.isWuyeWeixiu), subjectOf(sfbm, record));
  };

  /** An option of a choice dialog: its check, which the dialog stays open under. */
  const onOption = (code: BusinessCode) => {
    if (work.refuse()) return;
    const sfbm = selectedRef.current;
    if (sfbm === undefined || sfbm === '') return;
    void checkThenOpen(code, subjectOf(sfbm, feeRef.current));
  };

  const closeChoice = () => {
    if (choice === undefined) return;
    log(`${choice === 'hang' ? HANG_CHOICE_TITLE : REMOVE_CHOICE_TITLE} closed: null`);
    setChoice(undefined);
  };

  // The radiator agreement accepted, also while something the gate opened covers it.
  useEvent(Constants.eventBus, RefreshBusinessEvent, (event) => {
    const s = subjectOf(selectedRef.current ?? '', feeRef.current);
    const { sfbm, username, address, azfs } = s;
    if (event.index === 0) push(<OpenWarmV sfbm={sfbm} username={username} address={address} index="2" azfs={azfs} />);
    else push(<TransferOwner sfbm={sfbm} username={username} address={address} index="2" azfs={azfs} title="报停申请" />);
  });

  const covered = above > 0 || depth > ownDepth;

  const getRowData = (label: string, value: string | undefined) => (
    <div className="sfbm-row" style={{ paddingInline: w(30) }}>
      <span className="sfbm-label" style={{ fontSize: sp(35) }}>
        {label}
      </span>
      <span className="sfbm-value" style={{ fontSize: sp(35), marginLeft: w(10) }}>
        {value ?? ''}
      </span>
    </div>
  );

  return (
    <IonPage className="sfbm-page">
      <LayerHostContext.Provider value={host}>
        <div className="sfbm-frame" inert={listOpen || choice !== undefined}>
          <AppBar title="选择房屋" />
          <IonContent style={{ '--background': '#FAFAFA' } as CSSProperties}>
            <div className="sfbm-panel" style={{ height: h(450) }}>
              <div className="sfbm-row" style={{ paddingInline: w(30) }}>
                <span className="sfbm-label" style={{ fontSize: sp(35) }}>
                  收费编码
                </span>
                <div className="sfbm-value" style={{ marginLeft: w(10), height: h(80) }}>
                  <DropdownField
                    label="收费编码"
                    hint="请选择收费编码"
                    entries={entries}
                    value={selected}
                    onChoose={onChoose}
                    onOpenChange={setListOpen}
                    fontSize={sp(35)}
                    hintFontSize={sp(28)}
                  />
                </div>
              </div>
              <div className="sfbm-line" />
              {getRowData('用户姓名', fee?.linkMan)}
              <div className="sfbm-line" />
              {getRowData('用户类别', fee?.yhlbName)}
              <div className="sfbm-line" />
              {getRowData('用户地址', fee?.address)}
            </div>
          </IonContent>
          <button type="button" className="sfbm-next" style={{ fontSize: sp(40), minHeight: h(100) }} onClick={onNext}>
            下一步
          </button>
        </div>
        <SimpleDialog
          open={choice === 'hang'}
          title={HANG_CHOICE_TITLE}
          options={[
            { text: HANG_BY_USER, onChoose: () => onOption('OPEN_ONLINE_212') },
            { text: HANG_BY_COMPANY, onChoose: () => onOption('OPEN_ONLINE_211') },
          ]}
          onClose={closeChoice}
          covered={covered}
        />
        <SimpleDialog
          open={choice === 'remove'}
          title={REMOVE_CHOICE_TITLE}
          options={[
            { text: REMOVE_BY_USER, onChoose: () => onOption('STOP_ONLINE_212') },
            { text: REMOVE_BY_COMPANY, onChoose: () => onOption('STOP_ONLINE_211') },
          ]}
          onClose={closeChoice}
          covered={covered}
        />
      </LayerHostContext.Provider>
      <div className="layer-host sfbm-layers" ref={setHost} />
      <div className="sfbm-busy">
        <BusyOverlay busy={work.busy} color={ORANGE} />
      </div>
    </IonPage>
  );
}
