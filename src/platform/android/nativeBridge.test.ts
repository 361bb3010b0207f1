/*
 * Holds the page's bridge table against the JSON description shared with the Java side, so a
 * change to one alone fails here, and checks that `findNativeBridge` accepts only an object with
 * every listed method.
 */
import { describe, expect, it, vi } from 'vitest';
import bridge from '../../../android/bridge.json';
import { SECRET_KEYS } from '../shared/secretKeys';
import { findNativeBridge, NATIVE_EVENTS, NATIVE_METHODS, NATIVE_OBJECT, RECEIVER } from './nativeBridge';

describe('the bridge description shared with the Java side', () => {
  it('lists the same methods with the same parameters', () => {
    expect(NATIVE_METHODS).toEqual(bridge.methods);
  });

  it('names the same globals, events and secret settings', () => {
    expect([NATIVE_OBJECT, RECEIVER, [...NATIVE_EVENTS]]).toEqual([
      bridge.nativeObject,
      bridge.receiver,
      bridge.events,
    ]);
    // Both lists are sorted first, so only their content counts; the events above must match in
    // order as well.
    expect([...SECRET_KEYS].sort()).toEqual([...bridge.secretSettings].sort());
  });
});

describe('findNativeBridge', () => {
  const complete = () =>
    Object.fromEntries(Object.keys(NATIVE_METHODS).map((name) => [name, vi.fn()])) as Record<string, unknown>;

  it('finds the shell object when every method is there', () => {
    const native = complete();
    expect(findNativeBridge({ [NATIVE_OBJECT]: native })).toBe(native);
  });

  // One missing method is enough to refuse the whole object, so callers never hold a partial
  // bridge.
  it.each([
    ['no object', {}],
    ['a string', { [NATIVE_OBJECT]: 'x' }],
    ['a method missing', { [NATIVE_OBJECT]: { ...complete(), install: undefined } }],
  ])('finds none with %s', (_name, host) => {
    expect(findNativeBridge(host)).toBeNull();
  });
});
