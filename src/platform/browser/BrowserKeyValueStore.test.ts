/*
 * Checks how secrets survive restarts, failing key stores and damaged values, using the actual
 * ciphers over an in-memory disk. A restart is a second store booted over the same disk: what one
 * store seals, the next must recognise by its tag and open. Problems show up as report lines,
 * collected separately for each boot. The Web Crypto key and its failure switch are shared between
 * cases, so a case that turns the failure on turns it off again before its last boot.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from './BrowserKeyValueStore';
import { SoftwareCipher, WebCryptoCipher, type SecretCipher } from './secretCiphers';

/** localStorage as it stands on disk between two starts. */
class DiskStorage implements Storage {
  /**
   * Belongs to the disk, not to a store, so the contents outlive each boot.
   */
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // Map order is insertion order, which gives the store's index loop stable positions; past the
    // end it returns null, as `Storage` does.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}

const TOKEN = 'tok-7f3a9c1e5b';
const SECRETS = new Set(['token']);

/** A key store that opens (the same key at every start) or fails, as the test says. */
function keyStore() {
  // Generated once and shared as a promise: a value sealed at one start can be opened at the next
  // only with the same key.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  let failing = false;
  return {
    fail(on: boolean) {
      failing = on;
    },
    cipher(): SecretCipher {
      // The flag is read when the callback runs, not when the cipher is built.
      const web = new WebCryptoCipher(() =>
        failing ? Promise.reject(new Error('indexedDB open failed')) : key,
      );
      // Node has Web Crypto but no IndexedDB: the key store above stands in for it.
      return Object.assign(web, { available: () => true });
    },
  };
}

/** One start of the board: a fresh store over what the disk holds. */
function boot(disk: DiskStorage, ciphers: (disk: DiskStorage) => SecretCipher[]) {
  // A new list for each boot, so a case can tell the reports of one start from those of another.
  const reports: string[] = [];
  const store = new BrowserKeyValueStore(SECRETS, disk, ciphers(disk), (l) => reports.push(l));
  return { store, reports };
}

/**
 * Includes every entry, keys as well as values, so a search for the token covers the whole disk.
 */
const onDisk = (disk: DiskStorage) => [...disk.items.entries()].join('\n');

describe('BrowserKeyValueStore secrets', () => {
  const keys = keyStore();
  // Order matters: `set` seals with the first available cipher, so the expected tag shows which
  // one was chosen.
  it.each([
    ['a secure origin (Web Crypto)', (d: DiskStorage) => [keys.cipher(), new SoftwareCipher(d)], 'aesgcm1:'],
    ['a plain-http origin (no Web Crypto)', (d: DiskStorage) => [new SoftwareCipher(d)], 'xc1:'],
  ])('on %s the token survives a restart and is never on disk in clear', async (_origin, ciphers, tag) => {
    const disk = new DiskStorage();
    const first = boot(disk, ciphers);
    await first.store.set('token', TOKEN);
    // `frp` is not in `SECRETS`, so it is stored as it is, next to the sealed token.
    await first.store.set('frp', 'a.b:7000');
    expect(onDisk(disk)).not.toContain(TOKEN);
    expect(disk.getItem('venue-board.token')?.startsWith(tag)).toBe(true);

    const second = boot(disk, ciphers);
    expect(await second.store.load()).toEqual({ token: TOKEN, frp: 'a.b:7000' });
    expect(second.reports).toEqual([]);
  });

  it('seals every write afresh: the same token twice gives two different texts', async () => {
    const disk = new DiskStorage();
    const { store } = boot(disk, (d) => [new SoftwareCipher(d)]);
    await store.set('token', TOKEN);
    // Read before the second write, which replaces the value under the same key.
    const first = disk.getItem('venue-board.token');
    await store.set('token', TOKEN);
    expect(disk.getItem('venue-board.token')).not.toBe(first);
  });

  it('keeps the stored token when the key store fails to open, and reads it at the next start', async () => {
    const disk = new DiskStorage();
    const ciphers = (d: DiskStorage) => [keys.cipher(), new SoftwareCipher(d)];
    await boot(disk, ciphers).store.set('token', TOKEN);
    const sealed = disk.getItem('venue-board.token');

    keys.fail(true);
    const failing = boot(disk, ciphers);
    // The key is absent rather than empty, and the sealed text stays on disk untouched, which lets
    // the later start succeed.
    expect(await failing.store.load()).toEqual({});
    expect(disk.getItem('venue-board.token')).toBe(sealed);
    expect(failing.reports).toEqual([
      'settings: the stored token cannot be opened now (Web Crypto: indexedDB open failed); it stays stored for the next start',
    ]);

    keys.fail(false);
    expect(await boot(disk, ciphers).store.load()).toEqual({ token: TOKEN });
  });

  it('seals with the software cipher when the key store fails at a write, so the new pairing survives', async () => {
    const disk = new DiskStorage();
    const ciphers = (d: DiskStorage) => [keys.cipher(), new SoftwareCipher(d)];
    keys.fail(true);
    const failing = boot(disk, ciphers);
    await failing.store.set('token', TOKEN);
    // The failed seal is reported and the loop goes on to the next cipher, so the value carries
    // the software tag.
    expect(disk.getItem('venue-board.token')?.startsWith('xc1:')).toBe(true);
    expect(failing.reports).toEqual(['settings: Web Crypto cannot seal the token (indexedDB open failed)']);
    keys.fail(false);
    // Web Crypto works again and comes first in the list, yet `load` picks the cipher by the
    // stored tag, so the software one opens it.
    expect(await boot(disk, ciphers).store.load()).toEqual({ token: TOKEN });
  });

  // The first and third values keep a known tag, so a cipher is found and its `open` must fail;
  // the bare token matches no tag and is turned down before any cipher sees it.
  it.each([
    ['a value altered on disk', (v: string) => v.slice(0, -4) + 'AAA='],
    ['a value in no sealed form', () => TOKEN],
    ['a value of broken Base64', () => 'xc1:!!:??'],
  ])('does not use %s, and leaves it for the next pairing to replace', async (_case, alter) => {
    const disk = new DiskStorage();
    const ciphers = (d: DiskStorage) => [new SoftwareCipher(d)];
    await boot(disk, ciphers).store.set('token', TOKEN);
    const altered = alter(disk.getItem('venue-board.token') ?? '');
    disk.setItem('venue-board.token', altered);
    const next = boot(disk, ciphers);
    expect(await next.store.load()).toEqual({});
    expect(disk.getItem('venue-board.token')).toBe(altered);
    expect(next.reports).toHaveLength(1);
    // Matters most for the bare token, where the stored value is itself the secret and must not be
    // quoted in the report.
    expect(next.reports.join()).not.toContain(TOKEN);
  });

  it('keeps a token no cipher can seal for this run only, and drops the one it replaces', async () => {
    const disk = new DiskStorage();
    await boot(disk, (d) => [new SoftwareCipher(d)]).store.set('token', 'tok-old-000000');
    // An unavailable cipher is skipped without a report of its own, which is why only the final
    // line is expected below.
    const { store, reports } = boot(disk, () => [
      Object.assign(new SoftwareCipher(disk), { available: () => false }),
    ]);
    await store.set('token', TOKEN);
    expect(await store.load()).toEqual({ token: TOKEN });
    // The old sealed token has to go, or the next start would bring back `tok-old-000000` in place
    // of the newer one.
    expect(disk.getItem('venue-board.token')).toBeNull();
    expect(reports).toEqual(['settings: no cipher can seal the token; it is kept for this run only']);
  });

  it('clears the settings but keeps its cipher key', async () => {
    const disk = new DiskStorage();
    const { store } = boot(disk, (d) => [new SoftwareCipher(d)]);
    await store.set('token', TOKEN);
    await store.set('ems', '1');
    await store.clear();
    expect(await store.load()).toEqual({});
    // The cipher key survives because its name continues with a hyphen, while `clear` removes only
    // names starting with `venue-board.`, dot included.
    expect([...disk.items.keys()]).toEqual(['venue-board-cipher.key']);
  });
});
