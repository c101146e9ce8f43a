import { applyStartStyles } from './startStyles';

describe('the start-up stylesheet', () => {
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
  });

  it('applies each preloaded stylesheet at its own address, and is done once every one has loaded or failed', async () => {
    document.head.innerHTML =
      '<link rel="preload" as="style" crossorigin href="/assets/index-1.css"><link rel="preload" as="image" href="images/welcome.jpg"><link rel="preload" as="style" href="/assets/b.css">';
    let done = false;
    const applying = applyStartStyles().then(() => (done = true));
    const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    expect(sheets.map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['/assets/index-1.css', ''],
      ['/assets/b.css', null],
    ]);
    sheets[0].dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    sheets[1].dispatchEvent(new Event('error'));
    await applying;
    expect(done).toBe(true);
  });

  it('is done at once without a preload', async () => {
    await applyStartStyles();
    expect(document.querySelectorAll('link')).toHaveLength(0);
  });
});
