/*
 * Checks the fallback functions directly against fixed expected results, then checks the installer
 * on a hand-made host object. The first test installs nothing. The second builds a host lacking
 * all the built-ins and installs on it twice, then passes the test runtime's own globals, which
 * must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  allSettled,
  at,
  fromEntries,
  hasOwn,
  installLegacyBuiltins,
  LEGACY_BUILTINS,
} from './legacyBuiltins';

describe('fallbacks for built-ins newer than the browser floor', () => {
  it('behave as the built-ins do', async () => {
    const proto = { inherited: 1 };
    // The own key holds undefined, so the check must go by presence and not by value.
    const object = Object.assign(Object.create(proto) as object, { own: undefined });
    expect([hasOwn(object, 'own'), hasOwn(object, 'inherited'), hasOwn(object, 'x')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(
      fromEntries(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
    ).toEqual({ a: 1, b: 2 });
    expect(await allSettled([Promise.resolve(1), Promise.reject(new Error('x')), 3])).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: new Error('x') },
      { status: 'fulfilled', value: 3 },
    ]);
    const list = ['a', 'b', 'c'];
    // With length 3, -4 becomes 3 - 4 = -1 and is out of range, while 1.7 is cut to 1 and gives
    // 'b'.
    expect([-1, 0, 2, 3, -4, 1.7].map((i) => at.call(list, i))).toEqual([
      'c',
      'a',
      'c',
      undefined,
      undefined,
      'b',
    ]);
  });

  it('are installed only where the browser lacks them, each once', async () => {
    // Spreading Object copies none of its static methods, as they are not enumerable, so this host
    // starts without them.
    const bare = {
      Object: { ...Object, prototype: Object.prototype } as unknown as ObjectConstructor,
      Promise: function () {} as unknown as PromiseConstructor,
      Array: { prototype: {} } as unknown as ArrayConstructor,
    } as Parameters<typeof installLegacyBuiltins>[0];
    expect(installLegacyBuiltins(bare)).toEqual([...LEGACY_BUILTINS]);
    expect(installLegacyBuiltins(bare)).toEqual([]);
    expect(installLegacyBuiltins({ Object, Promise, Array, queueMicrotask })).toEqual([]);

    const ran: string[] = [];
    bare.queueMicrotask?.(() => ran.push('task'));
    expect(ran).toEqual([]);
    // The fallback queued its callback first, so one awaited microtask is enough for it to have
    // run.
    await Promise.resolve();
    expect(ran).toEqual(['task']);
  });
});
