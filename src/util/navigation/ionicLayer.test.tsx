import { AppNavigator, pageRoute } from './AppNavigator';
import { presentAsLayer } from './ionicLayer';

/** A toolkit overlay whose leave animation lasts until `left()`. */
function fakeOverlay() {
  let willDismiss: () => void = () => {};
  let didDismiss: () => void = () => {};
  const closing = new Promise<void>((done) => (willDismiss = done));
  const gone = new Promise<void>((done) => (didDismiss = done));
  let dismissals = 0;
  return {
    present: () => Promise.resolve(),
    dismiss: () => {
      dismissals++;
      // Dismissing begins the leave once; a second call finds it closing.
      if (dismissals === 1) willDismiss();
      return Promise.resolve(dismissals === 1);
    },
    onWillDismiss: () => closing,
    onDidDismiss: () => gone,
    left: didDismiss,
    get dismissals() {
      return dismissals;
    },
  };
}

const settle = () => new Promise((later) => setTimeout(later, 0));

afterEach(() => AppNavigator.resetForTests());

describe('presentAsLayer', () => {
  it('is closed by going back while it shows, before any page goes', async () => {
    AppNavigator.replaceAll(pageRoute(<p>home</p>));
    void AppNavigator.push(pageRoute(<p>form</p>));
    const overlay = fakeOverlay();
    const shown = presentAsLayer(overlay);
    await settle();
    AppNavigator.goBack();
    expect(overlay.dismissals).toBe(1);
    expect(AppNavigator.depth).toBe(2);
    overlay.left();
    await shown;
  });

  it('passes a back press during its leave animation on to the page beneath', async () => {
    AppNavigator.replaceAll(pageRoute(<p>home</p>));
    void AppNavigator.push(pageRoute(<p>form</p>));
    const overlay = fakeOverlay();
    let closed = false;
    const shown = presentAsLayer(overlay).then(() => (closed = true));
    await settle();
    // A button closes it; its leave animation is still running when back is pressed.
    void overlay.dismiss();
    await settle();
    AppNavigator.goBack();
    expect(overlay.dismissals).toBe(1);
    expect(AppNavigator.depth).toBe(1);
    expect(closed).toBe(false);
    overlay.left();
    await shown;
    expect(closed).toBe(true);
  });
});
