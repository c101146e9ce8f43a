import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http as mockHttp, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { fill, openForm, spinner, startBench, stopBench, submitted, tapSubmit, type Bench } from '../test/formTesting';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { WebConfig } from '../util/server/webconfig';
import { AddInvest, checkInvest } from './AddInvest';

configure({ asyncUtilTimeout: 5000 });

const config = new WebConfig();
const UPLOAD = `${config.bridgeApiUrl}UploadFile`;
const PUBLIC = `${config.bridgeApiUrl}PublicBridge`;

let bench: Bench;
/** What the stand-in bridge received, in order: the upload's fields or the JSON body. */
let bridge: Array<{ url: string; fields?: string[]; body?: Record<string, unknown> }>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  bench = startBench();
  bridge = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        if (!request.url.startsWith(config.bridgeApiUrl)) return;
        const entry: (typeof bridge)[number] = { url: request.url };
        bridge.push(entry);
        if (request.url === UPLOAD) {
          const form = await request.clone().formData();
          entry.fields = await Promise.all(
            [...form.entries()].map(async ([field, v]) =>
              typeof v === 'string' ? `${field}=${field === 'ClientKey' ? '…' : v}` : `${field}:${await v.text()}`,
            ),
          );
        } else {
          entry.body = JSON.parse(await request.clone().text()) as typeof entry.body;
        }
      })(),
  );
});
afterEach(() => {
  stopBench();
  resetDemoData();
});
afterAll(() => server.close());

/** Photos through a slot's add tile, each with the given content; resolves when they show. */
async function addPhotos(grid: '身份证照片' | '房产证照片', ...contents: string[]) {
  const before = within(screen.getByRole('group', { name: grid })).queryAllByRole('img').length;
  bench.picker.choose(...contents);
  act(() => screen.getByRole('button', { name: `添加${grid}` }).click());
  await waitFor(() => expect(within(screen.getByRole('group', { name: grid })).queryAllByRole('img')).toHaveLength(before + contents.length));
}

/** A complete application: three fields and three photos (the property paper picked first). */
async function fillAll() {
  await addPhotos('房产证照片', 'deed');
  await addPhotos('身份证照片', 'front', 'back');
  fill('姓名', ' 李四 ');
  fill('联系电话', '13911112222');
  fill('详细地址', '澜岫市西城区滨河小区8号楼1单元302');
}

/** Holds the next upload until `release` is called. */
function holdUpload() {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let arrived = false;
  server.use(
    mockHttp.post(
      UPLOAD,
      async () => {
        arrived = true;
        await held;
        return HttpResponse.json({ Code: '200', Msg: '上传成功', Data: 'x/1.png|x/2.png|x/3.png' });
      },
      { once: true },
    ),
  );
  return { release, arrived: () => arrived };
}

describe('checkInvest', () => {
  const full = { idPhotos: 2, housePhotos: 1, name: '李四', phone: '13911112222', address: '滨河小区' };
  it.each<[string, Partial<typeof full>, string | undefined]>([
    ['everything filled', {}, undefined],
    ['two property papers', { housePhotos: 2 }, undefined],
    ['blanks count as filled', { name: ' ', address: ' ' }, undefined],
    ['no property paper', { housePhotos: 0 }, '请将信息补充完整'],
    ['one identity-card photo', { idPhotos: 1 }, '请将信息补充完整'],
    ['no name', { name: '' }, '请将信息补充完整'],
    ['no phone', { phone: '' }, '请将信息补充完整'],
    ['no address, a malformed phone too', { address: '', phone: '12345' }, '请将信息补充完整'],
    ['a phone of five digits', { phone: '12345' }, '手机号不正确'],
  ])('%s: %s', (_, change, message) => {
    expect(checkInvest({ ...full, ...change })).toBe(message);
  });
});

