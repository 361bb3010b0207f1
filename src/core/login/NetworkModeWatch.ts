import type { SourceHealth } from '../health/SourceHealth';
import { MODE_LOCAL, MODE_RELAY } from '../health/DiagnosticFacts';
import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from '../net/Api';
import { shownAddress } from '../net/venueAddress';
import { decodeJson } from '../records/json';
import type { Settings } from '../settings/Settings';
import { probeLocalAddress, storeVenueInfo, venueInfoOf } from './networkResolution';

/** Polls in local mode that have had no answer for this long send the board looking for another way. */
export const LOCAL_SILENT_MS = 10_000;
/** On the relay, the local address is tried again this often; a check that changed nothing waits as long. */
export const LOCAL_RETRY_MS = 30_000;

export interface NetworkModeDeps {
  readonly api: Api;
  readonly settings: Settings;
  readonly log: DebugLog;
  readonly health: SourceHealth;
}

/**
 * Keeps a running board on a way to the venue server that answers. A venue's local address can
 * die under a running board (a new router, a new address by DHCP) while its relay works: once the
 * polls in local mode have had no answer for 10 s, the way is resolved again as at start (the
 * venue information by the relay address, then the probe of the local address it names), and the
 * board moves to the relay when the local address does not answer. On the relay, the local
 * address is tried the same way every 30 s, and the board goes back once it answers. Each switch
 * is logged and counted in the health the diagnostics read; the endpoint state follows the stored
 * mode, so every request after it takes the new way.
 */
export class NetworkModeWatch {
  private lastAnswer: number;
  private readonly startedAt: number;
  /** No check starts before this: a check that changed nothing waits. */
  private nextCheck = 0;
  private checking = false;
  private disposed = false;

  constructor(
    private readonly deps: NetworkModeDeps,
    /** The way changed: the board polls at once. */
    private readonly onSwitched: () => void,
    now = Date.now(),
  ) {
    this.lastAnswer = now;
    this.startedAt = now;
  }

  /** After each poll: whether the venue server answered any of its requests. */
  polled(answered: boolean, now = Date.now()): void {
    if (answered) this.lastAnswer = now;
    if (this.disposed || this.checking || now < this.nextCheck) return;
    const { endpoint } = this.deps.api;
    // Without both addresses there is no other way to take.
    if (endpoint.relayAddress === '' || endpoint.localAddress === undefined) return;
    if (endpoint.localMode ? now - this.lastAnswer < LOCAL_SILENT_MS : now - this.startedAt < LOCAL_RETRY_MS)
      // A board that starts on the relay tried its local address a moment ago.
      return;
    void this.check(endpoint.localMode);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async check(wasLocal: boolean): Promise<void> {
    const { api, settings, log, health } = this.deps;
    this.checking = true;
    try {
      if (wasLocal)
        log.log(
          `network mode: the local address ${shownAddress(api.endpoint.localAddress ?? '')} has not answered ` +
            `for ${LOCAL_SILENT_MS / 1000} s; resolving the way to the venue server again`,
        );
      let venue;
      try {
        const info = await api.venueInfo();
        if (info.status !== 200) throw new Error(`HTTP ${info.status}`);
        venue = venueInfoOf(decodeJson(info.body));
        if (venue === null) throw new Error('no text data.weburl and boolean data.is_tm');
      } catch (error) {
        // The relay address does not answer either: nothing to switch to; try again later.
        if (!this.disposed) log.log(`network mode: venue information failed: ${errorText(error)}`);
        this.nextCheck = Date.now() + (wasLocal ? LOCAL_SILENT_MS : LOCAL_RETRY_MS);
        return;
      }
      if (this.disposed) return;
      const before = api.endpoint.localAddress;
      if (venue.weburl !== before)
        log.log(
          `network mode: the venue's local address is now ${shownAddress(venue.weburl)} (was ${shownAddress(before ?? '')})`,
        );
      storeVenueInfo(settings, venue, log);
      const local = await probeLocalAddress(api, log);
      if (this.disposed) return;
      const now = Date.now();
      this.nextCheck = now + LOCAL_RETRY_MS;
      if (local === api.endpoint.localMode) return;
      // Back on the local address, a new silence counts from now.
      if (local) this.nextCheck = now;
      settings.setKeyInBackground('ems', local ? '1' : '0', log);
      this.lastAnswer = now;
      health.modeSwitched(local, now);
      log.log(
        `network mode: ${local ? MODE_RELAY : MODE_LOCAL} → ${local ? MODE_LOCAL : MODE_RELAY}` +
          (local ? ' (the local address answers again)' : ''),
      );
      this.onSwitched();
    } finally {
      this.checking = false;
    }
  }
}
