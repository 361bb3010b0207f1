import { useMemo, useSyncExternalStore } from 'react';
import { UPRIGHT, type ScreenTurn } from '../components/TurnedBox';
import { useAppShell } from './AppContext';
import type { Navigator } from './Navigator';
import { useServices } from './ServicesContext';
import { useSelected } from './useObservable';

/** Whether the screen the dialogs lie over is the board (the topmost route). */
function boardShown(navigator: Navigator): boolean {
  for (let i = navigator.stack.length - 1; i >= 0; i--) {
    const entry = navigator.stack[i];
    if (entry?.kind === 'route') return entry.name === '/index';
  }
  return false;
}

/**
 * How the dialogs and messages are turned: as the board is while the board is the screen they lie
 * over, upright over any other (the pairing screen is never turned).
 */
export function useScreenTurn(): ScreenTurn {
  const { navigator } = useAppShell();
  const { board } = useServices();
  const onBoard = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => boardShown(navigator),
    () => boardShown(navigator),
  );
  const rotate = useSelected(board.config, (config) => config.rotate);
  const turned = useSelected(board.config, (config) => config.turned);
  return useMemo(() => (onBoard ? { rotate, turned } : UPRIGHT), [onBoard, rotate, turned]);
}
