/*
 * Renders a small layer next to a button outside it and checks where the focus sits after
 * mounting, tabbing, an outside focus call and unmounting. The hook listens on the document, so
 * the focus is moved for real and read back from the page. Each test renders its own tree, because
 * a mounted trap pulls focus towards its own layer.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { useFocusTrap } from './useFocusTrap';

/**
 * When `autofocus` is false the attribute must be left out, since `[data-autofocus]` would match
 * even the value "false".
 */
function Layer({ autofocus = false }: { autofocus?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div ref={ref} role="dialog" aria-label="layer" tabIndex={-1}>
      <button>first</button>
      <button disabled>disabled</button>
      <div tabIndex={0} aria-label="box" />
      <button data-autofocus={autofocus || undefined}>last</button>
    </div>
  );
}

function Screen({ autofocus }: { autofocus?: boolean }) {
  return (
    <>
      <button>beneath</button>
      <Layer autofocus={autofocus} />
    </>
  );
}

describe('useFocusTrap', () => {
  it('moves the focus to the layer when it shows, or to its data-autofocus element', () => {
    const { unmount } = render(<Screen />);
    expect(screen.getByRole('dialog')).toHaveFocus();
    unmount();
    render(<Screen autofocus />);
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
  });

  it('wraps Tab and Shift+Tab round inside the layer', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const reached: string[] = [];
    for (let i = 0; i < 5; i++) {
      await user.tab();
      reached.push((document.activeElement as HTMLElement).textContent || document.activeElement!.getAttribute('aria-label')!);
    }
    // The layer itself is no Tab stop, so the first Tab goes to "first"; the disabled button is
    // skipped, and Tab on "last" wraps.
    expect(reached).toEqual(['first', 'box', 'last', 'first', 'box']);
    // From "box" the first Shift+Tab reaches "first", the second wraps to "last".
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
  });

  it('brings back focus that lands beneath the layer', () => {
    render(<Screen />);
    screen.getByRole('button', { name: 'beneath' }).focus();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
  });

  it('lets the focus go once the layer is gone', () => {
    function Toggle({ shown }: { shown: boolean }) {
      return (
        <>
          <button>beneath</button>
          {shown && <Layer />}
        </>
      );
    }
    const { rerender } = render(<Toggle shown />);
    // Unmounting `Layer` runs the effect's cleanup, which removes both document listeners.
    rerender(<Toggle shown={false} />);
    screen.getByRole('button', { name: 'beneath' }).focus();
    expect(screen.getByRole('button', { name: 'beneath' })).toHaveFocus();
  });
});
