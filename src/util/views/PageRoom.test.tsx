import { IonApp } from './ionic/IonApp';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { captureLog } from '../../platform/log';
import { AppNavigator, PageStack, pageRoute } from '../navigation/AppNavigator';
import { lazyPage } from './lazyPage';
import { PageRoom } from './PageRoom';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function Page() {
  return <p>the page</p>;
}

/** Whether `Throwing` throws while it draws. */
let broken = false;
function Throwing() {
  if (broken) throw new Error('bad answer');
  return <Page />;
}

/** A page whose code fails to arrive while `offline`. */
let offline = false;
const loadedLater = () => lazyPage('Lazy', () => (offline ? Promise.reject(new Error('offline')) : Promise.resolve<ComponentType>(Page)));
const Lazy = loadedLater();

const top = () => document.querySelector<HTMLElement>('.stack-page-top')!;
/** Waits for the page on top to show `text`: a page whose code is still to come goes on top once its fetch has ended. */
const findOnTop = (text: string) => waitFor(() => within(top()).getByText(text));

describe('a page of the stack that fails to draw', () => {
  let log: ReturnType<typeof captureLog>;
  let consoleError: { mockRestore(): void };
  beforeEach(() => {
    AppNavigator.resetForTests();
    log = captureLog();
    // React reports every error a room catches on the console as well.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <IonApp>
        <PageStack first={pageRoute(<Counter name="root" />)} Room={PageRoom} />
      </IonApp>,
    );
    act(() => screen.getByText('root 0').click());
  });
  afterEach(() => {
    log.restore();
    consoleError.mockRestore();
    AppNavigator.resetForTests();
  });

  it.each([
    ['its code fails to load', <Lazy key="lazy" />, (on: boolean) => (offline = on), 'Error: offline'],
    ['it throws while it draws', <Throwing key="throwing" />, (on: boolean) => (broken = on), 'Error: bad answer'],
  ])('shows its failure in its own place when %s; the stack goes on and the next opening draws it', async (_, page, fail, error) => {
    fail(true);
    act(() => void AppNavigator.push(pageRoute(page)));
    expect(await findOnTop('页面加载失败')).toBeInTheDocument();
    expect(log.lines).toContain(`page failed to draw: ${error}`);
    // The page beneath keeps its state; the failed page has its back arrow.
    expect(screen.getByText('root 1')).toBeInTheDocument();
    act(() => within(top()).getByRole('button', { name: '返回' }).click());
    expect(top()).toHaveTextContent('root 1');

    fail(false);
    act(() => void AppNavigator.push(pageRoute(page)));
    expect(await findOnTop('the page')).toBeInTheDocument();
    expect(within(top()).queryByText('页面加载失败')).toBeNull();
  });

  it('draws the page afresh in its place on "重新加载"', async () => {
    const Later = loadedLater();
    offline = true;
    act(() => void AppNavigator.push(pageRoute(<Later />)));
    const retry = await waitFor(() => within(top()).getByRole('button', { name: '重新加载' }));
    offline = false;
    act(() => retry.click());
    expect(await within(top()).findByText('the page')).toBeInTheDocument();
    expect(AppNavigator.depth).toBe(2);
  });
});
