import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '../../core/state/Observable';
import { useServices } from './ServicesContext';

/** An observable's value, subscribed: the calling view redraws whenever it is published anew. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const read = () => observable.value;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * One part of an observable's value, subscribed: the view redraws only when that part is another
 * value. `select` must give a primitive or a part of the value itself (never a new object).
 */
export function useSelected<T, S>(observable: ReadonlyObservable<T>, select: (value: T) => S): S {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const read = () => select(observable.value);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A text that changes whenever any of the observables changes: the key that draws a part again
 * after a fault, once what it draws from has changed. The list must keep its identity between
 * renders (made once, or memoised).
 */
export function useVersions(observables: readonly ReadonlyObservable<unknown>[]): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offs = observables.map((observable) => observable.subscribe(onChange));
      return () => {
        for (const off of offs) off();
      };
    },
    [observables],
  );
  const read = () => observables.map((observable) => observable.version).join(',');
  return useSyncExternalStore(subscribe, read, read);
}

const selectTurned = (config: { readonly turned: boolean }): boolean => config.turned;

/** Whether the board stands on its side, redrawing the view only when that flips. */
export function useTurned(): boolean {
  return useSelected(useServices().board.config, selectTurned);
}
