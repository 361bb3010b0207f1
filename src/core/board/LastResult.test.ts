/*
 * Checks the one-entry memo of LastResult with a counting `make`: which arguments reuse the held
 * result, and what a throwing call leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { LastResult } from './LastResult';

describe('LastResult', () => {
  it('makes again only when an argument is a different value', () => {
    const make = vi.fn((text: string, n: number) => ({ text, n }));
    const last = new LastResult(make);
    const first = last.of('{"a":1}', 1);
    // The same text in a new string is the same value.
    expect(last.of(['{"a":', '1}'].join(''), 1)).toBe(first);
    expect(last.of('{"a":1}', 2)).not.toBe(first);
    // One result is held at a time: the call with 2 replaced `first`, so going back to 1 makes a
    // new object, the third call of `make`.
    expect(last.of('{"a":1}', 1)).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('compares objects by identity', () => {
    const last = new LastResult((o: object) => ({ o }));
    const a = {};
    const made = last.of(a);
    expect(last.of(a)).toBe(made);
    expect(last.of({})).not.toBe(made);
  });

  it('keeps nothing from a call that throws: the same arguments try again', () => {
    const make = vi.fn((text: string) => {
      if (text === 'bad') throw new Error('bad reply');
      return [text];
    });
    const last = new LastResult(make);
    const good = last.of('good');
    expect(() => last.of('bad')).toThrow('bad reply');
    expect(() => last.of('bad')).toThrow('bad reply');
    // One call for "good" and two for "bad": the failure was not remembered, so `make` ran again.
    expect(make).toHaveBeenCalledTimes(3);
    // What the last good call made is still kept.
    expect(last.of('good')).toBe(good);
    expect(make).toHaveBeenCalledTimes(3);
  });
});
