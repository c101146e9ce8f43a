import { setupIonic } from './util/views/ionic/setupIonic';
import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { HomePage } from './init/HomePage';
import { LoginPage } from './init/login_page';
import { readStoredId, WelcomePage } from './init/Welcome_page';
import { downloader } from './platform/downloader';
import { log } from './platform/log';
import { Platform } from './platform/platform';
import { systemUi } from './platform/systemUi';
import { Application } from './routing/Application';
import { prefetchAsPagesShow } from './routing/Pages';
import { Router } from './routing/Router';
import { Routes } from './routing/Routes';
import { AppFrame } from './AppFrame';
import './theme.css';

/** Android: the splash gate decides where to go. */
export function MyApp() {
  return <AppFrame first={<WelcomePage />} />;
}

/** iOS with a stored user id. */
export function MyAppIos_Home() {
  return <AppFrame first={<HomePage />} />;
}

/** iOS without a stored user id. */
export function MyAppIos_Login() {
  return <AppFrame first={<LoginPage />} />;
}

/** The stored user id ("id"), or absent. */
export function init(): Promise<string | undefined> {
  return readStoredId();
}

function runApp(app: ReactElement) {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}

/** The sweep of leftover photos that the last start began; it never rejects. */
export let photoSweep: Promise<void> = Promise.resolve();

/** Start-up: the toolkit, the downloader, the route table, then the root app of the platform; then the sweep of leftover photos. */
export async function main(): Promise<void> {
  // The UI toolkit first: its look follows the platform.
  setupIonic({
    mode: Platform.isIOS ? 'ios' : 'md',
    // The back button is ours (AppFrame): dialog, then drawer, then page.
    hardwareBackButton: false,
    swipeBackEnabled: false,
  });
  if (__WITH_MOCKS__) {
    const { startMockWorker } = await import('../mock/browser');
    await startMockWorker();
    const standIn = await import('./test/standInBrowserTab');
    // A tab the app opened for a stand-in server's page shows that page, not the app.
    if (standIn.showStandInPage()) return;
    standIn.openStandInPagesInTabs();
  }
  try {
    await downloader.initialize({ debug: true });
  } catch (e) {
    // Updates will not download, but the app still works.
    log(`downloader unavailable: ${String(e)}`);
  }
  void systemUi.fixTextSize().catch((e) => log(`text size: ${String(e)}`));
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  // Each page that shows has what it opens fetched while the phone is idle.
  prefetchAsPagesShow();
  if (__WITH_MOCKS__) {
    const { installE2eHooks } = await import('./test/e2eHooks');
    installE2eHooks(router);
  }

  switch (Platform.name) {
    case 'android':
      runApp(<MyApp />);
      void systemUi.setTransparentStatusBar().catch((e) => log(`status bar: ${String(e)}`));
      break;
    case 'ios':
      void init().then((id) => runApp(id === undefined ? <MyAppIos_Login /> : <MyAppIos_Home />));
      break;
    default:
      break;
  }
  // Photos that a stopped app left behind; loaded apart, it keeps the start-up script small.
  photoSweep = import('./service/photos/photoFiles').then(
    (photoFiles) => photoFiles.sweepLeftoverPhotos(),
    (e: unknown) => log(`photo sweep: ${String(e)}`),
  );
}
