/*
 * Renders a drawer in which the user narrows an address down to one door and gets that door's
 * billing code. A GetSFBMState object holds the lists, choices and search texts and sends the
 * requests; the component itself only remembers which sheet is open and whether the confirmation
 * is shown. A tile opens the sheet of its level, a row in it hands its position to the state, and
 * the query button asks for the account of the chosen door. The state is a mutable object outside
 * React's view, so changes to it appear only after a redraw.
 */
import { IonHeader } from '../util/views/ionic/IonHeader';
import { IonIcon } from '../util/views/ionic/IonIcon';
import { IonTitle } from '../util/views/ionic/IonTitle';
import { IonToolbar } from '../util/views/ionic/IonToolbar';
import { chevronForward, search } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { NavigatorUtil } from '../routing/NavigatorUtil';
import { AlertDialog } from '../util/views/AlertDialog';
import { BottomSheet } from '../util/views/BottomSheet';
import { BusyOverlay, FadingCircle } from '../util/views/BusyOverlay';
import { CallRecordNotification } from '../util/navigation/CallRecordNotification';
import { Constants } from '../util/navigation/Constants';
import { useEvent } from '../util/navigation/EventBus';
import { realText } from '../generated/json/base/JsonValue';
import { RefreshBottomSheetEvent } from '../util/navigation/RefreshBottomSheetEvent';
import { sp, w } from '../util/ScreenUtil';
import { WebConfig } from '../util/server/webconfig';
import { GetSFBMState, type Level } from './GetSFBMState';
import './GetSFBM.css';

const ORANGE = '#FF9800';
/** The shown tab's background: the app's page background colour. */
const TAB_SHOWN = `#${(new WebConfig().backgroundColor & 0xffffff).toString(16).padStart(6, '0')}`;

/** Badge text and sheet name of each level. */
const LEVELS: Readonly<Record<Level, { badge: string; sheet: string }>> = {
  1: { badge: '小区', sheet: '选择小区' },
  2: { badge: '楼号', sheet: '选择楼号' },
  3: { badge: '单元', sheet: '选择单元' },
  4: { badge: '门牌', sheet: '选择门牌号' },
};

/**
 * The billing-code look-up: the end drawer of the bound-codes screen. Its
 * state exists only while it is open. A door's code, once confirmed, goes to
 * the bound-codes screen as a `CallRecordNotification`.
 */
