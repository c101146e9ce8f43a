/*
 * Runs launchUrl against fake launchers and checks three things: the returned boolean, which
 * addresses were asked about and opened, and what the log says. The launcher, the environment and
 * the console spy are global, so they are all put back after each test.
 */
import { captureLog } from '../platform/log';
import { FakeUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import { launchUrl } from './launchUrl';

const ADDRESS = 'weixin://wap/pay?prepayid=wx0101001001&sign=demo';

afterEach(() => {
  urlLauncher.reset();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('launchUrl', () => {
  it('opens what some app can open, and asks first', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncher.use(launcher);
    expect(await launchUrl(ADDRESS)).toBe(true);
    expect([launcher.asked, launcher.launched]).toEqual([[ADDRESS], [ADDRESS]]);
  });

  it('opens nothing that no app can open, and logs the whole address in a test build', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    urlLauncher.use(launcher);
    const { lines, restore } = captureLog();
    expect(await launchUrl(ADDRESS)).toBe(false);
    restore();
    expect(launcher.launched).toEqual([]);
    expect(lines).toEqual([`Could not launch ${ADDRESS}`]);
  });

  it('a release build logs scheme, host and path only', async () => {
    // PROD has to be set before the calls, since it decides whether the query is cut from the
    // logged address.
    vi.stubEnv('PROD', true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    urlLauncher.use(new FakeUrlLauncher(() => false));
    await launchUrl(ADDRESS);
    // A launcher that throws when asked gives two lines, the error and then the usual "Could not
    // launch". With the one line from the refusal before it, that makes three.
    urlLauncher.use({
      canLaunch: async () => {
        throw new Error('no launcher');
      },
      launch: async () => false,
    });
    await launchUrl('https://pay.bank.example/h5/cashier?order=0101001001');
    expect(lines).toEqual([
      'Could not launch weixin://wap/pay',
      'https://pay.bank.example/h5/cashier: Error: no launcher',
      'Could not launch https://pay.bank.example/h5/cashier',
    ]);
  });
});
