import { UserInfoDataData } from '../bean/user_info_data_entity';
import { XQListData } from '../bean/x_q_list_entity';
import { Api, asObject, firstRecord, isSuccess, RequestError, type Answer } from '../util/server/Api';
import type { JsonObject, JsonValue } from '../generated/json/base/JsonValue';
import { WorkLife } from '../util/navigation/PageWork';
import { RefreshBottomSheetEvent } from '../util/navigation/RefreshBottomSheetEvent';
import { Toasts } from '../util/Toasts';

/** The four levels of an address: 1 residential area, 2 building, 3 unit, 4 door. */
export type Level = 1 | 2 | 3 | 4;

/** What a level's tile says while nothing is chosen there. */
export const PLACEHOLDERS: Readonly<Record<Level, string>> = {
  1: '请选择小区',
  2: '请选择楼号',
  3: '请选择单元',
  4: '请选择门牌号',
};

/** The toast of every refused look-up. */
export const LOOKUP_REFUSED = '当前请求数据错误请重新刷新';
/** "查询" without a chosen door. */
export const CHOOSE_DOOR_FIRST = '请选择相应的门牌号进行查询';

/** A look-up list entry must name something and carry the ID the next level is asked by. */
function readEntry(element: JsonValue): XQListData {
  const entry = XQListData.fromJson(element);
  if (entry.iD === undefined || entry.name === undefined) {
    throw new RequestError('answer', 'look-up entry without "ID" or "Name"');
  }
  return entry;
}

/**
 * The look-up drawer's data: the entries and the choice of each level, the
 * record of the last door asked for, and the six look-ups on the main API.
 * It lives exactly as long as the drawer's content; `dispose` ends it, after
 * which no late answer changes anything or shows a toast.
 *
 * An answer for a list that has since been asked for again, or emptied by a
 * choice above it, is dropped: a list only ever holds the entries of the
 * level above as it is chosen now.
 */
export class GetSFBMState {
  xqList: XQListData[] = [];
  lhList: XQListData[] = [];
  dyList: XQListData[] = [];
  mphList: XQListData[] = [];
  xqName?: string;
  lhName?: string;
  dyName?: string;
  mphName?: string;
  /** The account of the last door whose look-up succeeded. */
  userInfo?: UserInfoDataData;
  /** The area search field of the area sheet. */
  xqController = '';
  /** The building search field of the building-search tab. */
  lhController = '';
  /** False while a look-up that shows the drawer's spinner runs. */
  hideLoading = true;
  /** Position in `mphList` of the chosen door. */
  mphIndex = 0;
  /** The tab shown: 0 by address, 1 by building search. */
  index = 0;
  readonly tabTitles = ['地址查询', '楼号查询'] as const;

  /** The drawer content's life; a level's list asked for again or emptied makes its earlier look-up stale. */
  private readonly life = new WorkLife();
  private readonly loading = [false, false, false, false, false];
  /** Look-ups that show the spinner and have not ended, of whichever life. */
  private spinning = 0;
  private doorLookupRunning = false;

  constructor(private readonly onRedraw: () => void = () => {}) {}

  /** The drawer's content is shown again (a remount in development). */
  revive(): void {
    this.life.begin();
  }

  /** The drawer's content is gone: late answers change nothing from now on. */
  dispose(): void {
    this.life.end();
  }

  list(level: Level): readonly XQListData[] {
    return [this.xqList, this.lhList, this.dyList, this.mphList][level - 1];
  }

  /** The chosen text of a level; absent or the placeholder both mean nothing is chosen. */
  chosen(level: Level): string | undefined {
    return [this.xqName, this.lhName, this.dyName, this.mphName][level - 1];
  }

  /** What the level's tile shows. */
  title(level: Level): string {
    return this.chosen(level) ?? PLACEHOLDERS[level];
  }

  /** Whether the newest request for a level's list is still on its way. */
  isLoading(level: Level): boolean {
    return this.loading[level];
  }

  get hasDoor(): boolean {
    return this.mphName !== undefined && this.mphName !== PLACEHOLDERS[4];
  }

  /** Draws the drawer again, only while its content shows. */
  redraw(): void {
    if (this.life.isHere()) this.onRedraw();
  }

  // Choices

  /** A tab tapped, also the one shown: every choice and list starts over. */
  chooseTab(index: number): void {
    this.index = index;
    this.xqName = PLACEHOLDERS[1];
    this.lhName = PLACEHOLDERS[2];
    this.dyName = PLACEHOLDERS[3];
    this.mphName = PLACEHOLDERS[4];
    for (const level of [1, 2, 3, 4] as const) this.emptyList(level);
    if (index === 0) void this.getXqData('');
    this.redraw();
  }

  chooseArea(p: number): void {
    this.xqName = this.xqList[p]?.name;
    this.lhName = PLACEHOLDERS[2];
    this.dyName = PLACEHOLDERS[3];
    this.mphName = PLACEHOLDERS[4];
    this.emptyList(3);
    this.emptyList(4);
    void this.getLHData(p);
    this.redraw();
  }

  chooseBuilding(p: number): void {
    this.lhName = this.lhList[p]?.name;
    this.dyName = PLACEHOLDERS[3];
    this.mphName = PLACEHOLDERS[4];
    this.emptyList(4);
    void this.getDYData(p);
    this.redraw();
  }

  chooseUnit(p: number): void {
    this.dyName = this.dyList[p]?.name;
    this.mphName = PLACEHOLDERS[4];
    void this.getMPHData(p);
    this.redraw();
  }

