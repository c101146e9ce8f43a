/*
 * Checks how `urlLauncher` answers in the browser, with `window.open` replaced so that no real tab
 * opens.
 */
import { urlLauncher } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('the browser stand-in of the URL launcher', () => {
  it('reports a web page it opened in a new tab as launched, and leaves the tab no way back to the app', async () => {
    // Starts with an opener, so the null at the end can only come from `launch` clearing it.
    const tab = { opener: window as Window | null } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await urlLauncher.canLaunch('http://www.lanxiu-heating.example/wx/UmVwb3J0SW5kZXg')).toBe(true);
    expect(await urlLauncher.launch('http://www.lanxiu-heating.example/wx/UmVwb3J0SW5kZXg')).toBe(true);
    // Exactly two arguments: with "noopener" as a third, `window.open` would answer null and
    // `launch` would report false.
    expect(open).toHaveBeenCalledWith('http://www.lanxiu-heating.example/wx/UmVwb3J0SW5kZXg', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a web page as not launched when the browser opened no tab (a blocked pop-up)', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await urlLauncher.launch('https://itunes.apple.com/cn/app/id1000000001')).toBe(false);
  });

  // `canLaunch` judges by the scheme alone, so these addresses are never opened.
  it.each([
    ['tel:0000-1234567', true],
    ['mailto:kefu@lanxiu-heating.example', true],
    ['weixin://wap/pay?prepayid=1', false],
    ['javascript:alert(1)', false],
  ])('can launch %s: %s', async (url, can) => {
    expect(await urlLauncher.canLaunch(url)).toBe(can);
  });
});
