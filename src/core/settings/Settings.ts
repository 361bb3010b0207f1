import type { KeyValueStore } from '../../platform/contracts';
import { errorText } from '../log/DebugLog';

/** Every settings key the board uses. All values are text. */
export type SettingKey = 'token' | 'frp' | 'chain_id' | 'web' | 'isTm' | 'ems' | 'templateId';

/** The key whose value is a secret: kept out of logs and encrypted at rest where the platform can. */
export const SECRET_SETTING_KEY: SettingKey = 'token';

/**
 * Keeps a copy of some settings in memory: told of the stored values when the store opens and of
 * every change after, in the order the store applies them.
 */
export interface SettingsMirror {
  opened(values: ReadonlyMap<string, string>): void;
  /** The platform store could not be opened: no value will come. */
  openFailed(error: Error): void;
  written(key: string, value: string): void;
  cleared(): void;
}

/**
 * The board's persistent settings. The platform store is opened once, at `load` or the first use.
 * Every operation takes effect in the order it was issued, so a write issued without waiting is seen
 * by every later read; once the store is open and nothing issued earlier still waits, an operation
 * takes effect at once, before its call returns. Persisting to the device follows in the
 * background, also in issue order. The mirror, if any, sees each change as it takes effect.
 */
export class Settings {
  private prefs: Promise<Map<string, string>> | null = null;
  /** The values, once the store is open. */
  private map: Map<string, string> | null = null;
  /** The in-memory steps (reads and writes) issued before the store was open, in issue order. */
  private steps: Promise<unknown> = Promise.resolve();
  /** How many of those have not taken effect yet. */
  private waiting = 0;
  /** Persisting writes, in issue order. */
  private persisting: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    /** Told every value the secret key takes, so the log can mask it. */
    private readonly onSecret: (value: string) => void = () => {},
    private readonly mirror: SettingsMirror | null = null,
  ) {}

  /** Opens the platform store now; resolves once the stored values are in. */
  async load(): Promise<void> {
    await this.open();
  }

  getKey(key: string): Promise<string | undefined> {
    if (key === '') return Promise.resolve(undefined);
    return this.step((map) => map.get(key));
  }

  setKey(key: string, value: string): Promise<void> {
    if (key === SECRET_SETTING_KEY) this.onSecret(value);
    const applied = this.step((map) => {
      map.set(key, value);
      this.mirror?.written(key, value);
    });
    return this.persist(applied, () => this.store.set(key, value));
  }

  /**
   * A write issued without waiting for the device: it takes effect as `setKey`'s does, and a
   * failure to persist it is written to `log` (the key and the error, never the value, which may be
   * the token) rather than left as a rejection nobody hears.
   */
  setKeyInBackground(key: SettingKey, value: string, log: { log(text: string): void }): void {
    this.setKey(key, value).catch((error: unknown) =>
      log.log(`settings: ${key} not stored: ${errorText(error)}`),
    );
  }

  clear(): Promise<void> {
    const applied = this.step((map) => {
      map.clear();
      this.mirror?.cleared();
    });
    return this.persist(applied, () => this.store.clear());
  }

  getAllKeysAndValues(): Promise<Map<string, string>> {
    return this.step((map) => new Map(map));
  }

  private open(): Promise<Map<string, string>> {
    if (!this.prefs) {
      this.prefs = this.store.load().then(
        (values) => {
          const map = new Map(Object.entries(values));
          const secret = map.get(SECRET_SETTING_KEY);
          if (secret) this.onSecret(secret);
          this.map = map;
          this.mirror?.opened(map);
          return map;
        },
        (error: unknown) => {
          const failure = error instanceof Error ? error : new Error(String(error));
          this.mirror?.openFailed(failure);
          throw failure;
        },
      );
    }
    return this.prefs;
  }

  private step<T>(fn: (map: Map<string, string>) => T): Promise<T> {
    if (this.map !== null && this.waiting === 0) return Promise.resolve(fn(this.map));
    this.waiting++;
    const result = this.steps.then(() => this.open()).then(fn);
    const done = () => {
      this.waiting--;
    };
    // A failed step surfaces to its caller only; later steps still run.
    this.steps = result.then(done, done);
    return result;
  }

  private persist(applied: Promise<void>, write: () => Promise<void>): Promise<void> {
    const done = Promise.all([applied, this.persisting.catch(() => undefined)]).then(write);
    this.persisting = done.catch(() => undefined);
    return done;
  }
}
