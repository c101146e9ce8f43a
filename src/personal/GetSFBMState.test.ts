import { http as mockHttp, HttpResponse } from 'msw';
import { resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { RefreshBottomSheetEvent } from '../util/navigation/RefreshBottomSheetEvent';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';
import { CHOOSE_DOOR_FIRST, GetSFBMState, LOOKUP_REFUSED, PLACEHOLDERS, type Level } from './GetSFBMState';

const MAIN = new WebConfig().mainApiUrl;

/** Every request the stand-in servers saw. */
function recordRequests() {
  const seen: Array<{ url: string; authorization: string; body: string }> = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        seen.push({ url: request.url, authorization: request.headers.get('authorization') ?? '', body: await request.clone().text() });
      })(),
  );
  return seen;
}

/** Answers a segment with a raw JSON text once. */
function answerOnce(segment: string, text: string) {
  server.use(
    mockHttp.post(MAIN + segment, () => new HttpResponse(text, { headers: { 'content-type': 'application/json' } }), {
      once: true,
    }),
  );
}

/** The levels whose `RefreshBottomSheetEvent` arrived. */
function heardEvents() {
  const heard: number[] = [];
  const sub = RefreshBottomSheetEvent.eventBus.on(RefreshBottomSheetEvent).listen((e) => heard.push(e.index));
  subscriptions.push(sub);
  return heard;
}

const subscriptions: { cancel(): void }[] = [];
// Each case makes many round trips to the stand-in servers; a busy machine needs time.
vi.setConfig({ testTimeout: 30_000 });

let toasts: FakeToasts;
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
});
afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel();
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
  Toasts.reset();
});
afterAll(() => server.close());

/** Requests the stand-in servers have begun and finished. */
const traffic = { started: 0, ended: 0 };
beforeEach(() => {
  traffic.started = traffic.ended = 0;
  server.events.on('request:start', () => void traffic.started++);
  server.events.on('request:end', () => void traffic.ended++);
});

/** Waits until every request sent so far has been answered and, given a state, it has taken them in. */
async function settle(s?: GetSFBMState) {
  await vi.waitFor(
    () => {
      expect(traffic.ended).toBe(traffic.started);
      if (s) expect([s.hideLoading, ...([1, 2, 3, 4] as const).map((l) => s.isLoading(l))]).toEqual([true, false, false, false, false]);
    },
    { timeout: 5000, interval: 5 },
  );
  await new Promise((r) => setTimeout(r, 5));
}

const names = (s: GetSFBMState, level: Level) => s.list(level).map((e) => e.name);
const titles = (s: GetSFBMState) => ([1, 2, 3, 4] as const).map((l) => s.title(l));
const sizes = (s: GetSFBMState) => ([1, 2, 3, 4] as const).map((l) => s.list(l).length);

