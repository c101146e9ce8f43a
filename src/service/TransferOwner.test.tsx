import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http as mockHttp, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { addPhotos, fill, openForm, segments, startBench, stopBench, submitted, tapSubmit, type Bench } from '../test/formTesting';
import { AppNavigator } from '../util/navigation/AppNavigator';
import { TransferOwner, type TransferOwnerProps } from './TransferOwner';

configure({ asyncUtilTimeout: 5000 });

const TRANSFER = 'VHJhbnNmZXJPbmxpbmU';
const STOP = 'U3RvcE9ubGluZQ';
const UPLOAD = 'VXBsb2FkRmlsZQ';
const ID = '110101199003074514';
const FAILED = '提交失败,请稍后重试';

const GATE = { sfbm: '0101001001', username: '张明', address: '澜岫市东城区锦绣花园3号楼2单元501', azfs: '21' };
const transferForm = () => openForm(<TransferOwner {...GATE} index="3" title="过户申请" />);
const stopForm = (props: TransferOwnerProps = { index: '1' }) => openForm(<TransferOwner {...GATE} title="报停申请" {...props} />);

let bench: Bench;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  bench = startBench();
});
afterEach(() => {
  stopBench();
  resetDemoData();
});
afterAll(() => server.close());

const input = (label: string) => screen.getByRole('textbox', { name: new RegExp(`^\\*?${label}$`) });
const body = (segment: string) => JSON.parse(bench.sent.filter((s) => s.segment === segment).at(-1)!.body) as Record<string, unknown>;

/** Both papers and every field filled and valid; the name row is "姓名" (transfer) or "联系人" (stop). */
async function complete(nameRow: '姓名' | '联系人', name: string) {
  await addPhotos(bench, '身份证照片', 2);
  await addPhotos(bench, '房产证照片', 1);
  fill(nameRow, name);
  fill('联系电话', '13912345678');
  fill('身份证号码', ID);
}

