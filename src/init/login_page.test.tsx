import { MemoryPreferences, preferences } from '../platform/preferences';
import { getAgreement } from './login_page';

afterEach(() => preferences.reset());

describe('getAgreement', () => {
  it.each([
    ['absent', {}, true, true],
    ['pending', { agreement: true }, true, true],
    ['given', { agreement: false }, false, false],
  ])('consent %s: the overlay shows = %s, stored afterwards %s', async (_c, stored, shows, after) => {
    const store = new MemoryPreferences(stored);
    preferences.use(store);
    await expect(getAgreement()).resolves.toBe(shows);
    expect(store.values.get('agreement')).toBe(after);
  });
});
