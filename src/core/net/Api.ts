import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  TimeoutError,
  type HttpClient,
  type HttpResponse,
} from '../../platform/contracts';
import type { DebugLog } from '../log/DebugLog';
import type { EndpointState } from './EndpointState';
import { Reachability } from './Reachability';
import { isLocalAddress, isRelayAddress, pathSegment, shownAddress } from './venueAddress';

/** Where the public service lives; fixed at build time. */
export interface PublicServiceConfig {
  /** "https" in production; the simulator speaks plain "http". */
  readonly scheme: string;
  /** e.g. "example.com"; hosts are label + "." + domain. */
  readonly publicDomain: string;
  /** Hosts with a region prefix are label + prefix + "." + this domain. */
  readonly regionalDomain: string;
}

export type PublicHostLabel = 'employee' | 'static' | 'api' | 'nginx';

/**
 * The board holds no venue address (never paired, or the account was just switched): nothing is
 * asked of an address built from a missing value.
 */
export class NotPairedError extends Error {
  override readonly name = 'NotPairedError';
}

/**
 * The venue server's paths the board asks for, as the diagnostics name them. They carry nothing
 * secret: the token is never part of a venue request.
 */
/** Written before every request of the venue information, whichever way it goes: its readers know it. */
const VENUE_INFO_LINE = '是否是web版本 false';

export const VENUE_PATHS = {
  conf: (id: number) => `/console.php/screen/vesk-conf?id=${id}`,
  staff: (id: number) => `/console.php/screen/vesk-staff?id=${id}`,
  tasks: (id: number) => `/console.php/screen/vesk-task?id=${id}`,
  calls: () => '/console.php/screen/call',
  orders: (id: number) => `/console.php/screen/vesk-order?id=${id}`,
  reward: () => '/console.php/screen/reward',
  templates: () => '/console.php/screen/vesk-scheme',
} as const;

/**
 * The one place that turns an operation into an address and sends it. Holds no connection and no
 * cache: every operation is one GET whose response goes back to the caller, who judges status and
 * `code`. Addresses come from the endpoint state, which the settings store keeps current; an
 * operation waits only for the store's first load, never reads a setting.
 */
export class Api {
  /** Whether the venue server answered its last request (directly or through the relay). */
  readonly venueReach = new Reachability();
  /** The same for the public service's pairing host. */
  readonly publicReach = new Reachability();

  constructor(
    private readonly http: HttpClient,
    private readonly log: DebugLog,
    readonly publicService: PublicServiceConfig,
    readonly endpoint: EndpointState,
  ) {}

  // ---- addresses ----

  getHttpUrl(label: PublicHostLabel): string {
    return `${this.publicService.scheme}://${this.httpHost(label)}`;
  }

  /** The public service's host for `label`: regional once the pairing gave a region prefix. */
  httpHost(label: PublicHostLabel): string {
    const { publicDomain, regionalDomain } = this.publicService;
    const prefix = this.endpoint.regionPrefix;
    return prefix === '' ? `${label}.${publicDomain}` : `${label}${prefix}.${regionalDomain}`;
  }

  getNginxUrl(): string {
    return `${this.getHttpUrl('nginx')}/url`;
  }

  /**
   * The venue server's base address. Fails with `NotPairedError` when no relay address is stored,
   * in local mode when no local address is stored, and in either mode when the stored address is
   * not of its form (host[:port] for the relay address, http(s)://host[:port][/path] for the local
   * one): text from the server never picks the host.
   */
  async getUrl(): Promise<string> {
    await this.endpoint.loaded;
    return this.venueBase();
  }

  private venueBase(): string {
    if (this.endpoint.localMode) {
      const web = this.endpoint.localAddress;
      if (web === undefined) throw new Error('local mode without a stored local address (web)');
      return checkedLocalAddress(web);
    }
    return this.relayBase();
  }

  private relayBase(): string {
    const frp = this.endpoint.storedRelayAddress;
    if (frp === undefined)
      throw new NotPairedError('no relay address (frp) is stored: the board is not paired');
    if (!isRelayAddress(frp)) throw new Error(`relay address (frp) is not host[:port]: ${shownAddress(frp)}`);
    return `http://${frp}`;
  }

  static removeHttpPrefix(address: string): string {
    return address.startsWith('http://') ? address.slice(7) : address;
  }

  /** In relay mode the whole venue address, path and query, is folded into one encoded path segment. */
  async getHttpRealUrl(address: string): Promise<string> {
    await this.endpoint.loaded;
    return this.realUrl(address);
  }

  private realUrl(address: string): string {
    if (this.endpoint.localMode) return address;
    return `${this.getNginxUrl()}/${encodeURIComponent(Api.removeHttpPrefix(address))}`;
  }

