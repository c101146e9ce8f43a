import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { demo, resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { WebConfig } from '../util/server/webconfig';
import { NewsHome } from './NewsHome';

const NEWS_LIST = `${new WebConfig().wxApiUrl}TmV3c0xpc3Q`;

function bodiesSent() {
  const bodies: Array<{ url: string; body: string }> = [];
  server.events.on('request:start', ({ request }) => void (async () => void bodies.push({ url: request.url, body: await request.clone().text() }))());
  return bodies;
}

function open() {
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<NewsHome />)} />
    </IonApp>,
  );
}

const spinner = () => screen.queryByRole('status', { name: '加载中' });

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
});
afterAll(() => server.close());

describe('NewsHome', () => {
  it('asks for {"type":2} and lists every notice in the server order, title and time as sent', async () => {
    const bodies = bodiesSent();
    open();
    expect(spinner()).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: '通知列表' });
    expect(spinner()).toBeNull();
    const rows = within(list).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(demo.notices.map((n) => `${n.title}${n.time}`));
    expect(bodies).toEqual([{ url: NEWS_LIST, body: '{"type":2}' }]);
    // "name" is read but shown nowhere.
    expect(screen.queryByText(demo.notices[0].name)).toBeNull();
  });

  it.each([
    ['an empty list', () => HttpResponse.json([])],
    ['no connection', () => HttpResponse.error()],
    ['an error status', () => HttpResponse.json([], { status: 500 })],
    ['an envelope instead of a list', () => HttpResponse.json({ Code: 1, Msg: '', Data: [] })],
  ])('shows the empty view without spinner for %s', async (_, answer) => {
    server.use(http.post(NEWS_LIST, answer));
    open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('keeps the notices read before a record of the wrong form, and logs it', async () => {
    server.use(
      http.post(NEWS_LIST, () =>
        HttpResponse.json([
          { name: 'a', id: 1, time: '2025-01-01', title: '第一条' },
          { name: 'b', id: '2', time: '2025-01-02', title: '第二条' },
          { name: 'c', id: 3, time: '2025-01-03', title: '第三条' },
        ]),
      ),
    );
    const { lines, restore } = captureLog();
    open();
    expect(await screen.findByText('第一条')).toBeInTheDocument();
    restore();
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.queryByText('第三条')).toBeNull();
    expect(lines.some((l) => l.includes('"id" must be a whole number'))).toBe(true);
  });

  it('opens the article of a tapped notice with its id as text', async () => {
    const bodies = bodiesSent();
    open();
    const row = await screen.findByRole('button', { name: /冬季用暖安全提示/ });
    act(() => row.click());
    expect(await screen.findByText('用暖安全五注意')).toBeInTheDocument();
    expect(AppNavigator.depth).toBe(2);
    expect(bodies.map((b) => b.body)).toEqual(['{"type":2}', '{"type":2,"id":"14"}']);
  });
});
