import { useRef } from 'react';
import type { GlobalState } from '../../core/app/GlobalState';
import { useGlobalValue } from '../components/useGlobalValue';

/**
 * The fields of the shared state a panel draws, subscribed: the panel redraws only when one of them
 * is a different value (compared one by one with Object.is), not at every notification. The clock
 * notifies every second and the poll once per part it reads; a panel need not redraw for either
 * when what it shows stayed the same. `select` must read every field the panel uses (a record
 * changed in place is seen through the fields it replaces).
 */
export function useSharedFields<T extends Readonly<Record<string, unknown>>>(
  select: (state: GlobalState) => T,
): T {
  const last = useRef<T | null>(null);
  return useGlobalValue((state) => {
    const next = select(state);
    const previous = last.current;
    if (previous !== null && sameFields(previous, next)) return previous;
    last.current = next;
    return next;
  });
}

function sameFields<T extends Readonly<Record<string, unknown>>>(a: T, b: T): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}
