import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { watchSize } from '../components/watchSize';

/**
 * The height of a list box in design units, so a panel can build only the cards that fit (the
 * lists never scroll by themselves). Measured when the box appears, before it is painted, and
 * again when it is resized, never during a redraw. Until then it is 0, so the first render builds
 * no card: a list of forty orders would otherwise build forty cards, start loading all their
 * pictures and throw most of them away at once. Where the box cannot be measured (no layout
 * engine), it is Infinity and the panel builds every card.
 */
export function useListHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let measured = false;
    const measure = () => {
      const unit = Number.parseFloat(getComputedStyle(el).getPropertyValue('--du'));
      if (unit > 0) setHeight(el.clientHeight / unit);
      // A box that cannot be measured at first never will be: every card.
      else if (!measured) setHeight(Number.POSITIVE_INFINITY);
      measured = true;
    };
    measure();
    return watchSize(el, measure);
  }, []);
  return [ref, height];
}

/**
 * How many leading items to build: items are taken while the ones before them, each at least its
 * smallest possible height, still leave room, plus one that may be partly in view.
 */
export function fittingCount<T>(items: readonly T[], height: number, minHeight: (item: T) => number): number {
  if (height === Number.POSITIVE_INFINITY) return items.length;
  let used = 0;
  let count = 0;
  while (count < items.length && used < height) {
    used += minHeight(items[count] as T);
    count++;
  }
  return count;
}