export function GetSFBM() {
  // The count itself is not used; raising it is what makes React render again and read the state
  // object anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<GetSFBMState | null>(null);
  // Creates the state on the first render and keeps that same object afterwards, so lists and
  // choices outlast redraws.
  holder.current ??= new GetSFBMState(redraw);
  const state = holder.current;
  /** The level whose picker sheet is open. */
  const [sheet, setSheet] = useState<Level | undefined>();
  // What a closing sheet still shows while it slides away.
  const lastSheet = useRef<Level>(1);
  // Set during render, so the sheet has the right level in the very render that opens it. When
  // sheet turns undefined the old level stays, and label and rows do not change while the sheet
  // closes.
  if (sheet !== undefined) lastSheet.current = sheet;
  // Opens the account dialog; it is set only after a look-up that ended in true.
  const [confirming, setConfirming] = useState(false);

  // The empty text loads all areas as the drawer opens. revive comes first because cleanup and
  // effect can run again on the same object, as React's StrictMode does in development, and it
  // would otherwise stay disposed.
  useEffect(() => {
    state.revive();
    void state.getXqData('');
    return () => state.dispose();
  }, [state]);

  // The lists arrive through the sheet bus; the drawer and an open sheet show them at once.
  useEvent(RefreshBottomSheetEvent.eventBus, RefreshBottomSheetEvent, () => state.redraw());

  // The shown tab stays tappable: choosing it again goes to the state as well and starts its
  // choices over.
  const getLeft = (i: number) => {
    const shown = state.index === i;
    return (
      <button
        key={i}
        type="button"
        role="tab"
        aria-selected={shown}
        className={shown ? 'lookup-tab lookup-tab-shown' : 'lookup-tab'}
        style={{ width: w(325), fontSize: sp(30), background: shown ? TAB_SHOWN : undefined }}
        onClick={() => state.chooseTab(i)}
      >
        {state.tabTitles[i]}
      </button>
    );
  };

  // A tile can be tapped before the level above is chosen; its sheet then simply has no entries to
  // offer.
  const tile = (level: Level) => (
    <button key={level} type="button" className="lookup-tile" style={{ minHeight: w(110) }} onClick={() => setSheet(level)}>
      <span className="lookup-badge" style={{ width: w(76), height: w(76), fontSize: sp(24) }}>
        {LEVELS[level].badge}
      </span>
      <span className="lookup-tile-title" style={{ fontSize: sp(30) }}>
        {state.title(level)}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="lookup-tile-arrow" />
    </button>
  );
  const _xqbuildItem = () => tile(1);
  const _lhbuildItem = () => tile(2);
  const _dybuildItem = () => tile(3);
  const _mphbuildItem = () => tile(4);

  const getAddressItem = () => (
    <>
      {_xqbuildItem()}
      {_lhbuildItem()}
      {_dybuildItem()}
      {_mphbuildItem()}
    </>
  );

  // Differs from the address tab in its first row: a building search takes the place of the area
  // tile, so a building can be chosen without an area. The three levels below are the same tiles
  // with the same state.
  const getBMItem = () => (
    <>
      <SearchRow
        hint="楼号搜索"
        value={state.lhController}
        onChange={(text) => {
          // The text is a plain field of the state, so without the redraw the controlled input
          // would not show what was typed.
          state.lhController = text;
          state.redraw();
        }}
        onSearch={() => void state.searchLhData()}
      />
      {_lhbuildItem()}
      {_dybuildItem()}
      {_mphbuildItem()}
    </>
  );

  /** Row p of a level's sheet. */
  const sheetRow = (level: Level, p: number) => {
    // The position p serves both to show the entry and to choose it, so it has to refer to the
    // level's current list.
    const entry = state.list(level)[p];
    return (
      <button
        key={p}
        type="button"
        className="lookup-sheet-row"
        style={{ fontSize: sp(30) }}
        onClick={() => {
          // Closes the sheet first; its content stays in place through lastSheet while the choice
          // resets and loads the levels below.
          setSheet(undefined);
          state.choose(level, p);
        }}
      >
        {entry.name}
      </button>
    );
  };
  const _xqitemBuilder = (p: number) => sheetRow(1, p);
  const _lhitemBuilder = (p: number) => sheetRow(2, p);
  const _dyitemBuilder = (p: number) => sheetRow(3, p);
  const _mphitemBuilder = (p: number) => sheetRow(4, p);
  // Keyed by level, so that sheetBody can look up the row builder for the sheet it draws.
  const itemBuilders = { 1: _xqitemBuilder, 2: _lhitemBuilder, 3: _dyitemBuilder, 4: _mphitemBuilder };

  const sheetBody = (level: Level) => {
    // Entries win over the spinner: a list with content is shown even while its level loads. An
    // empty list shows the spinner during loading and 暂无数据 otherwise.
    const list = state.list(level);
    return (
      <>
        {level === 1 && (
          <SearchRow
            hint="小区搜索"
            value={state.xqController}
            onChange={(text) => {
              // The area text is kept in the state and redrawn like the building text. Unlike that
              // field, this one also searches on the keyboard's search key.
              state.xqController = text;
              state.redraw();
            }}
            onSearch={() => void state.getXqData(state.xqController)}
            onSubmit={(text) => void state.getXqData(text)}
          />
        )}
        <div className="lookup-sheet-list" role="region" tabIndex={0} aria-label={`${LEVELS[level].badge}列表`}>
          {list.length > 0 ? (
            list.map((_, p) => itemBuilders[level](p))
          ) : state.isLoading(level) ? (
            <div className="lookup-sheet-empty">
              <FadingCircle color={ORANGE} />
            </div>
          ) : (
            <div className="lookup-sheet-empty" style={{ fontSize: sp(28) }}>
              暂无数据
            </div>
          )}
        </div>
      </>
    );
  };

  const _chaxun = async () => {
    // The look-up ends in false without a chosen door, on a refusal or a missing record, and after
    // the drawer has closed; the dialog then stays shut.
    if (await state.chaxun()) setConfirming(true);
  };

  const confirm = () => {
    // Read before anything closes; a missing code becomes an empty text.
    const sfbm = state.userInfo?.sfbm ?? '';
    // The dialog first, then the drawer.
    NavigatorUtil.goBack();
    // Fired between the two steps back, so the code is on its way to the bound-codes screen before
    // the drawer leaves the stack.
    Constants.eventBus.fire(new CallRecordNotification(sfbm));
    NavigatorUtil.goBack();
  };

  // Undefined until a look-up has succeeded. The dialog's text is built on each render, also while
  // it is closed, hence the fallbacks there.
  const info = state.userInfo;
  // Makes the drawer's content inert, so neither taps nor focus reach it under a sheet or the
  // dialog. Both are siblings of that element and stay usable.
  const layered = sheet !== undefined || confirming;
  return (
    <>
      <div className="lookup" inert={layered}>
        <IonHeader className="app-bar lookup-bar">
          <IonToolbar color="primary">
            <IonTitle className="app-bar-title" style={{ fontSize: sp(36) }}>
              编码查询
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="lookup-rule" />
        <div className="lookup-tabs" role="tablist" aria-label="查询方式">
          {state.tabTitles.map((_, i) => getLeft(i))}
        </div>
        <div className="lookup-body" tabIndex={0} aria-label={state.tabTitles[state.index]} role="tabpanel">
          {state.index === 0 ? getAddressItem() : getBMItem()}
        </div>
        <div className="lookup-footer">
          <button type="button" className="lookup-query" style={{ fontSize: sp(32), minHeight: w(90) }} onClick={() => void _chaxun()}>
            查询
          </button>
        </div>
        <BusyOverlay busy={!state.hideLoading} color={ORANGE} />
      </div>
      <BottomSheet open={sheet !== undefined} onClose={() => setSheet(undefined)} label={LEVELS[lastSheet.current].sheet}>
        {sheetBody(lastSheet.current)}
      </BottomSheet>
      <AlertDialog
        open={confirming}
        title="用户信息确认"
        onBack={() => setConfirming(false)}
        actions={[
          { text: '重新选择', onClick: () => setConfirming(false) },
          { text: '确认', onClick: confirm },
        ]}
      >
        <p className="lookup-info">
          {`姓名：${info?.name ?? ''}\n编码：${info?.sfbm ?? ''}\n面积：${info?.realGnArea === undefined ? '' : realText(info.realGnArea)}\n地址：${info?.contactAddress ?? ''}`}
        </p>
      </AlertDialog>
    </>
  );
}

interface SearchRowProps {
  /**
   * Serves as the placeholder and as the accessible name of the field.
   */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** "确定". */
  onSearch: () => void;
  /** The keyboard's search key, when it searches too. */
  onSubmit?: (text: string) => void;
}

/** A search icon, a one-line field and "确定". */
function SearchRow({ hint, value, onChange, onSearch, onSubmit }: SearchRowProps) {
  // Whether onSubmit is given decides the label of the keyboard's action key: search with it, done
  // without it.
  return (
    <div className="lookup-search" style={{ fontSize: sp(30), minHeight: w(100) }}>
      <IonIcon icon={search} aria-hidden="true" className="lookup-search-icon" />
      <input
        type="text"
        enterKeyHint={onSubmit ? 'search' : 'done'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // During text composition Enter accepts a candidate of the input method, so it must not
          // start a search with half-entered text.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          // Passes the text straight from the field. Without onSubmit, Enter does nothing at all,
          // since its default action has been prevented.
          onSubmit?.(e.currentTarget.value);
        }}
      />
      <button type="button" className="lookup-search-go" onClick={onSearch}>
        确定
      </button>
    </div>
  );
}
