import { configure, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '../util/views/ionic/IonApp';
import { http as mockHttp, HttpResponse } from 'msw';
import { resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { startBench, stopBench, type Bench } from '../test/formTesting';
import { PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { RepairHistroy } from './RepairHistroy';

configure({ asyncUtilTimeout: 5000 });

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

function show(sfbm?: string) {
  render(
    <IonApp>
      <PageStack first={pageRoute(<RepairHistroy sfbm={sfbm} />)} />
    </IonApp>,
  );
}

/**
 * The "queryAll" form returns an empty array where "getAll" would throw, so an empty list can be
 * compared like a full one.
 */
const cards = () => within(screen.getByRole('list', { name: '报修记录列表' })).queryAllByRole('listitem');
/**
 * With `once` the replacement serves a single request and later ones reach the normal handlers
 * again.
 */
const answer = (body: unknown) => server.use(mockHttp.post(/U2ZibVJlcGFpckxpc3Q/, () => HttpResponse.json(body as never), { once: true }));

describe('RepairHistroy', () => {
  it('asks with {"Sfbm": code} and lists every record in the server\'s order', async () => {
    show('0101001001');
    expect(screen.getByRole('status')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(bench.sent.map((s) => s.body)).toEqual(['{"Sfbm":"0101001001"}']);
    expect(cards()[0]).toHaveTextContent('0101001001');
    expect(cards()[0]).toHaveTextContent('2025-01-08 09:30:12');
    expect(cards()[0]).toHaveTextContent('报修类型室内暖气片上热、下凉');
    expect(cards()[0]).toHaveTextContent('报修途径APP报修');
    expect(cards()[0]).toHaveTextContent('处理完成');
    expect(cards()[1]).toHaveTextContent('维修中');
    expect(screen.queryByRole('status')).toBeNull();
  });

  // A card's text is its spans joined without gaps: code, date, caption, kind, caption, way,
  // state. `{ Sfbm: 'A', StateName: '受理中' }` thus reads "A" + "报修类型" + "报修途径" + "受理中".
  it.each<[string, unknown, string[]]>([
    ['an empty "Data" shows the bare page', { Code: 1, Msg: '', Data: [] }, []],
    ['a refusal is not looked at', { Code: 0, Msg: '无记录', Data: [{ Sfbm: 'A', StateName: '受理中' }] }, ['A报修类型报修途径受理中']],
    [
      'a missing key shows empty, a numeric "Sfbm" as its digits',
      { Data: [{ Sfbm: 101, TypeName: '暖气漏水', StateName: '处理完成' }] },
      ['101报修类型暖气漏水报修途径处理完成'],
    ],
    [
      'a record that cannot be read ends the list after the ones before it',
      { Data: [{ Sfbm: 'A' }, { Sfbm: 'B', State: 'x' }, { Sfbm: 'C' }] },
      ['A报修类型报修途径'],
    ],
    ['no "Data" is a logged failure', { Code: 1 }, []],
  ])('%s', async (_, body, texts) => {
    const logged = captureLog();
    answer(body);
    show('0101001001');
    // The page sets its records together with the idle state, so once the status is gone the list
    // is final, even when it is empty.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    logged.restore();
    expect(cards().map((c) => c.textContent)).toEqual(texts);
  });

  it('without an answer the spinner goes and nothing is listed', async () => {
    const logged = captureLog();
    server.use(mockHttp.post(/U2ZibVJlcGFpckxpc3Q/, () => HttpResponse.error(), { once: true }));
    show('0101001001');
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    logged.restore();
    expect(cards()).toEqual([]);
    expect(logged.lines.some((l) => l.startsWith('SfbmRepairList failed'))).toBe(true);
  });
});
