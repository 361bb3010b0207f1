import { useCallback, useSyncExternalStore } from 'react';
import type { ShowStore } from '../../core/shows/ShowStore';

/** Redraws the calling view at every change of the show's state. */
export function useShowVersion(show: ShowStore | null): number {
  const subscribe = useCallback(
    (onChange: () => void) => (show ? show.subscribe(onChange) : () => {}),
    [show],
  );
  const version = () => (show ? show.version : -1);
  return useSyncExternalStore(subscribe, version, version);
}
