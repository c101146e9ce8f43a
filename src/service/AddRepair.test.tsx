import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http as mockHttp, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { addPhotos, fill, openForm, segments, spinner, startBench, stopBench, submitted, tapSubmit, type Bench } from '../test/formTesting';
import { WebConfig } from '../util/server/webconfig';
import { AddRepair, type AddRepairProps } from './AddRepair';

configure({ asyncUtilTimeout: 5000 });

const REPAIR = 'UmVwYWlyT25saW5l';
const OPEN = 'T3Blbk9ubGluZQ';
const UPLOAD = 'VXBsb2FkRmlsZQ';
const ID = '110101199003074514';

const GATE: AddRepairProps = {
  sfbm: '0101001001',
  username: '张明',
  address: '澜岫市东城区锦绣花园3号楼2单元501',
  zgs_name: '城东分公司',
  azfs: '21',
  zgs_tel: '0571-88120001',
};
const repairForm = (extra: AddRepairProps = {}) => openForm(<AddRepair {...GATE} title="报修申请" {...extra} />);
const openingForm = () => openForm(<AddRepair {...GATE} title="报开申请" zgs_tel={undefined} />);

let bench: Bench;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  bench = startBench();
});
afterEach(async () => {
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
  stopBench();
  urlLauncher.reset();
  resetDemoData();
});
afterAll(() => server.close());

const chooseProblem = (text: string) => fireEvent.change(screen.getByRole('combobox', { name: '报修类型' }), { target: { value: text } });
const answerOnceNow = (pattern: RegExp, answer: () => Response) => server.use(mockHttp.post(pattern, answer, { once: true }));
const body = (segment: string) => JSON.parse(bench.sent.find((s) => s.segment === segment)!.body) as Record<string, unknown>;

