import { detectPlatform } from './platform';
import { splashPreloadScript } from './splashPreload';

const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => [l.getAttribute('href'), (l as HTMLLinkElement).as]);

describe('the splash picture asked for ahead of the script', () => {
  afterEach(() => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
    history.replaceState(null, '', '/');
    vi.unstubAllEnvs();
    delete (window as Window & { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    // address query, build setting, native platform
    ['', 'android', undefined],
    ['', 'ios', undefined],
    ['', '', undefined],
    ['?platform=android', '', undefined],
    ['?platform=%20Android', 'ios', undefined],
    ['?platform=ios', 'android', undefined],
    ['?platform=desktop', 'android', undefined],
    ['?platform=', 'android', undefined],
    ['?platform=ios', 'ios', 'android'],
    ['?platform=android', 'android', 'ios'],
    ['', 'android', 'web'],
  ])('query %j, setting %j, native %j: only where the app runs as Android', (query, setting, native) => {
    history.replaceState(null, '', `/${query}`);
    vi.stubEnv('VITE_PLATFORM', setting);
    if (native) (window as Window & { Capacitor?: unknown }).Capacitor = { getPlatform: () => native };
    // The very text that index.html carries.
    const run = new Function('window', splashPreloadScript(setting)) as (w: Window) => void; // eslint-disable-line @typescript-eslint/no-implied-eval
    run(window);
    // The app's own choice, as a phone reports it or as the browser build reads it.
    const android = native === 'android' || (native !== 'ios' && detectPlatform(query) === 'android');
    expect(preloads()).toEqual(android ? [['images/welcome.jpg', 'image']] : []);
  });
});