describe('AddInvest', () => {
  it('shows the title, the banner, the three rows and the two photo sections', async () => {
    await openForm(<AddInvest />);
    expect(screen.getAllByText('投资').length).toBeGreaterThan(0);
    expect(document.querySelector('img.form-banner')).toHaveAttribute('src', 'images/bannertop.jpg');
    for (const label of ['姓名', '联系电话', '详细地址']) {
      expect(screen.getByRole('textbox', { name: new RegExp(`${label}$`) })).toHaveAttribute('placeholder', '请输入');
    }
    expect(screen.getByRole('textbox', { name: /联系电话/ })).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('身份证上传【有效二代身份证的正反面】')).toBeInTheDocument();
    expect(screen.getByText('房产证/购房合同上传')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看示例：身份证' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看示例：房产证' })).toBeInTheDocument();
  });

  it('uploads the identity cards before the property paper, then files the application; "操作成功" closes it with true', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    tapSubmit();
    await waitFor(() => expect(bench.popped()).toEqual({ result: true, viaBack: false }));
    expect(bridge.map((r) => r.url)).toEqual([UPLOAD, PUBLIC]);
    // Identity cards were re-encoded as JPEG, the property paper was stored as picked.
    expect(bridge[0].fields).toEqual(['ClientType=phone', 'ClientKey=…', 'files[]:JPEG90:front', 'files[]:JPEG90:back', 'files[]:deed']);
    const names = String(bridge[1].body!.FuJian).split('|');
    expect(names).toHaveLength(3);
    expect(bridge[1].body).toMatchObject({ method: 'UpLoadRequest', YHName: ' 李四 ', Phone: '13911112222', Adress: '澜岫市西城区滨河小区8号楼1单元302' });
    expect(bench.toasts.shown).toEqual([{ kind: 'shortCentred', text: '操作成功' }]);
    expect(demo.investApplications.get('1001')![0]).toMatchObject({ YHName: ' 李四 ', FHState: 1, FuJianImg: names.join('|') });
  });

  it.each<[string, () => Promise<void>]>([
    [
      'two identity cards and no property paper',
      async () => {
        await addPhotos('身份证照片', 'a', 'b');
        fill('姓名', '李四');
        fill('联系电话', '13911112222');
        fill('详细地址', 'x');
      },
    ],
    [
      'one identity card, everything else filled',
      async () => {
        await addPhotos('身份证照片', 'a');
        await addPhotos('房产证照片', 'c');
        fill('姓名', '李四');
        fill('联系电话', '13911112222');
        fill('详细地址', 'x');
      },
    ],
  ])('%s: "请将信息补充完整", nothing is sent', async (_, setUp) => {
    await openForm(<AddInvest />);
    await setUp();
    tapSubmit();
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: '请将信息补充完整' }]);
    await new Promise((r) => setTimeout(r, 30));
    expect(bridge).toEqual([]);
    expect(spinner()).toBeNull();
  });

  it('a phone of five digits: "手机号不正确", nothing is sent and the form is not busy', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    fill('联系电话', '12345');
    tapSubmit();
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: '手机号不正确' }]);
    await new Promise((r) => setTimeout(r, 30));
    expect(bridge).toEqual([]);
    expect(spinner()).toBeNull();
  });

  it('a slot takes two photos; deleting one brings the add tile back, and the deleted photo is not uploaded', async () => {
    await openForm(<AddInvest />);
    await addPhotos('房产证照片', 'deed 1', 'deed 2');
    const papers = screen.getByRole('group', { name: '房产证照片' });
    expect(within(papers).queryByRole('button', { name: '添加房产证照片' })).toBeNull();
    fireEvent.click(within(papers).getAllByRole('button', { name: /删除/ })[0]);
    await waitFor(() => expect(within(papers).getByRole('button', { name: '添加房产证照片' })).toBeInTheDocument());
    // The picker is asked for the one photo still missing.
    await addPhotos('房产证照片', 'deed 3');
    expect(bench.picker.asked.at(-1)?.max).toBe(1);
    await addPhotos('身份证照片', 'front', 'back');
    fill('姓名', '李四');
    fill('联系电话', '13911112222');
    fill('详细地址', 'x');
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(bridge[0].fields!.slice(2)).toEqual(['files[]:JPEG90:front', 'files[]:JPEG90:back', 'files[]:deed 2', 'files[]:deed 3']);
  });

  it('while the upload runs: a second tap gives "系统正在加载", and a field changed meanwhile is sent as changed', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    const upload = holdUpload();
    tapSubmit();
    await waitFor(() => expect(upload.arrived()).toBe(true));
    expect(spinner()).not.toBeNull();
    tapSubmit();
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: '系统正在加载' }]);
    // Not checked again: an empty address goes as it is now.
    fill('详细地址', '');
    fill('姓名', '王五');
    upload.release();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(bridge.map((r) => r.url)).toEqual([UPLOAD, PUBLIC]);
    expect(bridge[1].body).toMatchObject({ YHName: '王五', Adress: '', FuJian: 'x/1.png|x/2.png|x/3.png' });
  });

  it('a refused upload shows its "Msg", sends no application and leaves the form ready; the next tap uploads every photo again', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    server.use(mockHttp.post(UPLOAD, () => HttpResponse.json({ Code: '500', Msg: '文件服务器繁忙' }), { once: true }));
    tapSubmit();
    await submitted();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: '文件服务器繁忙' }]);
    expect(bridge.map((r) => r.url)).toEqual([UPLOAD]);
    expect(screen.getByRole('textbox', { name: /姓名/ })).toHaveValue(' 李四 ');
    expect(within(screen.getByRole('group', { name: '身份证照片' })).getAllByRole('img')).toHaveLength(2);
    expect(bench.popped()).toBeUndefined();

    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(bridge.map((r) => r.url)).toEqual([UPLOAD, UPLOAD, PUBLIC]);
    expect(bridge[1].fields).toHaveLength(5);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['"Data" null', { Data: null }, null],
    ['no "Data"', {}, null],
    ['one text for three photos', { Data: 'x/1.png' }, 'x/1.png'],
    ['an empty text', { Data: '' }, ''],
  ])('an upload answered "200" with %s files the application with that "FuJian", unchanged', async (_, data, fuJian) => {
    await openForm(<AddInvest />);
    await fillAll();
    server.use(mockHttp.post(UPLOAD, () => HttpResponse.json({ Code: '200', Msg: '上传成功', ...data }), { once: true }));
    tapSubmit();
    await waitFor(() => expect(bench.popped()).toEqual({ result: true, viaBack: false }));
    expect(bridge.map((r) => r.url)).toEqual([UPLOAD, PUBLIC]);
    expect(bridge[1].body).toHaveProperty('FuJian', fuJian);
    expect(bench.toasts.shown).toEqual([{ kind: 'shortCentred', text: '操作成功' }]);
  });

  it('a deleted tile takes its file along; a refused filing keeps the others for the retry; an accepted one leaves none behind', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    await addPhotos('房产证照片', 'contract');
    expect(bench.store.written.size).toBe(4);
    fireEvent.click(within(screen.getByRole('group', { name: '房产证照片' })).getAllByRole('button', { name: /删除/ })[0]);
    await waitFor(() => expect(bench.store.written.size).toBe(3));
    const written = [...bench.store.written.keys()];
    // The demo user already has an application of this phone awaiting review.
    fill('联系电话', '13700001111');
    tapSubmit();
    await submitted();
    expect(bench.toasts.texts()).toEqual(['该手机号已有待复核的报装申请，请勿重复提交']);
    expect([...bench.store.written.keys()]).toEqual(written);
    fill('联系电话', '13911112222');
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect([...bench.store.written.keys()]).toEqual([]);
  });

  it('an upload answered with the number 200 is a refusal', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    server.use(mockHttp.post(UPLOAD, () => HttpResponse.json({ Code: 200, Msg: '上传成功', Data: 'a.png' }), { once: true }));
    tapSubmit();
    await submitted();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: '上传成功' }]);
    expect(bridge.map((r) => r.url)).toEqual([UPLOAD]);
    expect(bench.popped()).toBeUndefined();
  });

  it('a refused application shows its "Msg" long and centred and keeps everything', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    // The demo user already has an application of this phone awaiting review.
    fill('联系电话', '13700001111');
    tapSubmit();
    await submitted();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: '该手机号已有待复核的报装申请，请勿重复提交' }]);
    expect(bridge.map((r) => r.url)).toEqual([UPLOAD, PUBLIC]);
    expect(screen.getByRole('textbox', { name: /联系电话/ })).toHaveValue('13700001111');
    expect(within(screen.getByRole('group', { name: '房产证照片' })).getAllByRole('img')).toHaveLength(1);
    expect(bench.popped()).toBeUndefined();
  });

  it.each<[string, string, () => void]>([
    ['the upload fails', UPLOAD, () => server.use(mockHttp.post(UPLOAD, () => HttpResponse.error(), { once: true }))],
    [
      'the upload answers HTTP 502',
      UPLOAD,
      () => server.use(mockHttp.post(UPLOAD, () => new HttpResponse('Bad Gateway', { status: 502 }), { once: true })),
    ],
    ['the application answers text', PUBLIC, () => server.use(mockHttp.post(PUBLIC, () => HttpResponse.text('<html>出错了</html>'), { once: true }))],
    ['the application fails', PUBLIC, () => server.use(mockHttp.post(PUBLIC, () => HttpResponse.error(), { once: true }))],
  ])('when %s: logged, nothing shown, the form ready again', async (_, last, arrange) => {
    await openForm(<AddInvest />);
    await fillAll();
    arrange();
    const log = captureLog();
    try {
      tapSubmit();
      await submitted();
      expect(bench.toasts.shown).toEqual([]);
      expect(bridge.at(-1)!.url).toBe(last);
      if (last === UPLOAD) expect(log.lines.some((l) => l.startsWith('cuowu:'))).toBe(true);
      expect(log.lines.some((l) => /failed|cuowu|RequestError/.test(l))).toBe(true);
      expect(bench.popped()).toBeUndefined();
      expect(screen.getByRole('textbox', { name: /详细地址/ })).toHaveValue('澜岫市西城区滨河小区8号楼1单元302');
    } finally {
      log.restore();
    }
  });

  it('after the user has left, the filing still goes out but its success closes nothing and shows nothing', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    const upload = holdUpload();
    tapSubmit();
    await waitFor(() => expect(upload.arrived()).toBe(true));
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(bench.popped()).toEqual({ result: undefined, viaBack: true }));
    const depth = AppNavigator.depth;
    upload.release();
    await waitFor(() => expect(bridge.map((r) => r.url)).toEqual([UPLOAD, PUBLIC]));
    await new Promise((r) => setTimeout(r, 50));
    expect(AppNavigator.depth).toBe(depth);
    expect(bench.toasts.shown).toEqual([]);
  });

  it('writes the file list and the answers to the log, but never "ClientKey"', async () => {
    await openForm(<AddInvest />);
    await fillAll();
    const log = captureLog();
    try {
      tapSubmit();
      await waitFor(() => expect(bench.popped()?.result).toBe(true));
      const text = log.lines.join('\n');
      expect(text).toMatch(/files: \/.*Image_[-0-9a-f]+\.png, /);
      expect(text).toContain('UploadFile answered 200');
      expect(text).toContain('PublicBridge answered 200');
      expect(text).not.toContain('ClientKey');
    } finally {
      log.restore();
    }
  });
});
