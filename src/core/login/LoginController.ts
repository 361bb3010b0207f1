import type { HttpResponse } from '../../platform/contracts';
import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from '../net/Api';
import { isRelayAddress, shownAddress } from '../net/venueAddress';
import { decodeJson, encodeJson, isJsonInteger, isJsonObject, type Json } from '../records/json';
import { isBase64Picture } from './isBase64Picture';
import { probeLocalAddress, storeVenueInfo, venueInfoOf } from './networkResolution';
import { SECRET_SETTING_KEY, type Settings } from '../settings/Settings';
import { ChangeCount, type Listener, type ReadonlyObservable, type Unsubscribe } from '../state/Observable';

/** Pairing status is asked for this often. */
export const QR_POLL_MS = 2_000;
/** A QR picture or venue information request that failed is tried again this long after it was sent. */
export const RETRY_MS = 2_000;
/**
 * Venue information replies that are not JSON forget the pairing only once they have come for
 * longer than this without a break: a captive portal or a router's error page stands in front of
 * the venue for a while, and the owner would have to pair the board again with a phone.
 */
export const STALE_PAIRING_MS = 60_000;

export interface LoginDeps {
  readonly api: Api;
  readonly settings: Settings;
  readonly log: DebugLog;
}

export interface LoginOptions {
  /** The network mode is resolved: the view opens the main board. */
  readonly onDone: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the login screen is doing, for its status line: fetching the first QR picture, failing to
 * fetch one (retrying), waiting for the scan, resolving the pairing, failing to reach the venue
 * (retrying).
 */
export type LoginPhase = 'starting' | 'qrFailed' | 'scanning' | 'connecting' | 'venueFailed';

/**
 * The login screen's non-visual half: pairs the board by QR code (or finds a stored pairing),
 * then resolves whether the venue server is reachable on the local network, and hands over.
 *
 * A board that boots before its network is up does not wait for a restart: a failed QR picture or
 * venue information request is tried again 2 s after it was sent (at once when it ran out of
 * time), while the screen is shown. The account token is kept out of every line it logs.
 */
export class LoginController implements ReadonlyObservable<number> {
  private _baseImage = '';
  private _phase: LoginPhase = 'starting';
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: Timer | null = null;
  private timeStr = '';
  /** Names the current pairing; replies of an earlier one are ignored. */
  private pairing = 0;
  private confirmed = false;
  private disposed = false;
  /** When the present unbroken run of venue information replies that are not JSON began. */
  private notJsonSince: number | null = null;
  private readonly changes = new ChangeCount();

  constructor(
    private readonly deps: LoginDeps,
    private readonly options: LoginOptions,
  ) {}

  /** The QR picture as Base64 text; empty while there is none. */
  get baseImage(): string {
    return this._baseImage;
  }

  get phase(): LoginPhase {
    return this._phase;
  }

  /** Increases at every change. */
  get version(): number {
    return this.changes.version;
  }

