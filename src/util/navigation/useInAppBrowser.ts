import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { inAppBrowser, type BrowserEvent, type BrowserRequest, type BrowserSession } from '../../platform/inAppBrowser';
import { log } from '../../platform/log';
import { usePageHandle } from './AppNavigator';
import { usePageWork } from './PageWork';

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
  const work = usePageWork();
  const [opened] = useState(request);
  // Each report goes to the handler of the page's latest render.
  const report = useEffectEvent((event: BrowserEvent, browser: BrowserControl) => onReport?.(event, browser));
  const session = useRef<Promise<BrowserSession | undefined>>(Promise.resolve(undefined));

  useEffect(() => {
    if (!opened) return;
    const here = work.here();
    const browser: BrowserControl = {
      stopLoading: () => opening.then((s) => s?.stopLoading()),
    };
    const opening: Promise<BrowserSession | undefined> = inAppBrowser
      .open(opened, (event) => {
        if (!here()) return;
        if (event.kind === 'closed') {
          page.close();
          return;
        }
        report(event, browser);
      })
      .catch((e: unknown) => {
        log(`in-app browser: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      });
    session.current = opening;
    return () => void opening.then((s) => s?.close());
  }, [opened, page, work]);

  const leave = useCallback(async () => {
    const s = await session.current;
    await s?.close().catch(() => undefined);
    page.close();
  }, [page]);

  return { leave };
}