  chooseDoor(p: number): void {
    this.mphName = this.mphList[p]?.name;
    this.mphIndex = p;
    this.redraw();
  }

  /** A row of a level's sheet tapped. */
  choose(level: Level, p: number): void {
    if (level === 1) this.chooseArea(p);
    else if (level === 2) this.chooseBuilding(p);
    else if (level === 3) this.chooseUnit(p);
    else this.chooseDoor(p);
  }

  /**
   * "查询": looks up the chosen door. True when its account has just arrived
   * (then in `userInfo`) and the drawer is still open. While one look-up runs
   * a second tap sends nothing.
   */
  async chaxun(): Promise<boolean> {
    if (!this.hasDoor) {
      Toasts.plain(CHOOSE_DOOR_FIRST);
      return false;
    }
    if (this.doorLookupRunning) return false;
    this.doorLookupRunning = true;
    const here = this.life.here();
    try {
      const answer = await this.getSFBMData(this.mphIndex);
      return here() && answer !== undefined && isSuccess(answer);
    } finally {
      this.doorLookupRunning = false;
    }
  }

  // The six look-ups

  /** Residential areas whose name holds `text` ("" for the first list). */
  getXqData(text: string): Promise<Answer | undefined> {
    return this.listRequest(1, 'AppListF', undefined, `?name=${encodeURIComponent(text)}`, true);
  }

  /** The buildings of the area at position `p`. */
  getLHData(p: number): Promise<Answer | undefined> {
    return this.listRequest(2, 'AppListG6', () => ({ name: this.entryAt(this.xqList, p).name! }), undefined, false);
  }

  /** The units of the building at position `p`. */
  getDYData(p: number): Promise<Answer | undefined> {
    return this.listRequest(3, 'AppListH', () => ({ ParentID: this.entryAt(this.lhList, p).iD! }), undefined, false);
  }

  /** The doors of the unit at position `p`. */
  getMPHData(p: number): Promise<Answer | undefined> {
    return this.listRequest(4, 'AppListI', () => ({ ParentID: this.entryAt(this.dyList, p).iD! }), undefined, false);
  }

  /** Buildings whose name holds the building search field's text, as typed. */
  searchLhData(): Promise<Answer | undefined> {
    const text = this.lhController;
    return this.listRequest(2, 'AddressG', () => ({ Name: text }), undefined, true);
  }

  /** The account of the door at position `p`, kept in `userInfo`. */
  async getSFBMData(p: number): Promise<Answer | undefined> {
    const here = this.life.here();
    this.startSpinner();
    try {
      const id = this.entryAt(this.mphList, p).iD!;
      const answer = await Api.post('main', 'AppUserInfoID', { ID: id }, { clientKey: 'token' });
      if (!here()) return undefined;
      if (isSuccess(answer)) {
        this.userInfo = UserInfoDataData.fromJson(firstRecord(answer));
      } else {
        Toasts.plain(LOOKUP_REFUSED);
      }
      return answer;
    } catch (e) {
      Api.logFailure(e);
      return undefined;
    } finally {
      this.stopSpinner();
    }
  }

  // Workings

  private entryAt(list: readonly XQListData[], p: number): XQListData {
    const entry = list[p];
    if (!entry) throw new RequestError('answer', `no look-up entry at position ${p}`);
    return entry;
  }

  private setList(level: Level, list: XQListData[]) {
    if (level === 1) this.xqList = list;
    else if (level === 2) this.lhList = list;
    else if (level === 3) this.dyList = list;
    else this.mphList = list;
  }

  private emptyList(level: Level) {
    this.life.supersede(`list ${level}`);
    this.loading[level] = false;
    this.setList(level, []);
  }

  private startSpinner() {
    this.spinning++;
    this.hideLoading = false;
    this.redraw();
  }

  private stopSpinner() {
    this.spinning--;
    if (this.spinning > 0) return;
    this.hideLoading = true;
    this.redraw();
  }

  /**
   * One list look-up: empties the level's list at once, then fills it from a
   * "Code" 1 answer and fires the level's `RefreshBottomSheetEvent`. `body`
   * gives the member after the client prefix; without it nothing is sent as
   * the body and `query` follows the segment.
   */
  private async listRequest(
    level: Level,
    endpoint: string,
    body: (() => JsonObject) | undefined,
    query: string | undefined,
    spinner: boolean,
  ): Promise<Answer | undefined> {
    if (spinner) this.startSpinner();
    this.emptyList(level);
    const current = this.life.newest(`list ${level}`);
    this.loading[level] = true;
    try {
      const answer = body ? await Api.post('main', endpoint, body(), { clientKey: 'token' }) : await Api.post('main', endpoint, undefined, { query });
      if (!current()) return answer;
      if (!isSuccess(answer)) {
        Toasts.plain(LOOKUP_REFUSED);
        return answer;
      }
      const data = asObject(answer).Data;
      if (!Array.isArray(data)) throw new RequestError('answer', `${endpoint} answer has no "Data" list`);
      const list = this.list(level) as XQListData[];
      // Entries read before a bad one stay.
      for (const element of data) list.push(readEntry(element));
      RefreshBottomSheetEvent.eventBus.fire(new RefreshBottomSheetEvent(level));
      return answer;
    } catch (e) {
      Api.logFailure(e);
      return undefined;
    } finally {
      if (current()) this.loading[level] = false;
      if (spinner) this.stopSpinner();
      else this.redraw();
    }
  }
}
