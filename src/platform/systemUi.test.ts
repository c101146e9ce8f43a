import { Capacitor } from '@capacitor/core';
import type { Style } from '@capacitor/status-bar';

/**
 * The Android status-bar plugin as it behaves (StatusBar.java): "DEFAULT" takes
 * the theme's icons, dark in day mode; a colour set while the style is
 * "DEFAULT" takes icons that suit the colour, white over a transparent bar,
 * where the phone lets the app colour its bar (before Android 15).
 */
const plugin = vi.hoisted(() => {
  const model = {
    canColourBar: true,
    style: 'DEFAULT' as string,
    lightAppearance: true,
    reset(canColourBar: boolean) {
      model.canColourBar = canColourBar;
      model.style = 'DEFAULT';
      model.lightAppearance = true;
    },
    /** The icons the phone shows. */
    get icons() {
      return model.lightAppearance ? 'dark' : 'white';
    },
    StatusBar: {
      setOverlaysWebView: () => Promise.resolve(),
      setBackgroundColor: ({ color }: { color: string }) => {
        if (model.canColourBar && model.style === 'DEFAULT') model.lightAppearance = parseInt(color.slice(1, 7), 16) > 0x7fffff;
        return Promise.resolve();
      },
      setStyle: ({ style }: { style: string }) => {
        model.style = style;
        model.lightAppearance = (style === 'DEFAULT' ? 'LIGHT' : style) !== 'DARK';
        return Promise.resolve();
      },
      getInfo: () => Promise.resolve({ visible: true, overlays: true, style: model.lightAppearance ? 'LIGHT' : 'DARK' }),
    },
  };
  return model;
});

vi.mock('@capacitor/status-bar', async (original) => ({ ...(await original<object>()), StatusBar: plugin.StatusBar }));

/** A fresh module: the start-up style belongs to one run of the app. */
async function deviceUi() {
  vi.resetModules();
  return (await import('./systemUi')).systemUi;
}

describe('the status bar on an Android phone', () => {
  beforeEach(() => void vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { phone: 'that colours the bar (before Android 15)', canColourBar: true, startup: 'white' },
    { phone: 'whose bar stays edge to edge (Android 16)', canColourBar: false, startup: 'dark' },
  ])('gives a page without a request the icons of start-up, on a phone $phone', async ({ canColourBar, startup }) => {
    plugin.reset(canColourBar);
    const ui = await deviceUi();
    const shown: string[] = [];
    await ui.setTransparentStatusBar();
    shown.push(plugin.icons);
    // The service tab, another tab, a page pushed over it.
    for (const icons of ['dark', 'default', 'default'] as const) {
      await ui.setStatusBarIcons(icons);
      shown.push(plugin.icons);
    }
    expect(shown).toEqual([startup, 'dark', startup, startup]);
  });

  it('keeps the order of the requests while start-up still sets the bar', async () => {
    plugin.reset(true);
    const ui = await deviceUi();
    const styles: string[] = [];
    const setStyle = plugin.StatusBar.setStyle;
    vi.spyOn(plugin.StatusBar, 'setStyle').mockImplementation((o) => (styles.push(o.style), setStyle(o)));
    const started = ui.setTransparentStatusBar();
    const asked = [ui.setStatusBarIcons('default'), ui.setStatusBarIcons('dark')];
    await Promise.all([started, ...asked]);
    expect(styles).toEqual(['DARK', 'LIGHT'] satisfies `${Style}`[]);
    expect(plugin.icons).toBe('dark');
  });
});
