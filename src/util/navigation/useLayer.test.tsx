import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AlertDialog } from '../views/AlertDialog';
import { AppNavigator, PageStack, pageRoute } from './AppNavigator';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

afterEach(() => AppNavigator.resetForTests());

/** Holds the render up: long enough for React to hand the thread back before its effects run. */
function Slow({ ms }: { ms: number }) {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    /* a busy phone */
  }
  return null;
}

let openDialog: () => void = () => {};
const backs: string[] = [];

function Page() {
  const [open, setOpen] = useState(false);
  openDialog = () => setOpen(true);
  return (
    <>
      {open && <Slow ms={20} />}
      <AlertDialog open={open} title="问" onBack={() => backs.push('dialog')} actions={[]}>
        正文
      </AlertDialog>
    </>
  );
}

describe('useLayer', () => {
  it('makes a dialog a layer in the same commit that draws it, so a back that comes at once closes it and not the page', async () => {
    backs.length = 0;
    render(<PageStack first={pageRoute(<div>root</div>)} />);
    act(() => void AppNavigator.push(pageRoute(<Page />)));
    expect(AppNavigator.depth).toBe(2);

    // As on a phone: the dialog opens from an answer, outside any event, and
    // a back (a tap on its button, the back button) comes as soon as it shows.
    const before = globalThis.IS_REACT_ACT_ENVIRONMENT;
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const shown = new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[role="alertdialog"]')) return;
          watch.disconnect();
          AppNavigator.goBack();
          resolve();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      openDialog();
      await shown;
    } finally {
      globalThis.IS_REACT_ACT_ENVIRONMENT = before;
    }
    expect(backs).toEqual(['dialog']);
    expect(AppNavigator.depth).toBe(2);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });
});
