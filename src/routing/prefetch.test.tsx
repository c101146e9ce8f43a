import { IonApp } from '../util/views/ionic/IonApp';
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { resetDemoData } from '../../mock/data';
import { server } from '../../mock/node';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, pageRoute, type CodeOnDemand } from '../util/navigation/AppNavigator';
import { useWarmDraw } from '../util/views/useWarmDraw';
import * as Pages from './Pages';

// Every page module is loaded for real here: slow when the whole suite runs at once.
const LOADING_MS = 60_000;

/** Every request that reached the stand-in servers, by address. */
const requests: string[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // A signed-in user: a page that loaded its data would ask the servers now.
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000', agreement: true }));
  server.events.on('request:start', ({ request }) => void requests.push(request.url));
  // An idle moment comes at once.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  vi.stubGlobal('cancelIdleCallback', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
  server.events.removeAllListeners();
  preferences.reset();
  resetDemoData();
  AppNavigator.resetForTests();
});
afterAll(() => server.close());

type AnyPage = ComponentType<Record<string, string>> & CodeOnDemand;
/** Every page of the table of on-demand pages, by name. */
const lazyPages = Object.entries(Pages as Record<string, unknown>).filter((entry): entry is [string, AnyPage] => {
  const value = entry[1];
  return typeof value === 'function' && typeof (value as Partial<CodeOnDemand>).preload === 'function';
});

/** The home shell's tabs drawn out of sight, as the shell draws them; `drawn` names each drawn tab. */
function ShellDraws({ drawn }: { drawn: string[] }) {
  const { view, draw } = useWarmDraw();
  useEffect(
    () => Pages.prefetchHomeShellNext((page) => draw(page).then(() => void drawn.push(String((page.type as { displayName?: string }).displayName)))),
    [draw, drawn],
  );
  return view;
}

describe('fetching the code of what a screen opens', () => {
  it(
    'loads every page, dialog and element that a screen opens, and asks no server for anything',
    async () => {
      const drawn: string[] = [];
      const stop = Pages.prefetchAsPagesShow();
      try {
        render(
          <IonApp>
            <ShellDraws drawn={drawn} />
          </IonApp>,
        );
        for (const screen of ['LoginPage', 'ServiceHome', 'NewsHome', 'MessagePage', 'PersonalHome'] as const) Pages.prefetchWhatOpens(screen);
        // Every page comes on top of the stack once (the stack is not drawn here),
        // the house selection with each of its business indexes.
        for (const [name, Page] of lazyPages) {
          const indexes = name === 'SFBMPage' ? ['0', '1', '2', '3', '4', '6', '8'] : [''];
          for (const index of indexes) void AppNavigator.push(pageRoute(<Page index={index} />));
        }
        await waitFor(
          () => {
            expect(lazyPages.filter(([, Page]) => !Page.codeLoaded).map(([name]) => name)).toEqual([]);
            expect(customElements.get('ion-alert')).toBeDefined();
            expect(drawn.sort()).toEqual(['MessagePage', 'NewsHome', 'PersonalHome']);
          },
          { timeout: LOADING_MS },
        );
        expect(requests).toEqual([]);
      } finally {
        stop();
      }

      // The same watch sees a page that does load its data.
      render(
        <IonApp>
          <Pages.NewsHome />
        </IonApp>,
      );
      await screen.findByRole('list', { name: '通知列表' });
      expect(requests).not.toEqual([]);
    },
    LOADING_MS + 10_000,
  );
});
