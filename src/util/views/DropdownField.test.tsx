import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { DropdownField, type DropdownEntry } from './DropdownField';
import { LayerHostContext } from './LayerHost';

const ENTRIES: DropdownEntry[] = [
  { text: 'A-1', value: 'a' },
  { text: 'B-2', value: 'b' },
  { text: 'C-3', value: 'c' },
];

/** A field inside a page with its own layer host, reporting every choice. */
function Sample({ entries = ENTRIES, chosen, onOpenChange }: { entries?: DropdownEntry[]; chosen: string[]; onOpenChange?: (open: boolean) => void }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [value, setValue] = useState<string | undefined>(undefined);
  return (
    <div>
      <LayerHostContext.Provider value={host}>
        <DropdownField
          label="收费编码"
          hint="请选择收费编码"
          entries={entries}
          value={value}
          onOpenChange={onOpenChange}
          onChoose={(v) => {
            chosen.push(v);
            setValue(v);
          }}
        />
      </LayerHostContext.Provider>
      <div className="layer-host" ref={setHost} />
    </div>
  );
}

const field = () => screen.getByRole('button', { name: /^收费编码/ });
const list = () => screen.queryByRole('listbox', { name: '收费编码' });

afterEach(() => AppNavigator.resetForTests());

describe('DropdownField', () => {
  it('shows the hint, opens its list in the layer host, and reports each choice, also of the entry already chosen', () => {
    const chosen: string[] = [];
    const changes: boolean[] = [];
    render(<Sample chosen={chosen} onOpenChange={(o) => changes.push(o)} />);
    expect(field()).toHaveTextContent('请选择收费编码');
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    act(() => field().click());
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    expect(list()!.closest('.layer-host')).not.toBeNull();
    act(() => within(list()!).getByRole('option', { name: 'B-2' }).click());
    expect(list()).toBeNull();
    expect(field()).toHaveAccessibleName(/^收费编码\s*B-2$/);
    act(() => field().click());
    expect(within(list()!).getByRole('option', { name: 'B-2' })).toHaveAttribute('aria-selected', 'true');
    act(() => within(list()!).getByRole('option', { name: 'B-2' }).click());
    expect(chosen).toEqual(['b', 'b']);
    expect(changes).toEqual([true, false, true, false]);
  });

  it('is worked from the keyboard: the chosen entry has the focus, arrows move, Enter chooses, Escape closes', () => {
    const chosen: string[] = [];
    render(<Sample chosen={chosen} />);
    act(() => field().click());
    const options = within(list()!).getAllByRole('option');
    expect(document.activeElement).toBe(options[0]);
    fireEvent.keyDown(options[0], { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(options[2]);
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(chosen).toEqual(['c']);
    act(() => field().click());
    expect(document.activeElement).toHaveTextContent('C-3');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(list()).toBeNull();
    expect(chosen).toEqual(['c']);
  });

  it('closes without a choice on a tap outside and on going back', () => {
    const chosen: string[] = [];
    render(<Sample chosen={chosen} />);
    act(() => field().click());
    act(() => {
      fireEvent.click(document.querySelector('.dropdown-scrim')!);
    });
    expect(list()).toBeNull();
    act(() => field().click());
    act(() => AppNavigator.goBack());
    expect(list()).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('does not open without entries', () => {
    render(<Sample chosen={[]} entries={[]} />);
    expect(field()).toHaveAttribute('aria-disabled', 'true');
    act(() => field().click());
    expect(list()).toBeNull();
  });
});
