import { IonIcon } from './ionic/IonIcon';
import { useContext, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { InLayerHost, LayerHostContext } from './LayerHost';
import { useFocusTrap } from './useFocusTrap';
import { useFocusReturn, useLayer } from '../navigation/useLayer';
import { dropdownIcon } from './pageIcons';
import './DropdownField.css';

export interface DropdownEntry {
  /** What the list shows. */
  text: string;
  /** What choosing it reports. */
  value: string;
}

export interface DropdownFieldProps {
  /** The field's name for screen readers, read before the chosen entry. */
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  entries: readonly DropdownEntry[];
  /** The chosen value; absent while nothing is chosen. */
  value: string | undefined;
  /**
   * A tap on an entry, also on the one already chosen (a native select would
   * not tell). The list closes first.
   */
  onChoose: (value: string, position: number) => void;
  /** The list opened or closed, for a page that makes the rest inert meanwhile. */
  onOpenChange?: (open: boolean) => void;
  fontSize?: string;
  hintFontSize?: string;
  style?: CSSProperties;
}

interface Place {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

/**
 * A drop-down of our own: the chosen entry (or the hint) with an arrow; a tap
 * opens the list beneath it in the page's layer host, where a tap outside,
 * Escape or going back closes it again.
 */
export function DropdownField({ label, hint, entries, value, onChoose, onOpenChange, fontSize, hintFontSize, style }: DropdownFieldProps) {
  const [place, setPlace] = useState<Place | undefined>(undefined);
  const open = place !== undefined;
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const host = useContext(LayerHostContext);
  const listId = useId();
  const chosen = entries.findIndex((e) => e.value === value);
  const shown = chosen >= 0 ? entries[chosen].text : value;

  const setOpen = (next: Place | undefined) => {
    setPlace(next);
    if ((next !== undefined) !== open) onOpenChange?.(next !== undefined);
  };
  const close = () => setOpen(undefined);
  useLayer('dialog', open, close);
  useFocusReturn(open);
  useFocusTrap(list, open);

  const openList = () => {
    const at = button.current?.getBoundingClientRect();
    if (!at || entries.length === 0) return;
    const frame = (host ?? document.documentElement).getBoundingClientRect();
    const top = at.bottom - frame.top;
    setOpen({ top, left: at.left - frame.left, width: at.width, maxHeight: Math.max(at.height * 2, frame.height - top - 16) });
  };

  // The chosen entry (else the first) takes the focus (see data-autofocus) and is scrolled into view.
  const start = Math.max(0, chosen);
  useLayoutEffect(() => {
    if (!open) return;
    list.current?.querySelectorAll<HTMLElement>('[role="option"]')[start]?.scrollIntoView?.({ block: 'nearest' });
  }, [open, start]);

  const choose = (i: number) => {
    close();
    onChoose(entries[i].value, i);
  };

  const onListKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    const move = (i: number) => {
      e.preventDefault();
      options[Math.min(options.length - 1, Math.max(0, i))]?.focus();
    };
    switch (e.key) {
      case 'ArrowDown':
        return move(at + 1);
      case 'ArrowUp':
        return move(at - 1);
      case 'Home':
        return move(0);
      case 'End':
        return move(options.length - 1);
      case 'Escape':
        e.preventDefault();
        return close();
      case 'Enter':
      case ' ':
        if (at < 0) return;
        e.preventDefault();
        return choose(at);
    }
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="dropdown-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-disabled={entries.length === 0 || undefined}
        aria-controls={open ? listId : undefined}
        style={style}
        onClick={openList}
      >
        {/* Read before the shown text, so the name is "收费编码 0101001001". */}
        <span className="dropdown-label">{`${label} `}</span>
        {shown === undefined ? (
          <span className="dropdown-hint" style={{ fontSize: hintFontSize ?? fontSize }}>
            {hint}
          </span>
        ) : (
          <span className="dropdown-value" style={{ fontSize }}>
            {shown}
          </span>
        )}
        <IonIcon className="dropdown-arrow" icon={dropdownIcon} aria-hidden="true" />
      </button>
      {place && (
        <InLayerHost>
          <div className="dropdown-layer">
            <div className="dropdown-scrim" aria-hidden="true" onClick={close} />
            <div
              ref={list}
              id={listId}
              className="dropdown-list"
              role="listbox"
              aria-label={label}
              tabIndex={-1}
              style={{ top: place.top, left: place.left, width: place.width, maxHeight: place.maxHeight }}
              onKeyDown={onListKey}
            >
              {entries.map((entry, i) => (
                <div
                  key={i}
                  role="option"
                  aria-selected={i === chosen}
                  tabIndex={i === start ? 0 : -1}
                  data-autofocus={i === start ? '' : undefined}
                  className={i === chosen ? 'dropdown-option dropdown-option-chosen' : 'dropdown-option'}
                  style={{ fontSize }}
                  onClick={() => choose(i)}
                >
                  {entry.text}
                </div>
              ))}
            </div>
          </div>
        </InLayerHost>
      )}
    </>
  );
}
