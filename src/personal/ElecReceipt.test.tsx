import type { ReactElement } from 'react';
import { IonApp } from '../util/views/ionic/IonApp';
import { act, render, screen, waitFor } from '@testing-library/react';
import { FakeInAppBrowser, inAppBrowser } from '../platform/inAppBrowser';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { WebConfig } from '../util/server/webconfig';
import { ElecInvoice } from './ElecInvoice';
import { ElecReceipt } from './ElecReceipt';
import { NO_RECEIPT } from './receiptTexts';

let browser: FakeInAppBrowser;
beforeEach(() => {
  browser = new FakeInAppBrowser();
  inAppBrowser.use(browser);
  AppNavigator.resetForTests();
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>records</div>)} />
    </IonApp>,
  );
});
afterEach(() => inAppBrowser.reset());

const push = (page: ReactElement) => act(() => void AppNavigator.push(SlideRightRoute.createRoute(page)));

describe('ElecReceipt', () => {
  it('shows each receipt at its own address with the receipt options, and closes it when the page goes', async () => {
    push(<ElecReceipt url="http://main.example/Report/Receipt?no=1" />);
    await waitFor(() => expect(browser.showing?.url).toBe('http://main.example/Report/Receipt?no=1'));
    await act(async () => AppNavigator.goBack());
    push(<ElecReceipt url="https://main.example/Report/Receipt?no=2" />);
    await waitFor(() => expect(browser.showing?.url).toBe('https://main.example/Report/Receipt?no=2'));
    expect(browser.opened[1]).toEqual({
      url: 'https://main.example/Report/Receipt?no=2',
      title: '电子收据',
      options: { mediaWithoutGesture: true, zoom: true, localStorage: true, wideViewPort: true, hiddenUntilLoaded: false },
    });
    expect(browser.opened).toHaveLength(2);
  });

  it('opens nothing for an address that is not a web page', async () => {
    push(<ElecReceipt url="file:///data/secret" />);
    expect(await screen.findByText(NO_RECEIPT)).toBeInTheDocument();
    expect(browser.opened).toEqual([]);
  });
});

describe('ElecInvoice', () => {
  it('opens the fixed e-invoice page of the web site with its own options', async () => {
    push(<ElecInvoice />);
    await waitFor(() => expect(browser.showing).toBeDefined());
    expect(browser.opened).toEqual([
      {
        url: `${new WebConfig().siteUrl}wx/UmVwb3J0SW5kZXg`,
        title: '电子发票',
        options: { mediaWithoutGesture: false, hiddenUntilLoaded: false },
      },
    ]);
    act(() => browser.userCloses());
    await waitFor(() => expect(AppNavigator.depth).toBe(1));
  });
});