describe('AddRepair in repair mode', () => {
  it('opens with the first problem chosen, the menu, the problem row and the repair photos, and no papers', async () => {
    await repairForm();
    expect(screen.getByRole('combobox', { name: '报修类型' })).toHaveValue('室内只有部分暖气片不热');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(new WebConfig().repairTypes);
    expect(document.querySelector('ion-button[aria-label="菜单"]')).not.toBeNull();
    expect(screen.getByRole('group', { name: '报修照片' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: /身份证号码/ })).toBeNull();
    expect(screen.queryByText('房产证/购房合同上传')).toBeNull();
    expect(screen.getByText('澜岫市东城区锦绣花园3号楼2单元501')).toBeInTheDocument();
  });

  it.each<[string, () => void, string]>([
    ['a leak', () => chooseProblem('暖气漏水'), '漏水和其他问题请直接拨打客服热线'],
    ['another problem, before the fields', () => chooseProblem('其他问题'), '漏水和其他问题请直接拨打客服热线'],
    ['no contact', () => fill('联系电话', '13800138000'), '请将信息填写完整'],
    ['only blanks count as a contact; no phone', () => fill('联系人', ' '), '请将信息填写完整'],
    ['a phone of five digits', () => (fill('联系人', '王五'), fill('联系电话', '12345')), '手机号不正确'],
  ])('%s: its message, nothing is sent and the form stays idle', async (_, setUp, message) => {
    await repairForm();
    setUp();
    tapSubmit();
    expect(bench.toasts.shown.at(-1)).toEqual({ kind: 'plain', text: message });
    await new Promise((r) => setTimeout(r, 30));
    expect(bench.sent).toEqual([]);
    expect(spinner()).toBeNull();
  });

  it('without photos sends no upload and RepairOnline with "files" empty, in order; "操作成功" closes it with true', async () => {
    await repairForm();
    fill('联系人', ' 王五 ');
    fill('联系电话', '13912345678');
    chooseProblem('室内暖气片上热、下凉');
    tapSubmit();
    await waitFor(() => expect(bench.popped()).toEqual({ result: true, viaBack: false }));
    expect(segments(bench)).toEqual([REPAIR]);
    expect(bench.sent[0].body).toBe(
      JSON.stringify({
        name: ' 王五 ',
        phone: '13912345678',
        usercode: '0101001001',
        id: '1001',
        region: '城东分公司',
        message: '室内暖气片上热、下凉',
        files: '',
      }),
    );
    expect(bench.toasts.shown).toEqual([{ kind: 'shortCentred', text: '操作成功' }]);
    expect(demo.applications.map((a) => a.endpoint)).toEqual(['RepairOnline']);
  });

  it('with two photos sends one upload of two parts (type 2) and then the two stored names joined by ","', async () => {
    await repairForm();
    await addPhotos(bench, '报修照片', 2);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(segments(bench)).toEqual([UPLOAD, REPAIR]);
    expect(bench.sent[0].body).toMatch(/^\?type=2&sfbm=0101001001 files\[\]=Image_[-0-9a-f]+\.png files\[\]=Image_[-0-9a-f]+\.png$/);
    const files = String(body(REPAIR).files).split(',');
    expect(files).toHaveLength(2);
    expect(files.every((f) => f.startsWith('../uploadfile/'))).toBe(true);
  });

  it('a second tap while busy answers "系统正在加载" and sends nothing more', async () => {
    await repairForm();
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    tapSubmit();
    expect(spinner()).not.toBeNull();
    tapSubmit();
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: '系统正在加载' }]);
    await waitFor(() => expect(bench.popped()).toBeDefined());
    expect(segments(bench)).toEqual([REPAIR]);
  });

  it('a refused RepairOnline shows its "Msg" long and centred and keeps the input; the next tap uploads again and sends only the new names', async () => {
    demo.businessHours.get('REPAIR_ONLINE')!.open = false;
    await repairForm();
    await addPhotos(bench, '报修照片', 1);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    tapSubmit();
    await submitted();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: '当前不在业务办理时间内' }]);
    expect(screen.getByRole('textbox', { name: /联系人/ })).toHaveValue('王五');
    const first = String(body(REPAIR).files);

    demo.businessHours.get('REPAIR_ONLINE')!.open = true;
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(segments(bench)).toEqual([UPLOAD, REPAIR, UPLOAD, REPAIR]);
    const second = JSON.parse(bench.sent[3].body) as { files: string };
    expect(second.files.split(',')).toHaveLength(1);
    expect(second.files).not.toBe(first);
  });

  const FAILED = '提交失败,请稍后重试';
  const answerOnce = (pattern: RegExp, answer: () => Response) => () => server.use(mockHttp.post(pattern, answer, { once: true }));
  it.each<[string, () => void, string, string[]]>([
    ['an upload refused', answerOnce(/VXBsb2FkRmlsZQ/, () => HttpResponse.json({ Code: 0, Msg: '文件过大', Data: [] })), '文件过大', [UPLOAD]],
    [
      'an upload that stored none of the photos',
      answerOnce(/VXBsb2FkRmlsZQ/, () => HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [] })),
      FAILED,
      [UPLOAD],
    ],
    ['an upload without an answer', answerOnce(/VXBsb2FkRmlsZQ/, () => HttpResponse.error()), FAILED, [UPLOAD]],
    ['an upload answered 500', answerOnce(/VXBsb2FkRmlsZQ/, () => new HttpResponse('', { status: 500 })), FAILED, [UPLOAD]],
    ['RepairOnline without an answer', answerOnce(/UmVwYWlyT25saW5l/, () => HttpResponse.error()), FAILED, [UPLOAD, REPAIR]],
    ['RepairOnline answered with no envelope', answerOnce(/UmVwYWlyT25saW5l/, () => HttpResponse.json([1, 2])), FAILED, [UPLOAD, REPAIR]],
  ])('%s: its toast long and centred, no success, idle again with the photos', async (_, answer, text, requests) => {
    const logged = captureLog();
    answer();
    await repairForm();
    await addPhotos(bench, '报修照片', 1);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    tapSubmit();
    await submitted();
    logged.restore();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text }]);
    expect(bench.popped()).toBeUndefined();
    expect(screen.getAllByRole('img', { name: /^报修照片 / })).toHaveLength(1);
    expect(segments(bench)).toEqual(requests);
    // An upload that failed is written down as the repair's.
    if (requests.length === 1 && text === FAILED) expect(logged.lines.some((l) => l.startsWith('报修：'))).toBe(true);
  });

  it('an upload that stored fewer photos than it got files nothing; the next tap uploads all of them again and files them', async () => {
    server.use(
      mockHttp.post(/VXBsb2FkRmlsZQ/, () => HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [{ SaveName: '../uploadfile/a.png' }] }), { once: true }),
    );
    await repairForm();
    await addPhotos(bench, '报修照片', 2);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    const logged = captureLog();
    tapSubmit();
    await submitted();
    logged.restore();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: FAILED }]);
    expect(segments(bench)).toEqual([UPLOAD]);
    expect(screen.getAllByRole('img', { name: /^报修照片 / })).toHaveLength(2);
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(segments(bench)).toEqual([UPLOAD, UPLOAD, REPAIR]);
    expect(String(body(REPAIR).files).split(',')).toHaveLength(2);
  });

  it('sends the texts of the tap, even when a field changes while the photos upload', async () => {
    let release!: () => void;
    server.use(
      mockHttp.post(
        /VXBsb2FkRmlsZQ/,
        async () => {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json({ Code: 1, Msg: '', Data: [{ SaveName: '../uploadfile/a.png' }] });
        },
        { once: true },
      ),
    );
    await repairForm();
    await addPhotos(bench, '报修照片', 1);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    tapSubmit();
    await waitFor(() => expect(release).toBeDefined());
    fill('联系电话', '1');
    act(() => release());
    await waitFor(() => expect(bench.popped()).toBeDefined());
    expect(body(REPAIR)).toMatchObject({ phone: '13912345678', files: '../uploadfile/a.png' });
  });

  it('choosing a leak opens the call dialog with the branch number; its row dials "tel:" + number', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncher.use(launcher);
    await repairForm();
    chooseProblem('暖气漏水');
    const alert = await waitFor(() => {
      const a = document.querySelector('ion-alert');
      expect(a).not.toBeNull();
      return a as HTMLIonAlertElement;
    });
    expect(alert.header).toBe('漏水和其他问题请直接拨打以下电话联系工作人员紧急处理');
    expect(alert.backdropDismiss).toBe(true);
    expect(alert.buttons).toHaveLength(1);
    const row = (alert.buttons as unknown as { handler: () => unknown }[])[0];
    expect(row.handler()).toBe(false);
    await waitFor(() => expect(launcher.launched).toEqual(['tel:0571-88120001']));
  });

  it('without a branch number the row answers "号码有误,不能拨打电话"', async () => {
    await repairForm({ zgs_tel: undefined });
    chooseProblem('其他问题');
    const alert = await waitFor(() => {
      const a = document.querySelector('ion-alert');
      expect(a).not.toBeNull();
      return a as HTMLIonAlertElement;
    });
    (alert.buttons as unknown as { handler: () => unknown }[])[0].handler();
    await waitFor(() => expect(bench.toasts.texts()).toEqual(['号码有误,不能拨打电话']));
  });

  it('a success after the user left closes nothing and shows no "操作成功"', async () => {
    let release!: () => void;
    server.use(
      mockHttp.post(
        /UmVwYWlyT25saW5l/,
        async () => {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json({ Code: 1, Msg: '提交成功', Data: [] });
        },
        { once: true },
      ),
    );
    await repairForm();
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    tapSubmit();
    await waitFor(() => expect(release).toBeDefined());
    act(() => (document.querySelector('[aria-label="返回"]') as HTMLElement).click());
    await waitFor(() => expect(bench.popped()).toEqual({ result: undefined, viaBack: false }));
    act(() => release());
    await new Promise((r) => setTimeout(r, 50));
    expect(bench.toasts.shown).toEqual([]);
    expect(screen.getByText('gate')).toBeInTheDocument();
  });
});