  /**
   * The venue's configuration page for this account, opened on a phone. It carries the token: the
   * board only ever draws it as a QR code of its own.
   */
  configPageUrl(token: string | undefined): string {
    return `${this.getHttpUrl('static')}/vesk_h5/index.html#/?token=${token ?? 'null'}`;
  }

  giftVideoUrl(giftName: string): string {
    return `${this.getHttpUrl('static')}/app/vesk/gifs/${pathSegment(giftName)}.mp4`;
  }

  // ---- requests ----

  async login(time: string): Promise<HttpResponse> {
    await this.endpoint.loaded;
    return this.tracked(this.publicReach, `${this.getHttpUrl('employee')}/user/qr-kitchen?time=${time}`);
  }

  async queryQr(time: string): Promise<HttpResponse> {
    await this.endpoint.loaded;
    return this.tracked(
      this.publicReach,
      `${this.getHttpUrl('employee')}/user/qr-kitchen?time=${time}&act=status`,
    );
  }

  /** The venue information, by the relay address over plain HTTP. */
  async venueInfo(timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS): Promise<HttpResponse> {
    this.log.log(VENUE_INFO_LINE);
    await this.endpoint.loaded;
    return this.tracked(this.venueReach, `${this.relayBase()}/index/info`, timeoutMs);
  }

  /** Asks the venue information at the stored local-network address: whether it answers there. */
  async probeLocalAddress(timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS): Promise<HttpResponse> {
    this.log.log(VENUE_INFO_LINE);
    await this.endpoint.loaded;
    // The probe of the local address says nothing about the venue's relay address.
    const web = this.endpoint.localAddress;
    if (web === undefined) throw new NotPairedError('no local-network address (web) is stored');
    return this.send(`${checkedLocalAddress(web)}/index/info`, timeoutMs);
  }

  getVeskConf(id: number): Promise<HttpResponse> {
    return this.venue(VENUE_PATHS.conf(id));
  }
  getVeskStaff(id: number): Promise<HttpResponse> {
    return this.venue(VENUE_PATHS.staff(id));
  }
  getTaskList(id: number): Promise<HttpResponse> {
    return this.venue(VENUE_PATHS.tasks(id));
  }
  getCallList(): Promise<HttpResponse> {
    return this.venue(VENUE_PATHS.calls());
  }
  getOrderList(id: number): Promise<HttpResponse> {
    return this.venue(VENUE_PATHS.orders(id));
  }
  getReward(): Promise<HttpResponse> {
    return this.venue(VENUE_PATHS.reward());
  }
  getConfigPage(): Promise<HttpResponse> {
    return this.venue(VENUE_PATHS.templates());
  }
  getUserInfo(uid: string): Promise<HttpResponse> {
    return this.venue(`/user/index?uid=${encodeURIComponent(uid)}`);
  }

  /** The public download page: always plain HTTP on the public domain, never regional, never relayed. */
  getVersion(): Promise<HttpResponse> {
    return this.send(`http://www.${this.publicService.publicDomain}/site/download.html`);
  }

  private async venue(pathAndQuery: string): Promise<HttpResponse> {
    await this.endpoint.loaded;
    const venue = this.endpoint.venue;
    const response = await this.tracked(this.venueReach, this.realUrl(this.venueBase() + pathAndQuery));
    // The account was switched (or the board paired anew) while the request ran: what the old
    // venue answers must not reach the new one's board.
    if (this.endpoint.venue !== venue) throw new VenueChangedError(pathAndQuery);
    return response;
  }

  /**
   * A request whose outcome is recorded for its server: a 200 is an answer; anything else (no
   * reply, another status, a relay's error page) a failure, after which the short limit applies.
   */
  private async tracked(
    reach: Reachability,
    url: string,
    fullMs = DEFAULT_REQUEST_TIMEOUT_MS,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.send(url, reach.timeLimit(fullMs));
    } catch (error) {
      reach.failed(error instanceof TimeoutError);
      throw error;
    }
    if (response.status === 200) reach.answered();
    else reach.failed(false);
    return response;
  }

  /**
   * One GET under a time limit, which the platform's client keeps: it fails a request that runs
   * out with a `TimeoutError`, like a refused connection but told apart.
   */
  private async send(url: string, timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS): Promise<HttpResponse> {
    try {
      return await this.http.get(url, { timeoutMs });
    } catch (error) {
      throw error instanceof Error ? error : new Error(String(error));
    }
  }
}

/** A reply of the venue the board showed before its addresses changed; it is dropped. */
export class VenueChangedError extends Error {
  override readonly name = 'VenueChangedError';
  constructor(pathAndQuery: string) {
    super(`the venue changed while ${pathAndQuery.split('?')[0] ?? ''} was asked; its reply is dropped`);
  }
}

function checkedLocalAddress(web: string): string {
  if (isLocalAddress(web)) return web;
  throw new Error(`local-network address (web) is not http(s)://host[:port][/path]: ${shownAddress(web)}`);
}
