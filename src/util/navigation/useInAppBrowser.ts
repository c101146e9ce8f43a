import { useCallback, useEffect, useRef, useState } from 'react';
import { inAppBrowser, type BrowserEvent, type BrowserRequest, type BrowserSession } from '../../platform/inAppBrowser';
import { log } from '../../platform/log';
import { usePageHandle } from './AppNavigator';

/** What a page's report handler may do to the browser. */
export interface BrowserControl {
  stopLoading(): Promise<void>;
}

/**
 * For a page that is the in-app browser: opens `request` (taken once, when
 * the page starts) after closing whatever the browser still showed, hands
 * every report to `onReport`, and closes the browser when the page ends.
 * When the user closes the browser with its own bar, the page closes too.
 * Without a request nothing opens. `leave` closes the browser, then the page.
 */
export function useInAppBrowser(
  request: BrowserRequest | undefined,
  onReport?: (event: BrowserEvent, browser: BrowserControl) => void,
): { leave: () => Promise<void> } {
  const page = usePageHandle();
  const [opened] = useState(request);
  const handler = useRef(onReport);
  handler.current = onReport;
  const session = useRef<Promise<BrowserSession | undefined>>(Promise.resolve(undefined));

  useEffect(() => {
    if (!opened) return;
    let live = true;
    const browser: BrowserControl = {
      stopLoading: () => opening.then((s) => s?.stopLoading()),
    };
    const opening: Promise<BrowserSession | undefined> = inAppBrowser
      .open(opened, (event) => {
        if (!live) return;
        if (event.kind === 'closed') {
          page.close();
          return;
        }
        handler.current?.(event, browser);
      })
      .catch((e: unknown) => {
        log(`in-app browser: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      });
    session.current = opening;
    return () => {
      live = false;
      void opening.then((s) => s?.close());
    };
  }, [opened, page]);

  const leave = useCallback(async () => {
    const s = await session.current;
    await s?.close().catch(() => undefined);
    page.close();
  }, [page]);

  return { leave };
}
