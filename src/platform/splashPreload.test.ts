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

describe('the splash preload script', () => {
  it('keeps a build setting from ending its script element', () => {
    const script = splashPreloadScript('</script><script>alert(1)</script>');
    expect(script).not.toContain('</script');
    // The setting still reaches the function as it was written.
    expect(script).toContain(String.raw`"\u003c/script>\u003cscript>alert(1)\u003c/script>"`);
  });
});
