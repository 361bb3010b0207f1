import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The height of a list box in design units, so a panel can build only the cards that fit (the
 * lists never scroll by themselves). Measured once when the box appears and again when it is
 * resized, never during a redraw. Infinity until measured, or where the box cannot be measured
 * (no layout engine): the panel then builds every card.
 */
export function useListHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const unit = Number.parseFloat(getComputedStyle(el).getPropertyValue('--du'));
      if (!(unit > 0)) return;
      setHeight(el.clientHeight / unit);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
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
