import { useEffect, useRef, type RefObject } from 'react';
import type { Navigator } from '../app/Navigator';
import { isBackKey, isSelectKey } from '../app/keys';

/** A dialog's own keys (the back key is never one): true when the key was taken. */
export type DialogKeys = (event: KeyboardEvent) => boolean;

/** Marks an element as one stop of a dialog's focus ring. */
export const FOCUS_ENTRY_ATTR = 'data-focus-entry';
/** Marks the stop that has the focus when the dialog opens (the first stop otherwise). */
export const FOCUS_INITIAL_ATTR = 'data-focus-initial';

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

/** The stops of a dialog, in reading (document) order. */
export function focusEntries(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(`[${FOCUS_ENTRY_ATTR}]`));
}

/** Moves the focus one stop on, wrapping at the ends; a dialog without stops holds the focus itself. */
export function moveFocus(container: HTMLElement, step: 1 | -1): void {
  const entries = focusEntries(container);
  if (entries.length === 0) {
    container.focus();
    return;
  }
  const at = entries.findIndex((e) => e === document.activeElement);
  const next = at < 0 ? (step > 0 ? 0 : entries.length - 1) : (at + step + entries.length) % entries.length;
  entries[next]?.focus();
}

function insideHiddenScreen(element: HTMLElement): boolean {
  return element.closest('[aria-hidden="true"]') !== null;
}

/**
 * Remote control of a dialog while it is the topmost entry of the screen stack: the arrows move the
 * focus between its stops in reading order, select activates the focused stop, back closes the
 * topmost dialog. Keys are taken at the window in the capture phase and go no further, so the
 * screen beneath (the board opens the menu on every key event it sees, releases included) never
 * sees them. Select is one activation per press, made here at the press: the browser's own
 * activation of the focused button (Enter at its keypress, Space at its release) is cancelled, since
 * it would be a second one, or, for the press that opened this dialog and moved the focus into it,
 * an activation the person never asked for. When the dialog comes back on top it takes the focus again where it left it; when it
 * goes, the focus returns to where it was before it opened, unless that screen is covered by now.
 */
export function useDialogFocus(
  containerRef: RefObject<HTMLElement | null>,
  entryId: number,
  navigator: Navigator,
  ownKeys?: DialogKeys,
): void {
  // Read at each key, so a dialog may hand in a new function at every render.
  const ownKeysRef = useRef(ownKeys);
  ownKeysRef.current = ownKeys;
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let remembered: HTMLElement | null = null;
    const isTop = () => navigator.top?.id === entryId;

    const claimFocus = () => {
      if (!isTop() || !container.isConnected || container.contains(document.activeElement)) return;
      const initial = container.querySelector<HTMLElement>(`[${FOCUS_INITIAL_ATTR}]`);
      const target =
        remembered && container.contains(remembered)
          ? remembered
          : (initial ?? focusEntries(container)[0] ?? container);
      target.focus();
    };

    const onKey = (event: KeyboardEvent) => {
      if (!isTop()) return;
      event.stopPropagation();
      if (event.type !== 'keydown') {
        if (event.type === 'keypress' || isSelectKey(event)) event.preventDefault();
        return;
      }
      if (!isBackKey(event) && ownKeysRef.current?.(event)) {
        event.preventDefault();
        return;
      }
      if (isBackKey(event)) {
        event.preventDefault();
        navigator.back();
      } else if (NEXT_KEYS.has(event.key) || (event.key === 'Tab' && !event.shiftKey)) {
        event.preventDefault();
        moveFocus(container, 1);
      } else if (PREVIOUS_KEYS.has(event.key) || event.key === 'Tab') {
        event.preventDefault();
        moveFocus(container, -1);
      } else if (isSelectKey(event)) {
        event.preventDefault();
        // A held button repeats its press; it is still one press.
        if (event.repeat) return;
        const active = document.activeElement;
        if (
          active instanceof HTMLElement &&
          container.contains(active) &&
          active.hasAttribute(FOCUS_ENTRY_ATTR)
        )
          active.click();
        else claimFocus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== container) remembered = event.target;
    };

    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keypress', onKey, true);
    window.addEventListener('keyup', onKey, true);
    container.addEventListener('focusin', onFocusIn);
    const unsubscribe = navigator.subscribe(claimFocus);
    claimFocus();

    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keypress', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      container.removeEventListener('focusin', onFocusIn);
      unsubscribe();
      const active = document.activeElement;
      const focusLost = active === null || active === document.body || container.contains(active);
      if (focusLost && before && before.isConnected && !insideHiddenScreen(before)) before.focus();
    };
  }, [containerRef, entryId, navigator]);
}
