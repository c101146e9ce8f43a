import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { offerUpdateFromQuery } from './webSite';

/** Starts the stand-in servers in the page's service worker. */
export async function startMockWorker(): Promise<void> {
  offerUpdateFromQuery(location.search);
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
