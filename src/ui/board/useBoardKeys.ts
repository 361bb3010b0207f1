import { useCallback, useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { isBackKey, isSelectKey } from '../app/keys';
import { dialogs } from '../menu/dialogs';
import { useBackKeyExit } from './useBackKeyExit';

export interface BoardKeys {
  /** The board's handler of key presses and releases. */
  readonly handleKey: (event: KeyboardEvent | ReactKeyboardEvent) => void;
  /** Opens the menu, while the board is the topmost entry of the screen stack. */
  readonly openMenu: () => void;
}

/**
 * The board's keys: back counts towards leaving, any other key opens the menu. Only the topmost
 * entry of the screen stack reacts: never a second menu over an open dialog.
 */
export function useBoardKeys(): BoardKeys {
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const exit = useBackKeyExit();
  const isTop = useCallback(() => navigator.top?.id === entryId, [navigator, entryId]);
  const openMenu = useCallback(() => {
    if (isTop()) void dialogs.showMenuList(navigator);
  }, [isTop, navigator]);

  // Every key event counts, presses, repeats and releases alike; but a release whose press the
  // board never saw (the press closed a dialog over it) is not the board's: counting it would open
  // the menu again at once, or count towards leaving.
  const pressed = useRef(new Set<string>());
  useEffect(
    // A dialog opened or closed: presses seen before belong to it now.
    () => navigator.subscribe(() => pressed.current.clear()),
    [navigator],
  );
  const handleKey = useCallback(
    (event: KeyboardEvent | ReactKeyboardEvent) => {
      if (!isTop()) return;
      const id = event.code || event.key;
      if (event.type === 'keydown') pressed.current.add(id);
      else if (!pressed.current.delete(id)) return;
      if (isBackKey(event)) {
        event.preventDefault();
        exit.current?.press(event.type === 'keyup');
        return;
      }
      // The menu takes the focus while this press is still being handled: the browser must not
      // go on to activate its settings button with the same press.
      if (event.key === 'Tab' || isSelectKey(event)) event.preventDefault();
      openMenu();
    },
    [isTop, openMenu, exit],
  );
  return { handleKey, openMenu };
}
