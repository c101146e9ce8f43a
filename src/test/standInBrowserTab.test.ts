import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { ELEC_INVOICE_URL, WebConfig } from '../util/server/webconfig';
import { openStandInPagesInTabs, standInTabAddress } from './standInBrowserTab';

const config = new WebConfig();
const here = new URL('http://127.0.0.1:4179/?platform=ios') as unknown as Location;

afterEach(() => urlLauncher.reset());

describe('the stand-in of the phone browser', () => {
  it.each([
    [ELEC_INVOICE_URL, true],
    [`${config.mainServerUrl}Report/Receipt?no=SF1`, true],
    [`${config.bankReferer}/h5/cashier?order=1`, true],
    ['https://itunes.apple.com/cn/app/id1000000001', false],
    ['https://example.org/', false],
    ['tel:0000-1234567', false],
    ['weixin://wap/pay?prepayid=1', false],
    ['not an address', false],
  ])('shows %s in a tab of the app: %s', (url, shown) => {
    const tab = standInTabAddress(url, here);
    if (!shown) {
      expect(tab).toBeUndefined();
      return;
    }
    const address = new URL(tab!);
    expect(address.origin + address.pathname).toBe('http://127.0.0.1:4179/');
    expect(address.searchParams.get('standin-page')).toBe(url);
    expect(address.searchParams.get('platform')).toBe('ios');
  });

  it('hands the launcher the tab for a stand-in page and every other address as it is', async () => {
    const real = new FakeUrlLauncher();
    urlLauncher.use(real);
    openStandInPagesInTabs();
    await urlLauncher.launch(ELEC_INVOICE_URL);
    await urlLauncher.launch('tel:0000-1234567');
    expect(await urlLauncher.canLaunch(ELEC_INVOICE_URL)).toBe(true);
    expect(real.launched[0]).toBe(standInTabAddress(ELEC_INVOICE_URL));
    expect(real.launched[1]).toBe('tel:0000-1234567');
    expect(real.asked).toEqual([ELEC_INVOICE_URL]);
  });
});
