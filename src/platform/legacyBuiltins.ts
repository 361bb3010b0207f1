/**
 * Fallbacks for the few JavaScript built-ins the board uses that are newer than its browser floor
 * (Chrome 69, see vite.config.ts). Each is installed only where the browser lacks it, before any other
 * module runs; eslint-plugin-compat is told about exactly these (legacyBuiltins.json, read by
 * eslint.config.js) and flags every other API the floor lacks.
 */

import legacyBuiltinNames from './legacyBuiltins.json';

type Host = {
  Object: ObjectConstructor;
  Promise: PromiseConstructor;
  Array: ArrayConstructor;
  queueMicrotask?: (callback: () => void) => void;
};

/** What this module supplies; the same list tells lint which APIs need no check. */
export const LEGACY_BUILTINS: readonly string[] = legacyBuiltinNames;

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, configurable: true, writable: true, enumerable: false });
}

export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

export function fromEntries<T>(entries: Iterable<readonly [PropertyKey, T]>): Record<PropertyKey, T> {
  const out: Record<PropertyKey, T> = {};
  for (const [key, value] of entries) out[key] = value;
  return out;
}

export function allSettled<T>(
  values: Iterable<T | PromiseLike<T>>,
): Promise<PromiseSettledResult<Awaited<T>>[]> {
  return Promise.all(
    Array.from(values, (value) =>
      Promise.resolve(value).then(
        (v): PromiseSettledResult<Awaited<T>> => ({ status: 'fulfilled', value: v as Awaited<T> }),
        (reason: unknown): PromiseSettledResult<Awaited<T>> => ({ status: 'rejected', reason }),
      ),
    ),
  );
}

export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const n = Math.trunc(index) || 0;
  const i = n < 0 ? this.length + n : n;
  return i >= 0 && i < this.length ? this[i] : undefined;
}

/** Installs what `host` lacks; returns the names installed. */
export function installLegacyBuiltins(host: Host): string[] {
  const installed: string[] = [];
  const add = (present: boolean, name: string, install: () => void) => {
    if (present) return;
    install();
    installed.push(name);
  };
  add('hasOwn' in host.Object, 'Object.hasOwn', () => define(host.Object, 'hasOwn', hasOwn));
  add('fromEntries' in host.Object, 'Object.fromEntries', () =>
    define(host.Object, 'fromEntries', fromEntries),
  );
  add('allSettled' in host.Promise, 'Promise.allSettled', () =>
    define(host.Promise, 'allSettled', allSettled),
  );
  add('at' in host.Array.prototype, 'Array.prototype.at', () => define(host.Array.prototype, 'at', at));
  add(typeof host.queueMicrotask === 'function', 'queueMicrotask', () =>
    define(host, 'queueMicrotask', (callback: () => void) => {
      void Promise.resolve()
        .then(callback)
        .catch((error: unknown) =>
          setTimeout(() => {
            throw error;
          }),
        );
    }),
  );
  return installed;
}
