import { useCallback, useSyncExternalStore } from 'react';
import type { GlobalState } from '../../core/app/GlobalState';
import { useServices } from './ServicesContext';

/**
 * The shared display state, subscribed: the calling view redraws at every notification. The store's
 * snapshot is the version number, which every operation bumps, so handing in the same list object
 * again (after changing it) still redraws. Several notifications in one step give one render.
 */
export function useGlobalState(): GlobalState {
  const { globalState } = useServices();
  const subscribe = useCallback((onChange: () => void) => globalState.subscribe(onChange), [globalState]);
  useSyncExternalStore(subscribe, () => globalState.version);
  return globalState;
}
