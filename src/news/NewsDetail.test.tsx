import { IonApp } from '../util/views/ionic/IonApp';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { captureLog } from '../platform/log';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { WebConfig } from '../util/server/webconfig';
import { NewsDetail } from './NewsDetail';

const config = new WebConfig();
const NEWS_CONTENT = `${config.wxApiUrl}TmV3c0NvbnRlbnQ`;

function bodiesSent() {
  const bodies: string[] = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        if (request.url === NEWS_CONTENT) bodies.push(await request.clone().text());
      })(),
  );
  return bodies;
}

function open(index?: string) {
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>list</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<NewsDetail index={index} />)));
}

const spinner = () => screen.queryByRole('status', { name: '加载中' });
const article = () => screen.getByRole('region', { name: '新闻内容' });

// Requests make a token and pass the stand-in servers: slow when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  resetDemoData();
});
afterAll(() => server.close());

describe('NewsDetail', () => {
  it('asks for the notice by its id as text and shows its pictures from the main server', async () => {
    const bodies = bodiesSent();
    open('15');
    expect(spinner()).toBeInTheDocument();
    const first = await screen.findByRole('img', { name: '供热管网' });
    expect(first).toHaveAttribute('src', `${config.mainServerUrl}upload/news/notice-15-1.svg`);
    expect(screen.getByRole('img', { name: '客服中心营业厅' })).toHaveAttribute('src', `${config.mainServerUrl}upload/news/notice-15-2.svg`);
    expect(spinner()).toBeNull();
    expect(bodies).toEqual(['{"type":2,"id":"15"}']);
    // The company tag and its paragraphs; the server's inline style is gone.
    expect(article().querySelector('.notice-custom')?.textContent).toContain('客服热线');
    expect(article().querySelector('[style]')).toBeNull();
  });

  it('sends "id": null when it has no index', async () => {
    const bodies = bodiesSent();
    open(undefined);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(bodies).toEqual(['{"type":2,"id":null}']);
    expect(article().textContent).toBe('');
  });

  it('takes a plain-text answer as the article', async () => {
    server.use(
      http.post(NEWS_CONTENT, () => new HttpResponse('<p>纯文本<img src="/up/x.png" alt="x"></p>', { headers: { 'content-type': 'text/html' } })),
    );
    open('3');
    expect(await screen.findByText('纯文本')).toHaveClass('notice-p');
    expect(screen.getByRole('img', { name: 'x' })).toHaveAttribute('src', `${config.mainServerUrl}up/x.png`);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['an error status', () => HttpResponse.json('<p>错误页</p>', { status: 500 })],
  ])('stays empty without spinner for %s, logged', async (_, answer) => {
    server.use(http.post(NEWS_CONTENT, answer));
    const { lines, restore } = captureLog();
    open('15');
    await waitFor(() => expect(spinner()).toBeNull());
    restore();
    expect(article().textContent).toBe('');
    expect(lines.some((l) => l.startsWith('NewsContent failed'))).toBe(true);
  });

  it.each([
    ['an object', '{"Code":1,"Msg":"<p>通知正文</p>"}', '{"Code":1,"Msg":"通知正文"}'],
    ['a list', '["第一条", 2, 1.0]', '["第一条",2,1.0]'],
    ['a number', '20241115', '20241115'],
    ['true', 'true', 'true'],
  ])('takes a JSON answer that is %s in its text form', async (_, json, shown) => {
    server.use(http.post(NEWS_CONTENT, () => new HttpResponse(json, { headers: { 'content-type': 'application/json' } })));
    open('15');
    await waitFor(() => expect(spinner()).toBeNull());
    expect(article().textContent).toBe(shown);
  });

  it('a tapped link only writes its address to the log; the page stays', async () => {
    open('15');
    const link = await screen.findByRole('link', { name: '公司网站' });
    const { lines, restore } = captureLog();
    fireEvent.click(link);
    fireEvent.click(screen.getByRole('img', { name: '供热管网' }));
    restore();
    expect(lines).toEqual(['Opening https://www.lanxiu-heating.example/wx/...', `${config.mainServerUrl}upload/news/notice-15-1.svg`]);
    expect(AppNavigator.depth).toBe(2);
  });

  it('draws nothing when the answer arrives after the page was left', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(NEWS_CONTENT, async () => {
        await held;
        return HttpResponse.json('<p>迟到的文章</p>');
      }),
    );
    open('15');
    act(() => AppNavigator.goBack());
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('迟到的文章')).toBeNull();
    expect(screen.getByText('list')).toBeInTheDocument();
  });
});
