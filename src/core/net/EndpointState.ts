import type { SettingsMirror } from '../settings/Settings';
import { isRelayAddress } from './venueAddress';

/**
 * What every address the board builds depends on, in memory for the whole run: where the venue
 * server is (relay and local address), which of the two is in use, the public hosts' region, and
 * the venue's call mode. The settings store is its one writer: it writes the stored values through
 * when it opens, at every write of their keys and at clear. Requests read it synchronously, once
 * `loaded` has settled, and never read the store. The token is not kept here: it is a secret, and
 * the few places that need it read it from the store.
 */
export class EndpointState implements SettingsMirror {
  private _relay: string | undefined;
  private _local: string | undefined;
  private _localMode = false;
  private _regionPrefix = '';
  private _taskMode = false;
  private _venue = 0;
  private settleLoad!: { resolve(): void; reject(error: Error): void };
  /** Settles once the stored values are in (or the store could not be opened): before that, nothing here is known. */
  readonly loaded = new Promise<void>((resolve, reject) => {
    this.settleLoad = { resolve, reject };
  });

  constructor() {
    // A store that cannot be opened fails each request that waits for it; no one else must hear of it.
    this.loaded.catch(() => {});
  }

  /** The relay address (`frp`) exactly as stored, of whatever form; undefined when none is stored. */
  get storedRelayAddress(): string | undefined {
    return this._relay;
  }

  /** The venue server's relay address (host and optional port, no scheme); empty unless a stored one has that form. */
  get relayAddress(): string {
    return this._relay !== undefined && isRelayAddress(this._relay) ? this._relay : '';
  }

  /** The venue server's local-network address (`web`) as stored; undefined when none is stored. */
  get localAddress(): string | undefined {
    return this._local;
  }

  /** True when the local-network probe of this start (or the last one) succeeded (`ems` "1"). */
  get localMode(): boolean {
    return this._localMode;
  }

  /** The stored chain id (`chain_id`); when not empty, public hosts move to the regional domain. */
  get regionPrefix(): string {
    return this._regionPrefix;
  }

  /** True when the venue works in task mode (`isTm` "1"): its calls come from the task list. */
  get taskMode(): boolean {
    return this._taskMode;
  }

  /**
   * Increases whenever the venue's addresses change or go (a new pairing, an account switch): a
   * reply to a request sent before belongs to a venue the board no longer shows.
   */
  get venue(): number {
    return this._venue;
  }

  // ---- the settings store's write-through ----

  opened(values: ReadonlyMap<string, string>): void {
    for (const key of ENDPOINT_KEYS) this.take(key, values.get(key));
    this.settleLoad.resolve();
  }

  openFailed(error: Error): void {
    this.settleLoad.reject(error);
  }

  written(key: string, value: string): void {
    this.take(key, value);
  }

  cleared(): void {
    for (const key of ENDPOINT_KEYS) this.take(key, undefined);
  }

  private take(key: string, value: string | undefined): void {
    switch (key) {
      case 'frp':
        if (value !== this._relay) this._venue++;
        this._relay = value;
        break;
      case 'web':
        if (value !== this._local) this._venue++;
        this._local = value;
        break;
      case 'ems':
        this._localMode = value === '1';
        break;
      case 'chain_id':
        this._regionPrefix = value ?? '';
        break;
      case 'isTm':
        this._taskMode = value === '1';
        break;
    }
  }
}

/** The settings keys mirrored here. */
const ENDPOINT_KEYS = ['frp', 'web', 'ems', 'chain_id', 'isTm'] as const;
