import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../records/json';
import { keepSame, keepSameList } from './keepSame';

class Rec {
  constructor(readonly content: JsonObject) {}
  toJson(): JsonObject {
    return this.content;
  }
}
/**
 * Adds nothing to Rec, so a record of it differs from an equal Rec by constructor alone.
 */
class Other extends Rec {}

const rec = (id: string, seat = 'A01') => new Rec({ id, seat });

describe('keepSame', () => {
  it.each([
    ['the same content', rec('1'), rec('1'), true],
    ['other content', rec('1'), rec('1', 'B02'), false],
    ['the same content in another kind of record', new Other({ id: '1', seat: 'A01' }), rec('1'), false],
    ['nothing on screen', null, rec('1'), false],
  ])('%s', (_name, previous, next, kept) => {
    expect(keepSame(previous, next)).toBe(kept ? previous : next);
  });
});

describe('keepSameList', () => {
  it('returns the list on screen when nothing changed', () => {
    const previous = [rec('1'), rec('2')];
    expect(keepSameList(previous, [rec('1'), rec('2')])).toBe(previous);
  });

  // The last column gives, for each output position, the index in `previous` its record must come
  // from, or null for the fresh one. With "0" added in front, [null, 0, 1] means both old records
  // moved down one place.
  it.each([
    ['a record added in front', ['0', '1', '2'], [null, 0, 1]],
    ['a record gone', ['2'], [1]],
    ['two records swapped', ['2', '1'], [1, 0]],
    ['a record changed', ['1', '2*'], [0, null]],
  ])('%s: a fresh list that keeps every unchanged record', (_name, ids, keptFrom) => {
    const previous = [rec('1'), rec('2')];
    // A trailing `*` marks changed content: "2*" becomes id "2" with seat "B02", so it matches no
    // record on screen.
    const next = ids.map((id) => (id.endsWith('*') ? rec(id.slice(0, -1), 'B02') : rec(id)));
    const out = keepSameList(previous, next);
    expect(out).not.toBe(previous);
    expect(out.map((r) => r.toJson())).toEqual(next.map((r) => r.toJson()));
    out.forEach((r, i) => {
      const from = keptFrom[i];
      expect(r).toBe(from === null || from === undefined ? next[i] : previous[from]);
    });
  });

  it('uses each record on screen once when entries are equal', () => {
    const previous = [rec('1'), rec('1')];
    const out = keepSameList(previous, [rec('1'), rec('1'), rec('1')]);
    expect(out[0]).toBe(previous[0]);
    expect(out[1]).toBe(previous[1]);
    expect(out[2]).not.toBe(previous[0]);
    expect(out[2]).not.toBe(previous[1]);
  });
});
