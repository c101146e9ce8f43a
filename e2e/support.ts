import { expect, test, type Page } from '@playwright/test';

export interface OpenOptions {
  /** "android", "ios", or null for a plain browser with no platform. */
  platform?: 'android' | 'ios' | null;
  /** Preferences stored before the app starts (text or boolean values). */
  prefs?: Record<string, string | boolean>;
  /** A path of the route table to open once the first page shows. */
  route?: string;
}

/** The platform a test project stands for. */
export function projectPlatform(): 'android' | 'ios' {
  return test.info().project.name === 'ios' ? 'ios' : 'android';
}

/** Starts the app with the given platform and stored preferences. */
export async function openApp(page: Page, { platform, prefs = {}, route }: OpenOptions = {}) {
  await page.addInitScript((values) => {
    // The browser build keeps Capacitor preferences in localStorage.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, String(v));
  }, prefs);
  const p = platform === undefined ? projectPlatform() : platform;
  await page.goto(p ? `/?platform=${p}` : '/');
  if (route) {
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
    await page.evaluate((r) => (window as unknown as { __app: { open(r: string): void } }).__app.open(r), route);
  }
}

/** The page on top of the stack (hidden pages stay in the DOM). */
export function topPage(page: Page) {
  return page.locator('.stack-page-top');
}

/** The hardware back button. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A stored preference as the app wrote it. */
export async function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

export async function expectAppExited(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
}

/** Saves a screenshot for a person to look at. */
export async function snap(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * A changer of the stand-in servers' data inside the page, typed by the part
 * of the data `D` a test uses: `change` runs there with the data
 * (`window.__app.demo()`) and `arg`, so it may use nothing else.
 */
export function demoChanger<D>() {
  return async <A>(page: Page, change: (demo: D, arg: A) => void, arg: A) => {
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
    await page.evaluate(`(${change.toString()})(window.__app.demo(), ${JSON.stringify(arg)})`);
  };
}
