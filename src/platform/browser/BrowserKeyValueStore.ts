import type { KeyValueStore } from '../contracts';

const PREFIX = 'venue-board.';
const ENCRYPTED = 'aesgcm1:';
const DB_NAME = 'venue-board-keys';
const DB_STORE = 'keys';
const KEY_ID = 'settings';

/**
 * Settings in localStorage. Secret keys are encrypted at rest with AES-GCM under a non-extractable
 * key kept in IndexedDB (a script can use it but never read it out), with a fresh IV at every write.
 * Where the page has no Web Crypto (an insecure origin), secrets are kept for this run only rather
 * than written in the clear.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private keyPromise: Promise<CryptoKey | null> | null = null;
  private readonly sessionSecrets = new Map<string, string>();

  constructor(
    private readonly secretKeys: ReadonlySet<string>,
    private readonly storage: Storage = localStorage,
  ) {}

  async load(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (!full?.startsWith(PREFIX)) continue;
      const key = full.slice(PREFIX.length);
      const raw = this.storage.getItem(full);
      if (raw === null) continue;
      if (this.secretKeys.has(key)) {
        const plain = await this.decrypt(raw);
        if (plain !== null) out[key] = plain;
        else this.storage.removeItem(full); // unreadable (key lost or value tampered with): pair again
      } else {
        out[key] = raw;
      }
    }
    for (const [k, v] of this.sessionSecrets) out[k] = v;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.secretKeys.has(key)) {
      this.storage.setItem(PREFIX + key, value);
      return;
    }
    const cipher = await this.encrypt(value);
    if (cipher === null) {
      this.sessionSecrets.set(key, value);
      this.storage.removeItem(PREFIX + key);
      return;
    }
    this.storage.setItem(PREFIX + key, cipher);
  }

  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.storage.removeItem(k);
    this.sessionSecrets.clear();
  }

  private async encrypt(plain: string): Promise<string | null> {
    const key = await this.cryptoKey();
    if (!key) return null;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
    return `${ENCRYPTED}${toBase64(iv)}:${toBase64(new Uint8Array(data))}`;
  }

  private async decrypt(stored: string): Promise<string | null> {
    if (!stored.startsWith(ENCRYPTED)) return null;
    const [ivText, dataText] = stored.slice(ENCRYPTED.length).split(':');
    const key = await this.cryptoKey();
    if (!key || !ivText || !dataText) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        key,
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private cryptoKey(): Promise<CryptoKey | null> {
    this.keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      console.warn('settings: no key store for secrets; the account token is kept for this run only', error);
      return null;
    });
    return this.keyPromise;
  }
}

async function loadOrCreateKey(): Promise<CryptoKey | null> {
  if (typeof crypto === 'undefined' || !crypto.subtle || typeof indexedDB === 'undefined') return null;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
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
    await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(created, KEY_ID));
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

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
