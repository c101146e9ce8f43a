import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** Starts the stand-in servers in the page's service worker. */
export async function startMockWorker(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
