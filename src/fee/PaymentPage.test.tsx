import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor } from '@testing-library/react';
import { FakeInAppBrowser, inAppBrowser } from '../platform/inAppBrowser';
import { captureLog } from '../platform/log';
import { Platform } from '../platform/platform';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { WebConfig } from '../util/server/webconfig';
import { PaymentPage } from './PaymentPage';

const CASHIER = 'https://pay.bank.example/h5/cashier?order=0101001001&amount=2162.5';

let browser: FakeInAppBrowser;
let launcher: FakeUrlLauncher;
/** What happened, in order: the browser stopping, the phone asked, an app opened. */
let steps: string[];

beforeEach(() => {
  steps = [];
  browser = new FakeInAppBrowser();
  const stop = browser.backendFake.stopLoading.bind(browser.backendFake);
  browser.backendFake.stopLoading = async () => {
    steps.push('stop');
    await stop();
  };
  inAppBrowser.use(browser);
  launcher = new FakeUrlLauncher((url) => !url.startsWith('upwrp:'));
  urlLauncher.use({
    canLaunch: async (url) => {
      steps.push(`can ${url}`);
      return launcher.canLaunch(url);
    },
    launch: async (url) => {
      steps.push(`launch ${url}`);
      return launcher.launch(url);
    },
  });
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>fee information</div>)} />
    </IonApp>,
  );
});
afterEach(() => {
  inAppBrowser.reset();
  urlLauncher.reset();
  Platform.override(undefined);
});

async function open(url = CASHIER) {
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<PaymentPage url={url} reference="0101001001" source={0} />)));
  if (url === CASHIER) await waitFor(() => expect(browser.showing?.url).toBe(url));
}

/** A navigation report of the page in the browser (by default the cashier's own), and time for the page to act on it. */
async function navigate(url: string, page: string | undefined = CASHIER) {
  await act(async () => {
    browser.emit('beforeLoad', url, page);
    await new Promise((r) => setTimeout(r, 10));
  });
}

