import { useCallback, useSyncExternalStore } from 'react';
import type { GlobalState } from '../../core/app/GlobalState';
import { useServices } from '../app/ServicesContext';

/**
 * One value derived from the shared state, subscribed: the view redraws only when the value changes
 * (compared with Object.is), not at every notification. `select` must return a primitive or a
 * stable object, or the view redraws at every notification.
 */
export function useGlobalValue<T>(select: (state: GlobalState) => T): T {
  const { globalState } = useServices();
  const subscribe = useCallback((onChange: () => void) => globalState.subscribe(onChange), [globalState]);
  return useSyncExternalStore(
    subscribe,
    () => select(globalState),
    () => select(globalState),
  );
}

const selectTurned = (state: GlobalState): boolean => state.turned;

/** The vertical-layout flag, redrawing the view only when it flips. */
export function useVerticalLayout(): boolean {
  return useGlobalValue(selectTurned);
}
