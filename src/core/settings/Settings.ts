import type { KeyValueStore } from '../../platform/contracts';

/** Every settings key the board uses. All values are text. */
export type SettingKey = 'token' | 'frp' | 'chain_id' | 'web' | 'isTm' | 'ems' | 'templateId';

/** The key whose value is a secret: kept out of logs and encrypted at rest where the platform can. */
export const SECRET_SETTING_KEY: SettingKey = 'token';

/**
 * The board's persistent settings. The platform store is opened once, at the first use. Every
 * operation takes effect in the order it was issued, so a write issued without waiting is seen by
 * every later read; persisting to the device follows in the background, also in issue order.
 */
export class Settings {
  private prefs: Promise<Map<string, string>> | null = null;
  /** The in-memory steps (reads and writes), in issue order. */
  private steps: Promise<unknown> = Promise.resolve();
  /** Persisting writes, in issue order. */
  private persisting: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    /** Told every value the secret key takes, so the log can mask it. */
    private readonly onSecret: (value: string) => void = () => {},
  ) {}

  getKey(key: string): Promise<string | undefined> {
    if (key === '') return Promise.resolve(undefined);
    return this.step((map) => map.get(key));
  }

  setKey(key: string, value: string): Promise<void> {
    if (key === SECRET_SETTING_KEY) this.onSecret(value);
    const applied = this.step((map) => {
      map.set(key, value);
    });
    return this.persist(applied, () => this.store.set(key, value));
  }

  clear(): Promise<void> {
    const applied = this.step((map) => {
      map.clear();
    });
    return this.persist(applied, () => this.store.clear());
  }

  getAllKeysAndValues(): Promise<Map<string, string>> {
    return this.step((map) => new Map(map));
  }

  private open(): Promise<Map<string, string>> {
    if (!this.prefs) {
      this.prefs = this.store.load().then((values) => {
        const map = new Map(Object.entries(values));
        const secret = map.get(SECRET_SETTING_KEY);
        if (secret) this.onSecret(secret);
        return map;
      });
    }
    return this.prefs;
  }

  private step<T>(fn: (map: Map<string, string>) => T): Promise<T> {
    const result = this.steps.then(() => this.open()).then(fn);
    // A failed step surfaces to its caller only; later steps still run.
    this.steps = result.catch(() => undefined);
    return result;
  }

  private persist(applied: Promise<void>, write: () => Promise<void>): Promise<void> {
    const done = Promise.all([applied, this.persisting.catch(() => undefined)]).then(write);
    this.persisting = done.catch(() => undefined);
    return done;
  }
}