describe('the cascade of choices', () => {
  // Each step acts on the state of the step before, against the stand-in servers.
  type Step = [what: string, act: (s: GetSFBMState) => unknown, titles: string[], sizes: number[]];
  const P = PLACEHOLDERS;
  const steps: Step[] = [
    ['start: all areas', (s) => s.getXqData(''), [P[1], P[2], P[3], P[4]], [3, 0, 0, 0]],
    ['area 锦绣花园', (s) => s.choose(1, 0), ['锦绣花园', P[2], P[3], P[4]], [3, 2, 0, 0]],
    ['building 3号楼', (s) => s.choose(2, 0), ['锦绣花园', '锦绣花园3号楼', P[3], P[4]], [3, 2, 2, 0]],
    ['unit 2单元', (s) => s.choose(3, 1), ['锦绣花园', '锦绣花园3号楼', '2单元', P[4]], [3, 2, 2, 2]],
    ['door 502', (s) => s.choose(4, 1), ['锦绣花园', '锦绣花园3号楼', '2单元', '502'], [3, 2, 2, 2]],
    ['unit again resets the door', (s) => s.choose(3, 0), ['锦绣花园', '锦绣花园3号楼', '1单元', P[4]], [3, 2, 2, 2]],
    ['door 102', (s) => s.choose(4, 1), ['锦绣花园', '锦绣花园3号楼', '1单元', '102'], [3, 2, 2, 2]],
    ['building again resets unit and door', (s) => s.choose(2, 1), ['锦绣花园', '锦绣花园5号楼', P[3], P[4]], [3, 2, 1, 0]],
    ['area again resets all below', (s) => s.choose(1, 1), ['滨河小区', P[2], P[3], P[4]], [3, 1, 0, 0]],
    ['area search keeps the choices', (s) => s.getXqData('阳光'), ['滨河小区', P[2], P[3], P[4]], [1, 1, 0, 0]],
    [
      'building, unit, door',
      async (s) => {
        s.choose(2, 0);
        await settle(s);
        s.choose(3, 0);
        await settle(s);
        s.choose(4, 1);
      },
      ['滨河小区', '滨河小区8号楼', '1单元', '302'],
      [1, 1, 1, 2],
    ],
    ['address tab again: all start over, areas reload', (s) => s.chooseTab(0), [P[1], P[2], P[3], P[4]], [3, 0, 0, 0]],
    ['building-search tab: nothing loads', (s) => s.chooseTab(1), [P[1], P[2], P[3], P[4]], [0, 0, 0, 0]],
    [
      'building search',
      (s) => {
        s.lhController = '3号楼';
        return s.searchLhData();
      },
      [P[1], P[2], P[3], P[4]],
      [0, 1, 0, 0],
    ],
    [
      'building, unit and door from the search',
      async (s) => {
        s.choose(2, 0);
        await settle(s);
        s.choose(3, 1);
        await settle(s);
        s.choose(4, 0);
      },
      [P[1], '锦绣花园3号楼', '2单元', '501'],
      [0, 1, 2, 2],
    ],
    [
      'a second search keeps building, unit and door',
      (s) => {
        s.lhController = '号楼';
        return s.searchLhData();
      },
      [P[1], '锦绣花园3号楼', '2单元', '501'],
      [0, 4, 2, 2],
    ],
    ['the tab shown tapped again: all start over', (s) => s.chooseTab(1), [P[1], P[2], P[3], P[4]], [0, 0, 0, 0]],
  ];

  it('sets, resets and loads each level as the user chooses', async () => {
    const s = new GetSFBMState();
    for (const [what, act, expectedTitles, expectedSizes] of steps) {
      await act(s);
      await settle(s);
      expect({ what, titles: titles(s), sizes: sizes(s) }).toEqual({ what, titles: expectedTitles, sizes: expectedSizes });
    }
    expect(toasts.shown).toEqual([]);
  });

  it('still finds the chosen door after a building search', async () => {
    const s = new GetSFBMState();
    s.chooseTab(1);
    s.lhController = '3号楼';
    await s.searchLhData();
    s.choose(2, 0);
    await settle(s);
    s.choose(3, 1);
    await settle(s);
    s.choose(4, 1);
    s.lhController = '5号楼';
    await s.searchLhData();
    expect(names(s, 2)).toEqual(['锦绣花园5号楼']);
    expect(await s.chaxun()).toBe(true);
    expect(s.userInfo).toMatchObject({ sfbm: '0101001003', name: '王强', realGnArea: 86 });
  });

  it('"查询" without a chosen door shows the hint and sends nothing', async () => {
    const seen = recordRequests();
    const s = new GetSFBMState();
    expect(await s.chaxun()).toBe(false);
    s.chooseTab(1);
    expect(await s.chaxun()).toBe(false);
    expect(toasts.texts()).toEqual([CHOOSE_DOOR_FIRST, CHOOSE_DOOR_FIRST]);
    expect(seen).toEqual([]);
  });

  it('drops an answer for a level that was chosen again before it came', async () => {
    const s = new GetSFBMState();
    await s.getXqData('');
    s.choose(1, 0);
    s.choose(1, 1); // before 锦绣花园's buildings arrive
    await settle(s);
    expect(names(s, 2)).toEqual(['滨河小区8号楼']);
    s.choose(2, 0);
    s.choose(1, 2); // the units of 滨河小区8号楼 must not show under 阳光新城
    await settle(s);
    expect(names(s, 3)).toEqual([]);
    expect(s.isLoading(3)).toBe(false);
  });

  it('sends one door look-up at a time and none after the drawer has closed', async () => {
    const seen = recordRequests();
    const s = new GetSFBMState();
    await s.getXqData('锦绣');
    s.choose(1, 0);
    await settle(s);
    s.choose(2, 0);
    await settle(s);
    s.choose(3, 0);
    await settle(s);
    s.choose(4, 0);
    const both = await Promise.all([s.chaxun(), s.chaxun()]);
    expect(both).toEqual([true, false]);
    expect(seen.filter((r) => r.url.endsWith('QXBwVXNlckluZm9JRA'))).toHaveLength(1);
    const late = s.chaxun();
    s.dispose();
    expect(await late).toBe(false);
  });
});

