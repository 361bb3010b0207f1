/*
 * Checks `Settings` against two backing stores: an in-memory one where only results matter, and a
 * hand-released one where timing and order matter. The slow store queues each load and write as a
 * closure and runs it only on `settle`, so a test can issue several operations first and then see
 * what reached the store and in which order. Failures to persist are produced by spying on the
 * in-memory store's `set`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../platform/contracts';
import { MemoryKeyValueStore } from '../../platform/memory/MemoryKeyValueStore';
import { Settings } from './Settings';

/** A store whose loads and writes finish only when the test lets them. */
class SlowStore implements KeyValueStore {
  loads = 0;
  readonly written: string[] = [];
  /**
   * Holds the unfinished operations in call order. A write is added to `written` when its closure
   * runs, not when `set` or `clear` is called.
   */
  private pending: Array<() => void> = [];
  constructor(private readonly initial: Record<string, string> = {}) {}
  load() {
    this.loads++;
    // Each load resolves to a copy of the initial values; writes never change them, so a newer
    // value seen by a reader cannot come from here.
    return new Promise<Record<string, string>>((resolve) =>
      this.pending.push(() => resolve({ ...this.initial })),
    );
  }
  set(key: string, value: string) {
    return new Promise<void>((resolve) =>
      this.pending.push(() => {
        this.written.push(`${key}=${value}`);
        resolve();
      }),
    );
  }
  clear() {
    return new Promise<void>((resolve) =>
      this.pending.push(() => {
        this.written.push('clear');
        resolve();
      }),
    );
  }
  /** Lets every waiting operation finish, repeatedly, until nothing waits. */
  async settle() {
    // Finishing one operation may cause another to be issued, so this works in rounds, at most 50.
    // If a write is issued only once a load resolves, round one releases the load, round two the
    // write, and round three finds nothing and stops.
    for (let i = 0; i < 50; i++) {
      const p = this.pending;
      // Swapped out before the closures run, so operations queued meanwhile wait for the next
      // round.
      this.pending = [];
      p.forEach((f) => f());
      await Promise.resolve();
      // A timer turn lets pending promise callbacks run before the queue is checked again.
      await new Promise((r) => setTimeout(r, 0));
      if (this.pending.length === 0 && p.length === 0) break;
    }
  }
}

describe('Settings', () => {
  it('answers an empty key with nothing, without opening the store', async () => {
    const store = new SlowStore();
    const keys = new Settings(store);
    expect(await keys.getKey('')).toBeUndefined();
    expect(store.loads).toBe(0);
  });

  it('gives an empty map for an empty store', async () => {
    const keys = new Settings(new MemoryKeyValueStore());
    expect(await keys.getAllKeysAndValues()).toEqual(new Map());
  });

  it('shows a write issued without waiting to every read issued after it', async () => {
    const store = new SlowStore({ frp: 'old:1' });
    const keys = new Settings(store);
    // Awaiting here would hang, since nothing in this store finishes before `settle`.
    void keys.setKey('token', 'tok-123456');
    void keys.setKey('frp', 'a.b:7000');
    const all = keys.getAllKeysAndValues();
    const frp = keys.getKey('frp');
    await store.settle();
    expect(await all).toEqual(
      new Map([
        ['frp', 'a.b:7000'],
        ['token', 'tok-123456'],
      ]),
    );
    expect(await frp).toBe('a.b:7000');
  });

  it('opens the platform store once and persists writes in issue order', async () => {
    const store = new SlowStore();
    const keys = new Settings(store);
    void keys.setKey('token', 'tok-123456');
    void keys.setKey('frp', 'h:1');
    void keys.clear();
    void keys.setKey('web', 'http://10.0.0.5');
    await store.settle();
    expect(store.loads).toBe(1);
    expect(store.written).toEqual(['token=tok-123456', 'frp=h:1', 'clear', 'web=http://10.0.0.5']);
    expect(await keys.getAllKeysAndValues()).toEqual(new Map([['web', 'http://10.0.0.5']]));
  });

  it('forgets every key at clear, templateId included', async () => {
    const keys = new Settings(new MemoryKeyValueStore({ templateId: '7', token: 'abcdef', ems: '1' }));
    await keys.clear();
    expect(await keys.getKey('templateId')).toBeUndefined();
    expect(await keys.getAllKeysAndValues()).toEqual(new Map());
  });

  it('tells its owner every value of the token, stored or written, so the log can mask it', async () => {
    const onSecret = vi.fn();
    const keys = new Settings(new MemoryKeyValueStore({ token: 'stored-token' }), onSecret);
    await keys.getKey('frp');
    await keys.setKey('token', 'new-token');
    await keys.setKey('frp', 'not-a-secret');
    // The first call comes from merely reading another key; writing `frp` adds none.
    expect(onSecret.mock.calls).toEqual([['stored-token'], ['new-token']]);
  });

  it('surfaces a failure of the platform store to the caller and keeps working', async () => {
    const store = new MemoryKeyValueStore();
    const keys = new Settings(store);
    // Only the first `set` rejects; the next one reaches the real store.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(keys.setKey('frp', 'x')).rejects.toThrow('disk full');
    await keys.setKey('web', 'http://y');
    expect(store.values.get('web')).toBe('http://y');
  });
});

describe('Settings writes issued without waiting', () => {
  it('take effect at once and log a failure to persist by key, never with the value', async () => {
    const store = new MemoryKeyValueStore();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const settings = new Settings(store);
    await settings.load();
    const lines: string[] = [];
    settings.setKeyInBackground('token', 'secret-token-1', { log: (text) => lines.push(text) });
    expect(await settings.getKey('token')).toBe('secret-token-1');
    // The failure is logged asynchronously, so the check is retried until it holds.
    await vi.waitFor(() => expect(lines).toEqual(['settings: token not stored: Error: disk full']));
  });
});
