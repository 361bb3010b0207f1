import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

/**
 * Seals the board's secrets (the account token) for the settings store. Two ciphers, tried in
 * this order:
 *
 * - `WebCryptoCipher`, where the page has Web Crypto (a secure origin: https, localhost, the
 *   Android shell): AES-GCM under a non-extractable key that lives in IndexedDB. A script on the
 *   page can use the key but never read it out.
 * - `SoftwareCipher`, everywhere else (a kiosk on a plain-http address has no Web Crypto):
 *   XChaCha20-Poly1305 from @noble/ciphers under a random key kept in localStorage beside the
 *   settings.
 *
 * What this protects against: the token is never on disk, in a backup of the settings or on a
 * storage viewer's screen in clear, so a glance at the browser's storage, a search of the disk for
 * the token's text, or a settings dump pasted into a report does not give it away; a value that
 * was altered is refused, not used. What it does not protect against: anyone who can run script on
 * the board's origin (the key is usable there, by design), or who copies the whole browser profile
 * and takes it apart (Chromium keeps even a non-extractable key's bytes in its IndexedDB files; the
 * software cipher's key sits in the same store as the value it seals). It is protection at rest
 * against casual disclosure, not against an attacker who holds the device.
 */
export interface SecretCipher {
  /** Names the cipher in log lines. */
  readonly name: string;
  /** Begins every text this cipher sealed, so that a value is opened by the cipher that made it. */
  readonly tag: string;
  /** False where the page lacks what the cipher needs. */
  available(): boolean;
  /** The sealed text, tag included. Rejects when the cipher cannot be used now. */
  seal(plain: string): Promise<string>;
  /** The plain text of a value this cipher sealed. Rejects when its key is missing or the value was altered. */
  open(sealed: string): Promise<string>;
}

const DB_NAME = 'venue-board-keys';
const DB_STORE = 'keys';
const KEY_ID = 'settings';
const SOFTWARE_KEY_ITEM = 'venue-board-cipher.key';

/** AES-GCM with a fresh 96-bit IV at every write, under a non-extractable key kept in IndexedDB. */
export class WebCryptoCipher implements SecretCipher {
  readonly name = 'Web Crypto';
  readonly tag = 'aesgcm1:';
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly openKey: () => Promise<CryptoKey> = openIndexedDbKey) {}

  available(): boolean {
    return typeof crypto !== 'undefined' && crypto.subtle !== undefined && typeof indexedDB !== 'undefined';
  }

  async seal(plain: string): Promise<string> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
    return `${this.tag}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
  }

  async open(sealed: string): Promise<string> {
    const [iv, data] = parts(sealed, this.tag);
    const key = await this.cryptoKey();
    try {
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data));
    } catch {
      throw new Error('the value does not open under the stored key (altered, or sealed under a lost key)');
    }
  }

  /** Opened once; a failure is not kept, so that a later write or start may open it after all. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const opening = this.openKey();
      this.key = opening;
      opening.catch(() => {
        if (this.key === opening) this.key = null;
      });
    }
    return this.key;
  }
}

/** XChaCha20-Poly1305 with a fresh random 192-bit nonce at every write; the key is kept in `storage`. */
export class SoftwareCipher implements SecretCipher {
  readonly name = 'software cipher';
  readonly tag = 'xc1:';

  constructor(private readonly storage: Storage) {}

  available(): boolean {
    return typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function';
  }

  // Async like the Web Crypto cipher: storage, a bad value and a wrong key all fail as rejections,
  // which the key-value store handles the same way for either cipher.
  // eslint-disable-next-line @typescript-eslint/require-await
  async seal(plain: string): Promise<string> {
    const key = this.storedKey() ?? this.newKey();
    const nonce = crypto.getRandomValues(new Uint8Array(24));
    const data = xchacha20poly1305(key, nonce).encrypt(new TextEncoder().encode(plain));
    return `${this.tag}${toBase64(nonce)}:${toBase64(data)}`;
  }

  // eslint-disable-next-line @typescript-eslint/require-await
  async open(sealed: string): Promise<string> {
    const [nonce, data] = parts(sealed, this.tag);
    const key = this.storedKey();
    if (!key) throw new Error('the software cipher has no stored key');
    if (nonce.length !== 24) throw new Error('the value is not in the sealed form');
    try {
      return new TextDecoder().decode(xchacha20poly1305(key, nonce).decrypt(data));
    } catch {
      throw new Error('the value does not open under the stored key (altered, or sealed under a lost key)');
    }
  }

  private storedKey(): Uint8Array | null {
    const text = this.storage.getItem(SOFTWARE_KEY_ITEM);
    const key = text === null ? null : fromBase64OrNull(text);
    return key?.length === 32 ? key : null;
  }

  private newKey(): Uint8Array {
    const key = crypto.getRandomValues(new Uint8Array(32));
    // Throws when the store is full: the caller then keeps the secret for this run only.
    this.storage.setItem(SOFTWARE_KEY_ITEM, toBase64(key));
    return key;
  }
}

/** The board's key from IndexedDB, made and stored there at the first use. */
async function openIndexedDbKey(): Promise<CryptoKey> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
    req.onblocked = () => reject(new Error('indexedDB open blocked'));
  });
  try {
    const existing = await idbRequest<CryptoKey | undefined>(
      db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Used only once it is surely stored: a key lost at the next start would orphan what it sealed.
    const tx = db.transaction(DB_STORE, 'readwrite');
    tx.objectStore(DB_STORE).put(created, KEY_ID);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB write aborted'));
    });
    return created;
  } finally {
    db.close();
  }
}

function idbRequest<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

/** The two Base64 parts after the tag. */
function parts(sealed: string, tag: string): [Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>] {
  const [first, second, extra] = sealed.slice(tag.length).split(':');
  const a = first === undefined ? null : fromBase64OrNull(first);
  const b = second === undefined ? null : fromBase64OrNull(second);
  if (!a || !b || extra !== undefined) throw new Error('the value is not in the sealed form');
  return [a, b];
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64OrNull(text: string): Uint8Array<ArrayBuffer> | null {
  let s: string;
  try {
    s = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
