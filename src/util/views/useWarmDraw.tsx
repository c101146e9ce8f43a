import { Activity, Component, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../../platform/log';

/** The longest a draw may take before it is taken away regardless. */
const DRAW_LIMIT_MS = 3000;
/** The longest the toolkit elements of a drawn page are waited for. */
const SETTLE_LIMIT_MS = 1000;

interface Drawing {
  page: ReactElement;
  host: HTMLElement;
  done: () => void;
}

/**
 * Keeps a page that fails to draw from taking the screen that draws it with
 * it. A hidden page's commit-time methods do not run, so the failure is
 * logged as it is caught, and a placeholder marks the draw as over.
 */
class DrawnQuietly extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(e: unknown) {
    log(`warm draw: ${String(e)}`);
    return { failed: true };
  }
  render() {
    return this.state.failed ? <span hidden /> : this.props.children;
  }
}

type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Lets a drawn page's toolkit elements render and the browser work out the
 * page's styles and layout once, as for a page it shows: the page's own
 * nodes are let out of the hidden state (the host keeps them out of sight).
 */
async function settle(host: HTMLElement): Promise<void> {
  for (const node of host.children) if (node instanceof HTMLElement) node.style.removeProperty('display');
  const toolkit = [...host.querySelectorAll<ToolkitElement>('*')].filter((e) => typeof e.componentOnReady === 'function');
  await Promise.race([Promise.all(toolkit.map((e) => e.componentOnReady!())), new Promise((later) => setTimeout(later, SETTLE_LIMIT_MS))]);
  host.getBoundingClientRect();
}

/**
 * Draws a page once out of sight, with its effects held back, and takes it
 * away again: the page's code, and the toolkit elements in it, run for the
 * first time before the page is first opened, so that the first opening is
 * as quick as a later one. Held-back effects start nothing: no request, no
 * timer, no subscription. `view` goes where the page would stand, so that it
 * draws with that place's context; `draw` resolves once the page has been
 * drawn and taken away, and at once, drawing nothing, once the screen has gone.
 */
export function useWarmDraw(): { view: ReactNode; draw: (page: ReactElement) => Promise<void> } {
  const [drawing, setDrawing] = useState<Drawing>();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const draw = useCallback(
    (page: ReactElement) =>
      new Promise<void>((done) => {
        // Its host would stay in the page for good, with no screen to take it away.
        if (!shown.current) return done();
        const host = document.createElement('div');
        host.setAttribute('aria-hidden', 'true');
        host.inert = true;
        host.style.cssText = 'position:fixed;inset:0;visibility:hidden;opacity:0;pointer-events:none;contain:strict;z-index:-1';
        document.body.append(host);
        setDrawing({ page, host, done });
      }),
    [],
  );
  useEffect(() => {
    if (!drawing) return;
    // The hidden page reaches the host in a later, quieter render than this one.
    const drawn = new MutationObserver(() => {
      drawn.disconnect();
      void settle(drawing.host).finally(() => setDrawing(undefined));
    });
    drawn.observe(drawing.host, { childList: true });
    const limit = setTimeout(() => setDrawing(undefined), DRAW_LIMIT_MS);
    return () => {
      drawn.disconnect();
      clearTimeout(limit);
      drawing.host.remove();
      drawing.done();
    };
  }, [drawing]);
  const view = drawing
    ? createPortal(
        <Activity mode="hidden">
          <DrawnQuietly>{drawing.page}</DrawnQuietly>
        </Activity>,
        drawing.host,
      )
    : null;
  return { view, draw };
}
