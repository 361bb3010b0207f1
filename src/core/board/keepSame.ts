import { contentOf, sameContent, type ContentRecord } from '../records/sameContent';

export type { ContentRecord };

/**
 * The record on screen when the server sent the same content again, else the fresh one. Every
 * poll reads every part anew; keeping the old object lets the views that draw it see that
 * nothing changed and skip their redraw.
 */
export function keepSame<T extends ContentRecord>(previous: T | null | undefined, next: T): T {
  return previous !== null && previous !== undefined && sameContent(previous, next) ? previous : next;
}

/**
 * A fresh list in which every record whose content the list on screen already holds is that
 * record (matched by content, so a list that only moved up or down still keeps its records);
 * the list on screen itself when nothing in it changed.
 */
export function keepSameList<T extends ContentRecord>(
  previous: readonly T[],
  next: readonly T[],
): readonly T[] {
  // A reply that is the same as the last one gives the same records.
  if (previous.length === next.length && previous.every((record, i) => record === next[i])) return previous;
  // Records on screen by kind and content, each group used from its front: a list of many equal
  // entries costs no more than any other.
  type Group = { readonly records: T[]; next: number };
  const onScreen = new Map<unknown, Map<string, Group>>();
  for (const record of previous) {
    let byContent = onScreen.get(record.constructor);
    if (!byContent) onScreen.set(record.constructor, (byContent = new Map<string, Group>()));
    const key = contentOf(record);
    const same = byContent.get(key);
    if (same) same.records.push(record);
    else byContent.set(key, { records: [record], next: 0 });
  }
  let changed = previous.length !== next.length;
  const out = next.map((record, i) => {
    const same = onScreen.get(record.constructor)?.get(contentOf(record));
    // Each record on screen is used at most once, so equal entries stay distinct objects.
    const kept = same && same.next < same.records.length ? (same.records[same.next++] as T) : record;
    if (kept !== previous[i]) changed = true;
    return kept;
  });
  return changed ? out : previous;
}
