import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { FaultSwitches } from './core/FaultSwitches';
import { RequestLog } from './core/RequestLog';
import { Rng } from './core/Rng';
import { Pairings } from './service/Pairings';
import { Scenario } from './venue/Scenario';
import { memberArrivalFrame, SeatHub } from './venue/SeatHub';
import { Venue } from './venue/Venue';

export interface SimAddresses {
  readonly publicPort: number;
  readonly relayPort: number;
  readonly webPort: number;
  /** The host name the venue's addresses carry (loopback, or this machine's address on the network). */
  readonly venueHost: string;
  /** Host names without port, e.g. "localhost" and "region.localhost". */
  readonly publicDomain: string;
  readonly regionalDomain: string;
  /** The venue's relay address as the pairing hands it out: host:port, no scheme. */
  readonly frp: string;
  /** The venue's local-network address, with scheme. */
  readonly webUrl: string;
  /** Base of the venue's pictures in replies (the relay address, which is always reachable). */
  readonly mediaBase: string;
  /** The control page. */
  readonly controlUrl: string;
}

export interface SimSettings {
  chainId: number | null;
  /** False: the local-network address refuses connections, so the board falls back to the relay. */
  localReachable: boolean;
  publishedVersion: string;
  /** False: the package is sent chunked, without a Content-Length. */
  packageContentLength: boolean;
  /** Forward relay requests to any host, not only to this venue. */
  openRelay: boolean;
  /** Send CORS headers, so a board served from another origin can read the replies; a real server sends none. */
  cors: boolean;
}

export interface StateOptions {
  readonly seed: number;
  readonly scenario: boolean;
  readonly speed: number;
  readonly taskMode: boolean;
  /** Every pairing is confirmed as soon as the board asks for its QR code. */
  readonly paired: boolean;
  readonly settings: SimSettings;
  readonly mediaDir: string;
  readonly now: () => number;
  readonly say: (line: string) => void;
}

/** Everything the simulator's listeners share. */
export class SimState {
  readonly log: RequestLog;
  readonly faults = new FaultSwitches();
  readonly pairings: Pairings;
  readonly seats: SeatHub;
  /** The venue account's token, as the pairing hands it out. */
  readonly token = randomBytes(16).toString('hex');
  venue!: Venue;
  settings!: SimSettings;
  seed: number;
  speed: number;
  private scenario: Scenario | null = null;
  private scenarioTimer: ReturnType<typeof setInterval> | null = null;
  private addressesValue: SimAddresses | null = null;
  /** Open connections per listener, so that switches can cut them. */
  readonly sockets = { public: new Set<Socket>(), relay: new Set<Socket>(), web: new Set<Socket>() };

  constructor(readonly options: StateOptions) {
    this.log = new RequestLog(2000, options.now);
    this.pairings = new Pairings(options.now);
    this.seats = new SeatHub(this.log, this.faults);
    this.seed = options.seed;
    this.speed = options.speed;
    this.reset({ seed: options.seed, content: options.scenario, taskMode: options.taskMode });
  }

  get addresses(): SimAddresses {
    if (this.addressesValue === null) throw new Error('the simulator is not listening yet');
    return this.addressesValue;
  }

  set addresses(value: SimAddresses) {
    this.addressesValue = value;
  }

  get now(): () => number {
    return this.options.now;
  }

  get scenarioRunning(): boolean {
    return this.scenarioTimer !== null;
  }

  /**
   * A fresh venue and the switches as the simulator started. Pairings and the log stay. With `content` the venue starts with pending work and the
   * demo scenario drives it; without, it starts empty and only the control API changes it.
   */
  reset(options: { seed?: number; content?: boolean; taskMode?: boolean } = {}): void {
    this.stopScenario();
    this.seed = options.seed ?? this.seed;
    this.venue = new Venue({
      rng: new Rng(this.seed),
      now: this.options.now,
      taskMode: options.taskMode ?? this.options.taskMode,
    });
    this.settings = { ...this.options.settings };
    this.faults.clear();
    this.seats.heartbeatReply = 'text';
    this.pairings.autoConfirm = this.options.paired;
    if (options.content === true) this.startScenario(this.speed, true);
  }

  /** Starts the demo scenario; `withContent` first gives the venue a set of pending work. */
  startScenario(speed = this.speed, withContent = false): void {
    this.stopScenario();
    this.speed = speed;
    // Its own random source: a scenario started later does not disturb the venue's draws.
    this.scenario = new Scenario(
      this.venue,
      new Rng(this.seed * 7919 + 17),
      {
        arrival: (uid) => this.seats.push(memberArrivalFrame(uid)),
        seatFrame: (frame) => this.seats.push(frame),
      },
      speed,
    );
    this.scenario.begin(this.options.now(), withContent);
    const timer = setInterval(() => this.scenario?.step(this.options.now()), 500);
    timer.unref();
    this.scenarioTimer = timer;
  }

  stopScenario(): void {
    if (this.scenarioTimer !== null) clearInterval(this.scenarioTimer);
    this.scenarioTimer = null;
    this.scenario = null;
  }

  setLocalReachable(reachable: boolean): void {
    this.settings.localReachable = reachable;
    if (!reachable) {
      // Connections the board already holds go too, or keep-alive would hide the switch.
      this.seats.closeAll('web');
      for (const socket of this.sockets.web) socket.destroy();
    }
  }

  say(line: string): void {
    this.options.say(line);
  }
}
