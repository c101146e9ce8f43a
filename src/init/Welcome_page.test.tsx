/*
 * Drives the splash page through a real page stack on fake timers and reads the outcome from the
 * DOM. Each case installs a preferences store, renders the splash, advances the clock, then
 * compares the stacked pages' texts bottom to top.
 */
import { act, render } from '@testing-library/react';
import { MemoryPreferences, preferences, type PreferencesService } from '../platform/preferences';
import { AppNavigator, PageStack, pageRoute } from '../util/navigation/AppNavigator';
import { SPLASH_DELAY_MS, WelcomePage } from './Welcome_page';

// Vitest hoists these mocks above the imports, so the splash loads them; pages() matches their
// texts.
vi.mock('./HomePage', () => ({ HomePage: () => <div>home shell</div> }));
vi.mock('./login_page', () => ({ LoginPage: () => <div>login page</div> }));

/**
 * The splash holds only a picture, so its empty text falls back to 'splash'.
 */
const pages = () => [...document.querySelectorAll('.stack-page')].map((p) => p.textContent || 'splash');

async function startSplash(store: PreferencesService) {
  preferences.use(store);
  AppNavigator.resetForTests();
  const view = render(<PageStack first={pageRoute(<WelcomePage />)} />);
  return view;
}

describe('WelcomePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    preferences.reset();
  });

  // Only an absent id counts as none: '' is not undefined, so it replaces the stack, while login
  // is pushed over the splash.
  it.each([
    ['no stored id', {}, ['splash', 'login page']],
    ['a stored id', { id: 'u-1' }, ['home shell']],
    ['a stored empty id', { id: '' }, ['home shell']],
  ])('with %s goes on after three seconds only', async (_case, stored, after) => {
    await startSplash(new MemoryPreferences(stored));
    // Async act also flushes the promised id read, which a synchronous one could miss.
    await act(async () => vi.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(pages()).toEqual(['splash']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(pages()).toEqual(after);
  });

  it('goes on as if no id were stored when the store cannot be read', async () => {
    const broken = new MemoryPreferences();
    broken.getString = () => Promise.reject(new Error('storage unavailable'));
    await startSplash(broken);
    await act(async () => vi.advanceTimersByTime(SPLASH_DELAY_MS));
    expect(pages()).toEqual(['splash', 'login page']);
  });

  it('does nothing when the splash has gone before the delay ends', async () => {
    const replaceAll = vi.spyOn(AppNavigator, 'replaceAll');
    // A stored id selects the replaceAll branch, the one spied on.
    const view = await startSplash(new MemoryPreferences({ id: 'u-1' }));
    view.unmount();
    await act(async () => vi.advanceTimersByTime(SPLASH_DELAY_MS));
    expect(replaceAll).not.toHaveBeenCalled();
    replaceAll.mockRestore();
  });
});
