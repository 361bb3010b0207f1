/**
 * React keys for the first `count` cards, by record id so that a card keeps its pictures when the
 * list shifts. Ids are unique in practice; a repeated or missing one still gets a key of its own.
 */
export function cardKeys<T>(items: readonly T[], count: number, id: (item: T) => string): string[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    const own = id(items[i] as T);
    const key = own === '' || seen.has(own) ? `${own}#${i}` : own;
    seen.add(key);
    keys.push(key);
  }
  return keys;
}
