/*
 * Drives CommentPage as a user would: the fields are filled, submit is tapped, and the outcome is
 * read from the bench, which holds the toasts, the requests sent and the result the page closed
 * with. The mock server answers the requests, and the demo data shows which applications it took.
 * Bench and demo data are renewed around each test, so whole lists can be compared.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http as mockHttp, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { fill, openForm, segments, spinner, startBench, stopBench, submitted, tapSubmit, type Bench } from '../test/formTesting';
import { CommentPage } from './Comment';

configure({ asyncUtilTimeout: 5000 });

/**
 * The segment the bench records for a feedback request. The one-off answer further down matches
 * the same text in its pattern, so the two must change together.
 */
const SUGGESTION = 'U3VubmVzdGlvbk9ubGluZQ';
const EMPTY = '联系人、联系电话、反馈内容不能为空';

let bench: Bench;

// A request without a handler counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  bench = startBench();
});
afterEach(() => {
  stopBench();
  resetDemoData();
});
afterAll(() => server.close());

const gateForm = () => openForm(<CommentPage sfbm="0101001001" username="张明" address="澜岫市东城区锦绣花园3号楼2单元501" />);
const content = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '反馈内容' }), { target: { value: text } });

describe('CommentPage', () => {
  // Each row leaves exactly one field empty and the other two valid, so every condition in
  // checkComment has to refuse by itself.
  it.each<[string, string, string, string]>([
    ['no feedback', '王五', '13912345678', ''],
    ['no phone', '王五', '', '暖气不热'],
    ['no contact', '', '13912345678', '暖气不热'],
  ])('%s: "联系人、联系电话、反馈内容不能为空", nothing sent', async (_, name, phone, text) => {
    await gateForm();
    fill('联系人', name);
    fill('联系电话', phone);
    content(text);
    tapSubmit();
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: EMPTY }]);
    // A request would go out asynchronously; without this pause the empty list could be read
    // before a wrongly sent one shows up.
    await new Promise((r) => setTimeout(r, 30));
    expect(segments(bench)).toEqual([]);
  });

  it('sends id, name, phone, usercode and message as typed (blanks and any phone count); "提交成功" plain closes it without a result', async () => {
    await gateForm();
    fill('联系人', ' ');
    fill('联系电话', 'x');
    content('客厅暖气不热');
    tapSubmit();
    await waitFor(() => expect(bench.popped()).toEqual({ result: undefined, viaBack: false }));
    // Bodies are compared as JSON text, so the order of the keys counts as well as their values.
    expect(bench.sent.map((s) => [s.segment, s.body])).toEqual([
      [SUGGESTION, JSON.stringify({ id: '1001', name: ' ', phone: 'x', usercode: '0101001001', message: '客厅暖气不热' })],
    ]);
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: '提交成功' }]);
  });

  it('opened without arguments shows empty rows and sends "usercode" as null; the refusal\'s "Msg" is plain and the texts stay', async () => {
    await openForm(<CommentPage />);
    expect(screen.getByText('用户编码').nextElementSibling).toHaveTextContent(/^$/);
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    content('暖气不热');
    tapSubmit();
    await submitted();
    // The key must be there with null: JSON.stringify drops undefined, which is why the page sends
    // `sfbm ?? null`.
    expect(JSON.parse(bench.sent[0].body)).toMatchObject({ usercode: null });
    // This text comes from the answer, since checkComment looks only at name, phone and message.
    expect(bench.toasts.shown).toEqual([{ kind: 'plain', text: '用户编码不能为空' }]);
    expect(screen.getByRole('textbox', { name: '反馈内容' })).toHaveValue('暖气不热');
  });

  it.each<[string, () => Response, string[]]>([
    ['"Code" the text "1" is a refusal', () => HttpResponse.json({ Code: '1', Msg: '已收到', Data: [] }), ['已收到']],
    ['no connection is only logged', () => HttpResponse.error(), []],
  ])('%s; the form can be sent again', async (_, answer, shown) => {
    const logged = captureLog();
    // Used up by the first request, so the second tap reaches the regular handler.
    server.use(mockHttp.post(/U3VubmVzdGlvbk9ubGluZQ/, answer, { once: true }));
    await gateForm();
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    content('暖气不热');
    tapSubmit();
    await submitted();
    logged.restore();
    expect(bench.toasts.texts()).toEqual(shown);
    tapSubmit();
    await waitFor(() => expect(bench.popped()).toBeDefined());
    // One entry for two taps: the first was answered by the override and never reached the demo
    // data.
    expect(demo.applications.map((a) => a.endpoint)).toEqual(['SunnestionOnline']);
  });

  it('refuses a second tap while busy with "系统正在加载"', async () => {
    await gateForm();
    fill('联系人', '王五');
    fill('联系电话', '13912345678');
    content('暖气不热');
    tapSubmit();
    // No await between the two taps, so the second one falls while the first is still being sent.
    expect(spinner()).not.toBeNull();
    tapSubmit();
    expect(bench.toasts.texts()).toEqual(['系统正在加载']);
    await waitFor(() => expect(bench.popped()).toBeDefined());
    expect(segments(bench)).toEqual([SUGGESTION]);
  });

  it('the done key of the feedback box only writes the text to the log', async () => {
    const logged = captureLog();
    await gateForm();
    content('暖气不热');
    act(() => void fireEvent.keyDown(screen.getByRole('textbox', { name: '反馈内容' }), { key: 'Enter' }));
    logged.restore();
    expect(logged.lines).toContain('submit 暖气不热');
    expect(segments(bench)).toEqual([]);
  });
});