  /** The change count: views redraw from the fields when it moves. */
  get value(): number {
    return this.changes.value;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** Pairs anew unless a token and a relay address are stored. */
  start(): void {
    void this.resumeOrPair();
  }

  private async resumeOrPair(): Promise<void> {
    const stored = await this.deps.settings.getAllKeysAndValues();
    if (this.disposed) return;
    if (stored.get('token') && stored.get('frp')) {
      this.setPhase('connecting');
      await this.resolveNetworkMode();
      return;
    }
    await this.requestQr();
  }

  dispose(): void {
    this.disposed = true;
    this.stopPoll();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.changes.clearListeners();
  }

  private async requestQr(): Promise<void> {
    const pairing = ++this.pairing;
    this.confirmed = false;
    this.timeStr = String(Date.now());
    const timeStr = this.timeStr;
    const sentAt = Date.now();
    const retry = () => this.retryLater(() => this.requestQr(), sentAt);
    let response: HttpResponse;
    try {
      response = await this.deps.api.login(timeStr);
    } catch (error) {
      if (!this.isCurrent(pairing)) return;
      this.deps.log.log(`http错误${errorText(error)}`);
      this.setPhase('qrFailed');
      retry();
      return;
    }
    if (!this.isCurrent(pairing)) return;
    if (response.status !== 200) {
      this.deps.log.log(`http失败${response.status}`);
      this.setPhase('qrFailed');
      retry();
      return;
    }
    try {
      const body = decodeJson(response.body);
      const data = isJsonObject(body) ? body.data : undefined;
      const qr = isJsonObject(data) ? data.qr : undefined;
      if (typeof qr !== 'string' || !isBase64Picture(qr))
        throw new Error('the reply holds no QR picture (data.qr)');
      this._baseImage = qr;
      this._phase = 'scanning';
      this.changed();
    } catch (error) {
      this.deps.log.log(`http错误${errorText(error)}`);
      this.setPhase('qrFailed');
      retry();
      return;
    }
    this.pollPairingStatus(timeStr);
  }

  /** Asks every 2 s whether the QR code was scanned and confirmed. */
  private pollPairingStatus(timeStr: string): void {
    this.stopPoll();
    const pairing = this.pairing;
    this.pollTimer = setInterval(() => {
      this.deps.api.queryQr(timeStr).then(
        (response) => this.onStatusReply(pairing, response),
        // A failed status request is simply asked again at the next tick.
        () => {},
      );
    }, QR_POLL_MS);
  }

  private onStatusReply(pairing: number, response: HttpResponse): void {
    if (!this.isCurrent(pairing) || this.confirmed) return;
    const { log } = this.deps;
    if (response.status !== 200) {
      log.log(`http失败${response.status}`);
      return;
    }
    let body: Json;
    try {
      body = decodeJson(response.body);
    } catch {
      log.log(`http数据${response.body}`);
      return;
    }
    const data = isJsonObject(body) ? body.data : undefined;
    const token = isJsonObject(data) ? data.user_token : undefined;
    // The mask is a second guard; the token is taken out of the logged text in any case.
    if (typeof token === 'string') log.addSecret(token);
    const shown = encodeJson(withoutToken(body));
    log.log(`http数据${shown}`);
    if (!isJsonObject(body) || body.code !== 0 || !isJsonObject(data)) return;
    const frp = data.frp;
    const chainId = data.chain_id ?? null;
    if (
      typeof token !== 'string' ||
      typeof frp !== 'string' ||
      !(chainId === null || isJsonInteger(chainId))
    ) {
      log.log('pairing reply refused: user_token and frp must be text, chain_id an integer or null');
      return;
    }
    if (!isRelayAddress(frp)) {
      // It would become the host of every venue request and picture.
      log.log(`pairing reply refused: the relay address (frp) is not host[:port]: ${shownAddress(frp)}`);
      return;
    }
    this.confirmed = true;
    log.log(`登录成功${shown}`);
    // The code is used up: left on screen it would invite another scan while the venue is reached.
    this._baseImage = '';
    const { settings } = this.deps;
    // Issued without waiting: the settings store keeps issue order, and the resolution reads them back.
    settings.setKeyInBackground('token', token, log);
    settings.setKeyInBackground('frp', frp, log);
    if (chainId !== null) settings.setKeyInBackground('chain_id', String(chainId), log);
    this.stopPoll();
    this.setPhase('connecting');
    void this.resolveNetworkMode();
  }

  /**
   * Resolves the network mode from the stored pairing, then hands over to the board. The endpoint
   * state follows every setting written here (the settings store writes them through).
   */
  private async resolveNetworkMode(): Promise<void> {
    const { api, settings, log } = this.deps;
    const pairing = this.pairing;
    const stored = await settings.getAllKeysAndValues();
    if (!this.isCurrent(pairing)) return;
    log.log(`data  ${settingsText(stored)}`);

    const sentAt = Date.now();
    const retry = () => this.retryLater(() => this.resolveNetworkMode(), sentAt);
    let info: HttpResponse;
    try {
      info = await api.venueInfo();
    } catch (error) {
      if (!this.isCurrent(pairing)) return;
      this.notJsonSince = null;
      log.log(`http错误${errorText(error)}`);
      this.setPhase('venueFailed');
      retry();
      return;
    }
    if (!this.isCurrent(pairing)) return;
    let body: Json;
    try {
      body = decodeJson(info.body);
    } catch {
      if (info.status !== 200) {
        // A gateway's error page while the venue server is down is no reason to forget the pairing.
        this.notJsonSince = null;
        log.log(`http失败${info.status}`);
        this.setPhase('venueFailed');
        retry();
        return;
      }
      this.notJsonSince ??= sentAt;
      const lasted = Date.now() - this.notJsonSince;
      if (lasted <= STALE_PAIRING_MS) {
        log.log(
          `http错误venue information is not JSON (for ${Math.round(lasted / 1000)} s): ${info.body.slice(0, 80)}`,
        );
        this.setPhase('venueFailed');
        retry();
        return;
      }
      // The relay address has answered as something else than a venue server for over a minute:
      // the pairing is stale.
      log.log(`venue information not JSON for over ${STALE_PAIRING_MS / 1000} s: pairing again`);
      this.notJsonSince = null;
      this._baseImage = '';
      this._phase = 'starting';
      this.changed();
      void settings.clear();
      await this.requestQr();
      return;
    }
    this.notJsonSince = null;
    const venue = venueInfoOf(body);
    if (venue === null) {
      log.log(`http错误venue information without text data.weburl and boolean data.is_tm: ${info.body}`);
      this.setPhase('venueFailed');
      retry();
      return;
    }
    storeVenueInfo(settings, venue, log);
    const local = await probeLocalAddress(api, log);
    if (!this.isCurrent(pairing)) return;
    settings.setKeyInBackground('ems', local ? '1' : '0', log);
    this.options.onDone();
  }

  private isCurrent(pairing: number): boolean {
    return !this.disposed && pairing === this.pairing;
  }

  /** Runs `step` again 2 s after the failed try was sent: at once when it ran out of time. */
  private retryLater(step: () => Promise<void>, sentAt: number): void {
    if (this.disposed) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const wait = Math.max(0, sentAt + RETRY_MS - Date.now());
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void step();
    }, wait);
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private setPhase(phase: LoginPhase): void {
    if (phase === this._phase) return;
    this._phase = phase;
    this.changed();
  }

  private changed(): void {
    this.changes.bump();
  }
}

/** A decoded reply with every `user_token` member left out, at any depth. */
function withoutToken(json: Json): Json {
  if (Array.isArray(json)) return json.map(withoutToken);
  if (!isJsonObject(json)) return json;
  // fromEntries defines each key as its own member, "__proto__" included.
  return Object.fromEntries(
    Object.entries(json)
      .filter(([key]) => key !== 'user_token')
      .map(([key, value]) => [key, withoutToken(value)]),
  );
}

/** The stored settings for the log, without the token. */
function settingsText(settings: ReadonlyMap<string, string>): string {
  const parts: string[] = [];
  for (const [key, value] of settings) if (key !== SECRET_SETTING_KEY) parts.push(`${key}: ${value}`);
  return `{${parts.join(', ')}}`;
}