describe('the six look-ups', () => {
  async function chosenUnit() {
    const s = new GetSFBMState();
    await s.getXqData('');
    s.choose(1, 0);
    await settle(s);
    s.choose(2, 0);
    await settle(s);
    s.choose(3, 1);
    await settle(s);
    s.choose(4, 0);
    return s;
  }

  it("begin each body with the client prefix holding the request's own token, then their own member", async () => {
    const seen = recordRequests();
    const s = await chosenUnit();
    s.lhController = ' 3号 ';
    await s.searchLhData();
    await s.getSFBMData(0);
    const bodies = seen.map((r) => ({ path: r.url.slice(MAIN.length), body: r.body }));
    const token = (i: number) => seen[i].authorization.slice('BasicAuth '.length);
    expect(bodies).toEqual([
      { path: 'QXBwTGlzdEY?name=', body: '' },
      { path: 'QXBwTGlzdEc2', body: `{"key":"","ClientType":"phone","ClientKey":"${token(1)}","name":"锦绣花园"}` },
      { path: 'QXBwTGlzdEg', body: `{"key":"","ClientType":"phone","ClientKey":"${token(2)}","ParentID":11}` },
      { path: 'QXBwTGlzdEk', body: `{"key":"","ClientType":"phone","ClientKey":"${token(3)}","ParentID":112}` },
      { path: 'QWRkcmVzc0c', body: `{"key":"","ClientType":"phone","ClientKey":"${token(4)}","Name":" 3号 "}` },
      { path: 'QXBwVXNlckluZm9JRA', body: `{"key":"","ClientType":"phone","ClientKey":"${token(5)}","ID":1121}` },
    ]);
    for (const r of seen) expect(r.authorization).toMatch(/^BasicAuth [A-Za-z0-9+/]+=*$/);
    expect(s.userInfo).toMatchObject({ contactAddress: '澜岫市东城区锦绣花园3号楼2单元501', sfbm: '0101001001', iD: 1121, name: '张明' });
  });

  it.each([
    ['a&b#c', 'a%26b%23c'],
    ['锦绣 花园', '%E9%94%A6%E7%BB%A3%20%E8%8A%B1%E5%9B%AD'],
    ['', ''],
  ])('send the area text %j encoded after "?name=" and no body', async (text, encoded) => {
    const seen: Array<{ url: string; name: string | null; body: string }> = [];
    server.use(
      mockHttp.post(MAIN + 'QXBwTGlzdEY', async ({ request }) => {
        seen.push({ url: request.url, name: new URL(request.url).searchParams.get('name'), body: await request.text() });
        return HttpResponse.json({ Code: 1, Msg: '', Data: [] });
      }),
    );
    await new GetSFBMState().getXqData(text);
    expect(seen).toEqual([{ url: `${MAIN}QXBwTGlzdEY?name=${encoded}`, name: text, body: '' }]);
  });

  it('leave the token and the client key out of the log', async () => {
    const seen = recordRequests();
    const log = captureLog();
    try {
      const s = new GetSFBMState();
      s.lhController = '3号楼';
      await s.searchLhData();
    } finally {
      log.restore();
    }
    const token = seen[0].authorization.slice('BasicAuth '.length);
    expect(log.lines.join('\n')).not.toContain(token);
    expect(log.lines.join('\n')).not.toContain('ClientKey');
    expect(log.lines[0]).toBe('POST AddressG {"key":"","ClientType":"phone","Name":"3号楼"}');
  });

  type Refused = [what: string, segment: string, run: (s: GetSFBMState) => Promise<unknown>, level: Level];
  const refusals: Refused[] = [
    ['the area list', 'QXBwTGlzdEY', (s) => s.getXqData(''), 1],
    ['the building search', 'QWRkcmVzc0c', (s) => ((s.lhController = '3'), s.searchLhData()), 2],
  ];
  it.each(refusals)('show the refusal toast when %s is refused, also for "Code" as the text "1"', async (_, segment, run, level) => {
    const heard = heardEvents();
    for (const code of ['0', '"1"']) {
      const s = new GetSFBMState();
      answerOnce(segment, `{"Code":${code},"Msg":"服务器忙","Data":[{"ID":1,"Name":"x"}]}`);
      await run(s);
      expect(s.list(level)).toEqual([]);
      expect(s.hideLoading).toBe(true);
    }
    await settle();
    expect(toasts.texts()).toEqual([LOOKUP_REFUSED, LOOKUP_REFUSED]);
    expect(heard).toEqual([]);
  });

  it.each(refusals)('log a 304 on %s as a failed request, with no refusal toast', async (_, segment, run, level) => {
    const heard = heardEvents();
    server.use(mockHttp.post(MAIN + segment, () => new HttpResponse(null, { status: 304 }), { once: true }));
    const s = new GetSFBMState();
    const log = captureLog();
    try {
      await run(s);
    } finally {
      log.restore();
    }
    await settle();
    expect(s.list(level)).toEqual([]);
    expect(s.hideLoading).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(heard).toEqual([]);
    expect(log.lines).toContain(`${segment === 'QXBwTGlzdEY' ? 'AppListF' : 'AddressG'} failed: HTTP 304`);
  });

  it('empty the building list on a refused search, also when an earlier search had filled it', async () => {
    const s = new GetSFBMState();
    s.lhController = '号楼';
    await s.searchLhData();
    expect(s.lhList).toHaveLength(4);
    answerOnce('QWRkcmVzc0c', '{"Code":0,"Msg":"","Data":[]}');
    await s.searchLhData();
    expect(s.lhList).toEqual([]);
  });

  it('fire the level event for a "Code" 1 answer, also with an empty "Data"', async () => {
    const heard = heardEvents();
    const s = await chosenUnit();
    answerOnce('QXBwTGlzdEY', '{"Code":1.0,"Msg":"","Data":[]}');
    await s.getXqData('无此小区');
    s.lhController = '3号楼';
    await s.searchLhData();
    await settle(s);
    expect(heard).toEqual([1, 2, 3, 4, 1, 2]);
    expect(s.xqList).toEqual([]);
  });

  it.each([
    ['"ID" as a text', '{"ID":"13","Name":"坏"}'],
    ['no "Name"', '{"ID":13}'],
    ['not an object', '"坏"'],
  ])('keep the entries before an element with %s, fire no event and log it', async (_, bad) => {
    const heard = heardEvents();
    const s = new GetSFBMState();
    answerOnce('QXBwTGlzdEY', `{"Code":1,"Msg":"","Data":[{"ID":1,"Name":"甲"},{"ID":2,"Name":"乙"},${bad},{"ID":4,"Name":"丁"}]}`);
    const log = captureLog();
    let answer: unknown;
    try {
      answer = await s.getXqData('');
    } finally {
      log.restore();
    }
    await settle(s);
    expect(answer).toBeUndefined();
    expect(names(s, 1)).toEqual(['甲', '乙']);
    expect(heard).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(s.hideLoading).toBe(true);
    expect(log.lines.at(-1)).toMatch(/Error/);
  });

  it('keep the account of an earlier door when a later look-up is refused or has no record', async () => {
    const s = await chosenUnit();
    expect(await s.chaxun()).toBe(true);
    const first = s.userInfo;
    answerOnce('QXBwVXNlckluZm9JRA', '{"Code":1,"Msg":"","Data":[]}');
    expect(await s.chaxun()).toBe(false);
    answerOnce('QXBwVXNlckluZm9JRA', '{"Code":0,"Msg":"无此用户","Data":[]}');
    expect(await s.chaxun()).toBe(false);
    answerOnce('QXBwVXNlckluZm9JRA', '{"Code":1,"Msg":"","Data":[{"Sfbm":"1","Real_Gn_area":"86"}]}');
    expect(await s.chaxun()).toBe(false);
    expect(s.userInfo).toBe(first);
    expect(toasts.texts()).toEqual([LOOKUP_REFUSED]);
  });

  it('change nothing and show nothing once the drawer has closed', async () => {
    const s = new GetSFBMState();
    answerOnce('QXBwTGlzdEY', '{"Code":0,"Msg":"","Data":[]}');
    const pending = s.getXqData('');
    s.dispose();
    await pending;
    const list = s.getXqData('');
    await list;
    expect(s.xqList).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it('keep the spinner until the last of two overlapping searches has answered', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      // Only the first search is held: the two requests may reach the server in either order.
      mockHttp.post(MAIN + 'QWRkcmVzc0c', async ({ request }) => {
        if (!(await request.clone().text()).includes('旧')) return undefined;
        await held;
        return HttpResponse.json({ Code: 1, Msg: '', Data: [{ ID: 99, Name: '旧的' }] });
      }),
    );
    const s = new GetSFBMState();
    s.lhController = '旧';
    const slow = s.searchLhData();
    s.lhController = '3号楼';
    await s.searchLhData();
    expect(s.hideLoading).toBe(false);
    release();
    await slow;
    expect(s.hideLoading).toBe(true);
    expect(names(s, 2)).toEqual(['锦绣花园3号楼']);
  });
});