describe('PaymentPage', () => {
  it('opens the address with the bank origin as "Referer" and keeps the web view\'s own user agent on Android', async () => {
    Platform.override('android');
    await open();
    expect(browser.opened).toEqual([
      {
        url: CASHIER,
        title: '支付',
        headers: { Referer: new WebConfig().bankReferer },
        userAgent: undefined,
        options: {
          javaScript: true,
          zoom: true,
          localStorage: true,
          wideViewPort: true,
          mediaWithoutGesture: true,
          hiddenUntilLoaded: false,
        },
      },
    ]);
  });

  it('sends the user agent "VededazavaClient" on iOS', async () => {
    Platform.override('ios');
    await open();
    expect(browser.opened[0]).toMatchObject({ userAgent: 'VededazavaClient', headers: { Referer: new WebConfig().bankReferer } });
  });

  it('stops a "weixin://" navigation, then hands it to the phone; the page stays', async () => {
    await open();
    await navigate('weixin://wap/pay?prepayid=wx1');
    expect(steps).toEqual(['stop', 'can weixin://wap/pay?prepayid=wx1', 'launch weixin://wap/pay?prepayid=wx1']);
    expect(AppNavigator.depth).toBe(2);
    expect(browser.showing?.url).toBe(CASHIER);
  });

  it.each([
    [
      'alipays://platformapi/startapp?saId=10000007',
      ['stop', 'can alipays://platformapi/startapp?saId=10000007', 'launch alipays://platformapi/startapp?saId=10000007'],
    ],
    ['alipay://pay', ['stop', 'can alipay://pay', 'launch alipay://pay']],
    // No app on the phone takes it: dropped without a word once the load has stopped.
    ['upwrp://uppayservice/?style=token', ['stop', 'can upwrp://uppayservice/?style=token']],
    [
      'alipayqr://platformapi/startapp?saId=10000007',
      ['stop', 'can alipayqr://platformapi/startapp?saId=10000007', 'launch alipayqr://platformapi/startapp?saId=10000007'],
    ],
    ['alipays:x', ['stop', 'can alipays:x', 'launch alipays:x']],
    // Bank pages, and addresses that do not begin like a payment app's, are the browser's.
    ['https://pay.bank.example/h5/card?order=1', []],
    ['upwrp:x', []],
    ['weixin:x', []],
    ['intent://pay#Intent;scheme=weixin;end', []],
  ])('%s', async (url, expected) => {
    await open();
    await navigate(url);
    expect(steps).toEqual(expected);
  });

  it('hands each matching report on as it comes and writes every reported address to the log', async () => {
    const { lines, restore } = captureLog();
    await open();
    await act(async () => {
      browser.emit('loadStart', CASHIER);
      browser.emit('loadStop', CASHIER);
      browser.emit('beforeLoad', 'weixin://wap/pay?1', CASHIER);
      browser.emit('beforeLoad', 'weixin://wap/pay?1', CASHIER);
      // Not a navigation the page asked for: written down, not handed on.
      browser.emit('loadError', 'weixin://wap/pay?1');
      await new Promise((r) => setTimeout(r, 10));
    });
    restore();
    expect(lines.filter((l) => l.startsWith('payment page'))).toEqual([
      `payment page loadStart: ${CASHIER}`,
      `payment page loadStop: ${CASHIER}`,
      'payment page beforeLoad: weixin://wap/pay?1',
      'payment page beforeLoad: weixin://wap/pay?1',
      'payment page loadError: weixin://wap/pay?1',
    ]);
    expect(launcher.launched).toEqual(['weixin://wap/pay?1', 'weixin://wap/pay?1']);
  });

  it.each([
    ['a frame inside the page, or an asker the browser cannot tell', 'beforeLoad', undefined],
    ['a page on another origin (the bank page linked there)', 'beforeLoad', 'https://cashier.example/h5/cashier'],
    ['a look-alike of the bank host', 'beforeLoad', 'https://pay.bank.example.cashier.cn/h5/cashier'],
    ['the bank host over plain http', 'beforeLoad', 'http://pay.bank.example/h5/cashier'],
    ['a load report, which no page asked for', 'loadStart', CASHIER],
  ] as const)('a payment-app address asked for by %s opens nothing and stops nothing', async (_, kind, page) => {
    const { lines, restore } = captureLog();
    await open();
    await act(async () => {
      browser.emit(kind, 'weixin://wap/pay?prepayid=wx1', page);
      await new Promise((r) => setTimeout(r, 10));
    });
    restore();
    expect(steps).toEqual([]);
    expect(lines).toContain(`payment app: not the bank page's own navigation: ${kind} from ${page ?? 'no page'}`);
  });

  it("a page on the bank's test origin hands the payment on as well", async () => {
    await open();
    await navigate('upwrp://uppayservice/?style=token', `${new WebConfig().bankTestUrl}/h5/cashier`);
    expect(steps).toEqual(['stop', 'can upwrp://uppayservice/?style=token']);
  });

  it('a release build writes the reported addresses without their query or fragment', async () => {
    vi.stubEnv('PROD', true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      launcher.openable = () => false;
      await open();
      await act(async () => {
        browser.emit('loadStop', CASHIER);
        browser.emit('beforeLoad', 'weixin://wap/pay?prepayid=wx0101001001&sign=demo', CASHIER);
        browser.emit('loadStart', 'https://pay.bank.example/h5/card?order=0101001001#pay');
        await new Promise((r) => setTimeout(r, 10));
      });
      act(
        () =>
          void AppNavigator.push(SlideRightRoute.createRoute(<PaymentPage url="http://pay.bank.example/h5/cashier?order=1" reference="x" source={0} />)),
      );
      await screen.findByText('支付地址无效，请返回重试');
    } finally {
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
    }
    // The hand-off runs on its own: its line may come after the next report's.
    expect([...lines].sort()).toEqual([
      'Could not launch weixin://wap/pay',
      'payment page beforeLoad: weixin://wap/pay',
      'payment page loadStart: https://pay.bank.example/h5/card',
      'payment page loadStop: https://pay.bank.example/h5/cashier',
      'payment page: not an https address: http://pay.bank.example/h5/cashier',
    ]);
    expect(lines.join('\n')).not.toMatch(/0101001001|prepayid|order=/);
  });

  it('the back arrow closes the browser, then the page; the page beneath shows as it was', async () => {
    await open();
    await act(async () => (document.querySelector('.stack-page-top .app-bar ion-button') as HTMLElement).click());
    await waitFor(() => expect(AppNavigator.depth).toBe(1));
    expect(browser.showing).toBeUndefined();
    expect(screen.getByText('fee information')).toBeInTheDocument();
  });

  it('closing the browser with its own bar, or the system back, takes the page away too', async () => {
    await open();
    act(() => browser.userCloses());
    await waitFor(() => expect(AppNavigator.depth).toBe(1));
    await open();
    await act(async () => AppNavigator.goBack());
    await waitFor(() => expect(browser.showing).toBeUndefined());
    // A report after the page has gone does nothing.
    browser.emit('beforeLoad', 'weixin://wap/pay');
    expect(steps).toEqual([]);
  });

  it.each(['http://pay.bank.example/h5/cashier', 'https://cashier.example/h5/cashier?order=1'])('opens nothing for %s', async (url) => {
    await open(url);
    expect(await screen.findByText('支付地址无效，请返回重试')).toBeInTheDocument();
    expect(browser.opened).toEqual([]);
  });

  it('a second payment page first closes what the browser still shows', async () => {
    await open();
    act(() => void AppNavigator.push(SlideRightRoute.createRoute(<PaymentPage url={`${CASHIER}&2`} reference="x" source={1} />)));
    await waitFor(() => expect(browser.showing?.url).toBe(`${CASHIER}&2`));
    expect(browser.backendFake.hides).toBe(2);
  });
});