describe('AddRepair in opening mode', () => {
  async function complete() {
    await addPhotos(bench, '身份证照片', 2);
    await addPhotos(bench, '房产证照片', 1);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    fill('身份证号码', ID);
  }

  it('shows the papers and no menu, problem row or repair photos', async () => {
    await openingForm();
    expect(document.querySelector('ion-button[aria-label="菜单"]')).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('group', { name: '报修照片' })).toBeNull();
    expect(screen.getByRole('textbox', { name: /身份证号码/ })).toHaveAttribute('placeholder', '请输入身份证号');
    expect(screen.getByText('身份证上传【有效二代身份证的正反面】')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看示例：房产证' })).toBeInTheDocument();
  });

  it.each<[string, () => void, string]>([
    ['one identity photo', () => fireEvent.click(screen.getByRole('button', { name: '删除身份证照片 2' })), '请将信息填写完整'],
    ['no property paper', () => fireEvent.click(screen.getByRole('button', { name: '删除房产证照片 1' })), '请将信息填写完整'],
    ['no ID number', () => fill('身份证号码', ''), '请将信息填写完整'],
    ['a malformed ID number and phone', () => (fill('身份证号码', '110101199003074515'), fill('联系电话', '123')), '身份证号码不正确'],
    ['a malformed phone', () => fill('联系电话', '2391234567'), '手机号不正确'],
  ])('%s: its message, nothing sent', async (_, spoil, message) => {
    await openingForm();
    await complete();
    spoil();
    tapSubmit();
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: message }]);
    await new Promise((r) => setTimeout(r, 30));
    expect(segments(bench)).toEqual([]);
  });

  it('uploads the identity cards, then the papers (type 5), and sends OpenOnline with "gptype" the number 1 and "azfs_id" text', async () => {
    await openingForm();
    await complete();
    tapSubmit();
    await waitFor(() => expect(bench.popped()).toEqual({ result: true, viaBack: false }));
    expect(segments(bench)).toEqual([UPLOAD, UPLOAD, OPEN]);
    expect(bench.sent[0].body).toMatch(/^\?type=5&sfbm=0101001001 files\[\]=\S+ files\[\]=\S+$/);
    expect(bench.sent[1].body).toMatch(/^\?type=5&sfbm=0101001001 files\[\]=\S+$/);
    const sent = body(OPEN);
    expect(Object.keys(sent)).toEqual(['name', 'phone', 'usercode', 'id', 'gptype', 'azfs_id', 'cardno', 'cardnofiles', 'housecertfiles']);
    expect(sent).toMatchObject({ name: '王五', phone: '13912345678', usercode: '0101001001', id: '1001', gptype: 1, azfs_id: '21', cardno: ID });
    expect(String(sent.cardnofiles).split(',')).toHaveLength(2);
    expect(String(sent.housecertfiles).split(',')).toHaveLength(1);
    expect(bench.toasts.shown).toEqual([{ kind: 'shortCentred', text: '操作成功' }]);
  });

  it.each<[string, () => void, { kind: string; text: string }[], number]>([
    [
      'the papers batch refused: its "Msg", no OpenOnline',
      () => server.use(mockHttp.post(/VXBsb2FkRmlsZQ/, () => HttpResponse.json({ Code: 0, Msg: '照片不清晰', Data: [] }), { once: false })),
      [],
      0,
    ],
    [
      'the identity batch without an answer',
      () => server.use(mockHttp.post(/VXBsb2FkRmlsZQ/, () => HttpResponse.error(), { once: true })),
      [{ kind: 'longCentred', text: '提交失败,请稍后重试' }],
      1,
    ],
    [
      'the identity batch answered "Code" 1 with no stored names',
      () => server.use(mockHttp.post(/VXBsb2FkRmlsZQ/, () => HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [] }), { once: true })),
      [{ kind: 'longCentred', text: '提交失败,请稍后重试' }],
      1,
    ],
    [
      'OpenOnline without an answer',
      () => server.use(mockHttp.post(/T3Blbk9ubGluZQ/, () => HttpResponse.error(), { once: true })),
      [{ kind: 'longCentred', text: '提交失败,请稍后重试' }],
      3,
    ],
  ])('%s; idle again', async (_, answer, shown, requests) => {
    const logged = captureLog();
    await openingForm();
    await complete();
    if (requests === 0) {
      // Only the second batch is refused.
      let n = 0;
      server.use(
        mockHttp.post(/VXBsb2FkRmlsZQ/, () => {
          n += 1;
          return n === 1
            ? HttpResponse.json({ Code: 1, Msg: '', Data: [{ SaveName: '../uploadfile/1.png' }, { SaveName: '../uploadfile/2.png' }] })
            : HttpResponse.json({ Code: 0, Msg: '照片不清晰', Data: [] });
        }),
      );
    } else answer();
    tapSubmit();
    await submitted();
    logged.restore();
    expect(bench.toasts.shown).toEqual(requests === 0 ? [{ kind: 'longCentred', text: '照片不清晰' }] : shown);
    expect(segments(bench)).toHaveLength(requests === 0 ? 2 : requests);
    expect(bench.popped()).toBeUndefined();
  });
  it('a papers batch answered "Code" 1 with no stored names files nothing; the next tap uploads both batches again and files them', async () => {
    await openingForm();
    await complete();
    let n = 0;
    server.use(
      mockHttp.post(/VXBsb2FkRmlsZQ/, () =>
        ++n === 2
          ? HttpResponse.json({ Code: 1, Msg: '上传成功', Data: [] })
          : HttpResponse.json({ Code: 1, Msg: '', Data: [{ SaveName: `../uploadfile/s${n}a.png` }, { SaveName: `../uploadfile/s${n}b.png` }] }),
      ),
    );
    const logged = captureLog();
    tapSubmit();
    await submitted();
    logged.restore();
    expect(bench.toasts.shown).toEqual([{ kind: 'longCentred', text: '提交失败,请稍后重试' }]);
    expect(segments(bench)).toEqual([UPLOAD, UPLOAD]);
    expect(screen.getAllByRole('img', { name: /^房产证照片 / })).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: /身份证号码/ })).toHaveValue(ID);
    tapSubmit();
    await waitFor(() => expect(bench.popped()?.result).toBe(true));
    expect(segments(bench)).toEqual([UPLOAD, UPLOAD, UPLOAD, UPLOAD, OPEN]);
    expect(body(OPEN)).toMatchObject({
      cardnofiles: '../uploadfile/s3a.png,../uploadfile/s3b.png',
      housecertfiles: '../uploadfile/s4a.png,../uploadfile/s4b.png',
    });
  });
});

