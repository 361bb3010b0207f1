import { useCallback, useEffect, type FocusEvent, type RefObject } from 'react';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { useServices } from '../app/ServicesContext';

/**
 * The panel area holds the keyboard focus; it takes it back whenever the board is on top again
 * (a dialog that closes leaves the focus nowhere), and keys that reach nothing are the board's.
 * Its focus changes are logged.
 */
export function useBoardFocus(
  area: RefObject<HTMLDivElement | null>,
  handleKey: (event: KeyboardEvent) => void,
): { onFocus: (e: FocusEvent) => void; onBlur: (e: FocusEvent) => void } {
  const { log } = useServices();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  useEffect(() => {
    const isTop = () => navigator.top?.id === entryId;
    const claim = () => {
      const el = area.current;
      if (el && isTop() && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    };
    claim();
    const unsubscribe = navigator.subscribe(claim);
    const stray = (event: KeyboardEvent) => {
      if (event.target !== document.body && event.target !== document.documentElement) return;
      if (!isTop()) return;
      claim();
      handleKey(event);
    };
    window.addEventListener('keydown', stray);
    window.addEventListener('keyup', stray);
    return () => {
      unsubscribe();
      window.removeEventListener('keydown', stray);
      window.removeEventListener('keyup', stray);
    };
  }, [navigator, entryId, area, handleKey]);

  const onFocus = useCallback(
    (e: FocusEvent) => {
      if (e.target === e.currentTarget) log.log('hasFocus');
    },
    [log],
  );
  const onBlur = useCallback(
    (e: FocusEvent) => {
      if (e.target === e.currentTarget) log.log('noFocus');
    },
    [log],
  );
  return { onFocus, onBlur };
}