describe('TransferOwner', () => {
  it('in transfer mode shows the new owner labels and hints and no "用户姓名"', async () => {
    await transferForm();
    expect(input('姓名')).toHaveAttribute('placeholder', '请输入新户主姓名');
    expect(input('身份证号码')).toHaveAttribute('placeholder', '请输入新户主身份证号码');
    expect(screen.queryByText('用户姓名')).toBeNull();
    expect(screen.getByText('房产证/购房合同上传')).toBeInTheDocument();
  });

  it.each([['0'], ['1'], ['2'], [undefined]])('index %s is a stop: contact labels and "用户姓名" shown', async (index) => {
    await stopForm({ index });
    expect(input('联系人')).toHaveAttribute('placeholder', '请输入联系人');
    expect(input('身份证号码')).toHaveAttribute('placeholder', '请输入身份证号');
    expect(screen.getByText('用户姓名').nextElementSibling).toHaveTextContent('张明');
  });

  it.each<[string, () => void, string]>([
    ['one identity photo', () => fireEvent.click(screen.getByRole('button', { name: '删除身份证照片 1' })), '请将信息补充完整'],
    ['no property paper', () => fireEvent.click(screen.getByRole('button', { name: '删除房产证照片 1' })), '请将信息补充完整'],
    ['an empty name', () => fill('姓名', ''), '请将信息补充完整'],
    ['a malformed phone before a malformed ID number', () => (fill('联系电话', '139'), fill('身份证号码', '123')), '手机号不正确'],
    ['a malformed ID number', () => fill('身份证号码', '110101199003074515'), '身份证号码不正确'],
  ])('%s: its message; nothing sent, not busy', async (_, spoil, message) => {
    await transferForm();
    await complete('姓名', '王五');
    spoil();
    tapSubmit();
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: message }]);
    await new Promise((r) => setTimeout(r, 30));
    expect(segments(bench)).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a transfer uploads with type 3 and sends the seven texts of TransferOnline in order; "操作成功" closes with true', async () => {
    await transferForm();
    await complete('姓名', '王五');
    tapSubmit();
    await waitFor(() => expect(bench.popped()).toEqual({ result: true, viaBack: false }));
    expect(segments(bench)).toEqual([UPLOAD, UPLOAD, TRANSFER]);
    expect(bench.sent[0].body.startsWith('?type=3&sfbm=0101001001 ')).toBe(true);
    const sent = body(TRANSFER);
    expect(Object.keys(sent)).toEqual(['cardno', 'cardnofiles', 'housecertfiles', 'id', 'name', 'phone', 'usercode']);
    expect(Object.values(sent).every((v) => typeof v === 'string')).toBe(true);
    expect(sent).toMatchObject({ cardno: ID, id: '1001', name: '王五', phone: '13912345678', usercode: '0101001001' });
    expect(String(sent.cardnofiles)).toMatch(/^\S+,\S+$/);
    expect(bench.toasts.shown).toEqual([{ kind: 'shortCentred', text: '操作成功' }]);
  });

  it('a stop uploads with type 4 and sends the nine texts of StopOnline, "cptype" the index', async () => {
    await stopForm({ index: '2' });
    await complete('联系人', '李四');
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(segments(bench)).toEqual([UPLOAD, UPLOAD, STOP]);
    expect(bench.sent[1].body.startsWith('?type=4&sfbm=0101001001 ')).toBe(true);
    const sent = body(STOP);
    expect(Object.keys(sent)).toEqual(['name', 'phone', 'usercode', 'id', 'cptype', 'azfs_id', 'cardno', 'cardnofiles', 'housecertfiles']);
    expect(Object.values(sent).every((v) => typeof v === 'string')).toBe(true);
    expect(sent).toMatchObject({ name: '李四', cptype: '2', azfs_id: '21', cardno: ID });
    expect(demo.applications.at(-1)?.endpoint).toBe('StopOnline');
  });

  it('a refused application shows its "Msg" long and centred; the next tap uploads both batches again and sends only the new names', async () => {
    demo.businessHours.get('TRANSFER_ONLINE')!.open = false;
    await transferForm();
    await complete('姓名', '王五');
    tapSubmit();
    await submitted();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: '当前不在业务办理时间内' }]);
    const first = body(TRANSFER);
    demo.businessHours.get('TRANSFER_ONLINE')!.open = true;
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(segments(bench)).toEqual([UPLOAD, UPLOAD, TRANSFER, UPLOAD, UPLOAD, TRANSFER]);
    const second = body(TRANSFER);
    expect(String(second.cardnofiles).split(',')).toHaveLength(2);
    expect(second.cardnofiles).not.toBe(first.cardnofiles);
    expect(second.housecertfiles).not.toBe(first.housecertfiles);
  });

  it.each<[string, () => void, { kind: string; text: string }[], string[]]>([
    [
      'a refused papers batch: its "Msg", no application',
      () => {
        let n = 0;
        server.use(
          mockHttp.post(/VXBsb2FkRmlsZQ/, () =>
            ++n === 1
              ? HttpResponse.json({ Code: 1, Msg: '', Data: [{ SaveName: '../uploadfile/1.png' }, { SaveName: '../uploadfile/2.png' }] })
              : HttpResponse.json({ Code: 0, Msg: '照片不清晰', Data: [] }),
          ),
        );
      },
      [{ kind: 'longCentred', text: '照片不清晰' }],
      [UPLOAD, UPLOAD],
    ],
    [
      'the identity batch without an answer',
      () => server.use(mockHttp.post(/VXBsb2FkRmlsZQ/, () => HttpResponse.error(), { once: true })),
      [{ kind: 'longCentred', text: FAILED }],
      [UPLOAD],
    ],
    [
      'the application without an answer',
      () => server.use(mockHttp.post(/U3RvcE9ubGluZQ/, () => HttpResponse.error(), { once: true })),
      [{ kind: 'longCentred', text: FAILED }],
      [UPLOAD, UPLOAD, STOP],
    ],
    [
      'the application answered 502',
      () => server.use(mockHttp.post(/U3RvcE9ubGluZQ/, () => new HttpResponse('', { status: 502 }), { once: true })),
      [{ kind: 'longCentred', text: FAILED }],
      [UPLOAD, UPLOAD, STOP],
    ],
  ])('%s; idle again with fields and photos', async (_, answer, shown, requests) => {
    const logged = captureLog();
    answer();
    await stopForm();
    await complete('联系人', '李四');
    tapSubmit();
    await submitted();
    logged.restore();
    expect(bench.toasts.shown).toEqual(shown);
    expect(segments(bench)).toEqual(requests);
    expect(bench.popped()).toBeUndefined();
    expect(input('联系人')).toHaveValue('李四');
    expect(screen.getAllByRole('img', { name: /^身份证照片 / })).toHaveLength(2);
  });
  it.each<[string, () => Promise<void>, '姓名' | '联系人', string]>([
    ['a transfer', transferForm, '姓名', TRANSFER],
    ['a stop', () => stopForm(), '联系人', STOP],
  ])(
    '%s whose identity batch is answered "Code" 1 with no stored names files nothing; the next tap uploads again and files',
    async (_, form, nameRow, filing) => {
      server.use(mockHttp.post(/VXBsb2FkRmlsZQ/, () => HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [] }), { once: true }));
      await form();
      await complete(nameRow, '王五');
      const logged = captureLog();
      tapSubmit();
      await submitted();
      logged.restore();
      expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: FAILED }]);
      expect(segments(bench)).toEqual([UPLOAD]);
      expect(bench.popped()).toBeUndefined();
      expect(input(nameRow)).toHaveValue('王五');
      expect(screen.getAllByRole('img', { name: /^身份证照片 / })).toHaveLength(2);
      tapSubmit();
      await waitFor(() => expect(bench.popped()?.result).toBe(true));
      expect(segments(bench)).toEqual([UPLOAD, UPLOAD, UPLOAD, filing]);
      expect(String(body(filing).cardnofiles).split(',')).toHaveLength(2);
      expect(String(body(filing).housecertfiles)).not.toBe('');
    },
  );
  it('an upload under way keeps its papers though a tile is deleted and the form left; they go once it has ended', async () => {
    await transferForm();
    await complete('姓名', '王五');
    const papers = [...bench.store.written.keys()];
    // Two identity cards, then the one property paper.
    const house = papers[2].slice(papers[2].lastIndexOf('/') + 1);
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    let uploads = 0;
    server.use(
      mockHttp.post(/VXBsb2FkRmlsZQ/, async () => {
        // The identity cards wait for the stand-in's answer; the papers are refused.
        if (++uploads === 1) return void (await answered);
        return HttpResponse.json({ Code: 0, Msg: '系统繁忙' });
      }),
    );
    tapSubmit();
    await waitFor(() => expect(segments(bench)).toEqual([UPLOAD]));
    fireEvent.click(screen.getByRole('button', { name: '删除房产证照片 1' }));
    act(() => AppNavigator.goBack());
    await waitFor(() => expect(bench.popped()?.viaBack).toBe(true));
    await waitFor(() => expect(screen.queryByRole('button', { name: '提交' })).toBeNull());
    expect([...bench.store.written.keys()]).toEqual(papers);
    answer();
    await waitFor(() => expect(segments(bench)).toEqual([UPLOAD, UPLOAD]));
    // The papers' batch still sent the photo of the deleted tile.
    await waitFor(() => expect(bench.sent[1].body).toContain(`files[]=${house}`));
    await waitFor(() => expect(bench.store.written.size).toBe(0));
  });

  it.each<[string, () => Promise<void>, '姓名' | '联系人', RegExp]>([
    ['a transfer', transferForm, '姓名', /VHJhbnNmZXJPbmxpbmU/],
    ['a stop', () => stopForm(), '联系人', /U3RvcE9ubGluZQ/],
  ])(
    '%s: a deleted tile takes its file along; a refused filing keeps the others for the retry; an accepted one leaves none behind',
    async (_, form, nameRow, filing) => {
      await form();
      await complete(nameRow, '王五');
      await addPhotos(bench, '房产证照片', 1);
      expect(bench.store.written.size).toBe(4);
      fireEvent.click(screen.getByRole('button', { name: '删除房产证照片 1' }));
      await waitFor(() => expect(bench.store.written.size).toBe(3));
      const written = [...bench.store.written.keys()];
      server.use(mockHttp.post(filing, () => HttpResponse.json({ Code: 0, Msg: '系统繁忙' }), { once: true }));
      tapSubmit();
      await submitted();
      expect([...bench.store.written.keys()]).toEqual(written);
      tapSubmit();
      await waitFor(() => expect(bench.popped()?.result).toBe(true));
      expect([...bench.store.written.keys()]).toEqual([]);
    },
  );
});