describe('AddRepair photo files', () => {
  const refuseOnce = (pattern: RegExp) => server.use(mockHttp.post(pattern, () => HttpResponse.json({ Code: 0, Msg: '系统繁忙' }), { once: true }));
  it.each<[string, () => Promise<void>, RegExp]>([
    [
      'a repair (three photos, one deleted)',
      async () => {
        await repairForm();
        await addPhotos(bench, '报修照片', 3);
        fireEvent.click(screen.getByRole('button', { name: '删除报修照片 1' }));
        fill('联系人', '王五');
        fill('联系电话', '13912345678');
      },
      /UmVwYWlyT25saW5l/,
    ],
    [
      'an opening (two identity cards, two papers, one deleted)',
      async () => {
        await openingForm();
        await addPhotos(bench, '身份证照片', 2);
        await addPhotos(bench, '房产证照片', 2);
        fireEvent.click(screen.getByRole('button', { name: '删除房产证照片 1' }));
        fill('联系人', '王五');
        fill('联系电话', '13912345678');
        fill('身份证号码', ID);
      },
      /T3Blbk9ubGluZQ/,
    ],
  ])(
    '%s: the deleted tile took its file along; a refused filing keeps the others for the retry; an accepted one leaves none behind',
    async (_, setUp, filing) => {
      await setUp();
      // One file per tile that shows: the deleted one's is gone.
      const tiles = screen.getAllByRole('img', { name: /照片 \d+$/ });
      await waitFor(() => expect(bench.store.written.size).toBe(tiles.length));
      const written = [...bench.store.written.keys()];
      expect(written.length).toBeGreaterThanOrEqual(2);
      refuseOnce(filing);
      tapSubmit();
      await submitted();
      expect(bench.toasts.texts()).toEqual(['系统繁忙']);
      expect([...bench.store.written.keys()]).toEqual(written);
      tapSubmit();
      await waitFor(() => expect(bench.popped()?.result).toBe(true));
      expect([...bench.store.written.keys()]).toEqual([]);
    },
  );

  it('an upload that failed keeps the photo files', async () => {
    answerOnceNow(/VXBsb2FkRmlsZQ/, () => HttpResponse.error());
    await repairForm();
    await addPhotos(bench, '报修照片', 1);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    const logged = captureLog();
    tapSubmit();
    await submitted();
    logged.restore();
    expect(bench.store.written.size).toBe(1);
  });
});
