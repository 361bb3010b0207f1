import type { KeyValueStore } from '../contracts';
import { SoftwareCipher, WebCryptoCipher, type SecretCipher } from './secretCiphers';

const PREFIX = 'venue-board.';

/**
 * Settings in localStorage. Secret keys are sealed at rest by the first cipher the page can use
 * (see secretCiphers.ts for what that protects against and what it does not), so the pairing
 * survives a restart on every origin a kiosk may use, https or plain http, and is never written in
 * clear.
 *
 * A stored secret that cannot be opened now (its key store did not open, or it does not decrypt)
 * is left where it is: a passing failure must not cost the venue its pairing. It is not used in
 * this run, and the next write of that key replaces it.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  /** Secrets no cipher could seal: kept for this run only, never written in clear. */
  private readonly sessionSecrets = new Map<string, string>();

  constructor(
    private readonly secretKeys: ReadonlySet<string>,
    private readonly storage: Storage = localStorage,
    private readonly ciphers: readonly SecretCipher[] = [new WebCryptoCipher(), new SoftwareCipher(storage)],
    /** Where a problem with the store is told; never given a secret. */
    private readonly report: (line: string) => void = (line) => console.warn(line),
  ) {}

  async load(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [key, raw] of this.stored()) {
      if (!this.secretKeys.has(key)) {
        out[key] = raw;
        continue;
      }
      const cipher = this.ciphers.find((c) => raw.startsWith(c.tag));
      if (!cipher) {
        this.report(`settings: the stored ${key} is in no sealed form this board knows; it is not used`);
        continue;
      }
      try {
        out[key] = await cipher.open(raw);
      } catch (error) {
        this.report(
          `settings: the stored ${key} cannot be opened now (${cipher.name}: ${reason(error)}); ` +
            'it stays stored for the next start',
        );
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
    this.sessionSecrets.delete(key);
    for (const cipher of this.ciphers) {
      if (!cipher.available()) continue;
      try {
        this.storage.setItem(PREFIX + key, await cipher.seal(value));
        return;
      } catch (error) {
        this.report(`settings: ${cipher.name} cannot seal the ${key} (${reason(error)})`);
      }
    }
    // The earlier value is replaced all the same: it must not come back at the next start.
    this.storage.removeItem(PREFIX + key);
    this.sessionSecrets.set(key, value);
    this.report(`settings: no cipher can seal the ${key}; it is kept for this run only`);
  }

  // Async so that a storage that throws (a page with storage turned off) fails as a rejection.
  // eslint-disable-next-line @typescript-eslint/require-await
  async clear(): Promise<void> {
    for (const [key] of this.stored()) this.storage.removeItem(PREFIX + key);
    this.sessionSecrets.clear();
  }

  /** Every stored setting, read before any is changed. */
  private stored(): [string, string][] {
    const out: [string, string][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (!full?.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(full);
      if (raw !== null) out.push([full.slice(PREFIX.length), raw]);
    }
    return out;
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
