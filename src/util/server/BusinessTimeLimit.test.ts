/*
 * Tests the opening-hours check in two layers. The reading of an answer and the notice text are
 * tested as pure functions on literal values, while `check` runs through the real request module
 * against a mock server started once for the file. Single tests may change the demo data, the
 * handlers or the listeners, so each test's changes are undone after it.
 */
import { http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../../mock/data';
import { server } from '../../../mock/node';
import { captureLog } from '../../platform/log';
import { BOARD_WINDOW, BusinessTimeLimit, GATE_WINDOW } from './BusinessTimeLimit';
import type { JsonValue } from '../../generated/json/base/JsonValue';
import { WebConfig } from './webconfig';

/**
 * Built from the same `WebConfig` the request module uses, so the handler the failure cases
 * register here matches the address the check is sent to.
 */
const CHECK = `${new WebConfig().wxApiUrl}QnVzaW5lc3NUaW1lTGltaXQ`;

// A request that no handler matches fails as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Undoes the three things a test can leave behind: a handler added with `server.use`, a request
// listener, and opening hours set in the demo data.
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
});
afterAll(() => server.close());

describe('BusinessTimeLimit.read', () => {
  // Both key pairs are present with different values, so reading the wrong pair gives a visibly
  // wrong window: 08:00 to 17:00 for the gate, the dated texts for the board.
  const window = { time1: '08:00', time2: '17:00', validBeginDt: '2025-10-01 08:30', validEndDt: '2025-10-01 17:30' };
  it.each<[string, JsonValue, ReturnType<typeof BusinessTimeLimit.read>]>([
    ['"state" the text "1" is open', [{ state: '1', ...window }], { open: true }],
    ['"state" the number 1 is closed', [{ state: 1, ...window }], { open: false, begin: '2025-10-01 08:30', end: '2025-10-01 17:30' }],
    ['"state" another text is closed', [{ state: '0', ...window }], { open: false, begin: '2025-10-01 08:30', end: '2025-10-01 17:30' }],
    ['no "state" is closed', [{ ...window }], { open: false, begin: '2025-10-01 08:30', end: '2025-10-01 17:30' }],
    ['only the first item counts', [{ state: '0', ...window }, { state: '1' }], { open: false, begin: '2025-10-01 08:30', end: '2025-10-01 17:30' }],
    ['absent window texts read as empty', [{ state: '0' }], { open: false, begin: '', end: '' }],
    ['an empty list is no answer', [], undefined],
    ['an envelope is no answer', { Code: 1, Msg: '', Data: [{ state: '1' }] }, undefined],
    ['a first item that is not an object is no answer', ['1'], undefined],
    ['a text is no answer', '[{"state":"1"}]', undefined],
  ])('%s', (_, answer, expected) => {
    expect(BusinessTimeLimit.read(answer, BOARD_WINDOW)).toEqual(expected);
  });

  it('reads the window from the keys it is given', () => {
    expect(BusinessTimeLimit.read([{ state: '0', ...window }], GATE_WINDOW)).toEqual({ open: false, begin: '08:00', end: '17:00' });
  });
});

describe('BusinessTimeLimit.closedText', () => {
  it('joins the window without blanks, with the ASCII comma', () => {
    expect(BusinessTimeLimit.closedText('08:00', '17:00')).toBe('当前业务开放时间为08:00到17:00,请在时间范围内进行操作');
  });
});

describe('BusinessTimeLimit.check', () => {
  it('sends {"code"} to the web API and reads the open window', async () => {
    const bodies: string[] = [];
    // Reads a clone, because a request body can be read only once and the handler may still need
    // it. The outer `void` lets the listener return at once.
    server.events.on('request:start', ({ request }) => void (async () => void bodies.push(await request.clone().text()))());
    expect(await BusinessTimeLimit.check('SUGGESTION_ONLINE', BOARD_WINDOW)).toEqual({ open: true });
    expect(bodies).toEqual(['{"code":"SUGGESTION_ONLINE"}']);
  });

  it('reads a closed window', async () => {
    demo.businessHours.set('SUGGESTION_ONLINE', { open: false, begin: '09:00', end: '16:00' });
    expect(await BusinessTimeLimit.check('SUGGESTION_ONLINE', BOARD_WINDOW)).toEqual({ open: false, begin: '09:00', end: '16:00' });
  });

  // The first two cases fail in the request itself, so `ifOverTime` logs them; the last two arrive
  // as good answers that `read` turns down, so `check` logs them.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an error status', () => HttpResponse.json([{ state: '1' }], { status: 500 })],
    ['an empty list', () => HttpResponse.json([])],
    ['an object', () => HttpResponse.json({ state: '1' })],
  ])('gives nothing, logged, for %s', async (_, answer) => {
    server.use(http.post(CHECK, answer));
    const { lines, restore } = captureLog();
    const hours = await BusinessTimeLimit.check('SUGGESTION_ONLINE', BOARD_WINDOW);
    restore();
    expect(hours).toBeUndefined();
    // Either wording passes, "fail" or "not a list", but the line must also name the check.
    expect(lines.some((l) => /BusinessTimeLimit/.test(l) && /fail|not a list/.test(l))).toBe(true);
  });
});
