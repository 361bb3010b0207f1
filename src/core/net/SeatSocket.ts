import type { SocketConnection, SocketHandlers, WebSocketClient } from '../../platform/contracts';
import type { EventBus } from '../app/EventBus';
import { SocketMsg } from '../app/messages';
import { SocketHealth } from '../health/SocketHealth';
import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from './Api';
import { isHeartbeatAnswer } from './heartbeat';
import { seatSocketAddress } from './venueAddress';

/** The next heartbeat goes out this long after the connection opens and after every answer. */
export const HEARTBEAT_MS = 4_000;
/**
 * A connection that has given no heartbeat answer for three periods (counted from the last answer,
 * or from the opening) is dead, whatever the socket says.
 */
export const HEARTBEAT_DEAD_MS = 3 * HEARTBEAT_MS;
/** A server that takes the connection but never completes the handshake is given up on after this. */
export const HANDSHAKE_MS = 10_000;
/**
 * Reconnection waits start at about this and double, jittered, up to the cap. A refused attempt
 * costs the venue nothing, and every second the socket is down loses arrivals (VIP welcomes): the
 * cap keeps the socket open within 5 s of the venue accepting it again, at any point of an outage.
 */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_CAP_MS = 5_000;
/** A connection that held this long counts as healthy: the next loss starts the waits afresh. */
export const HELD_MS = 30_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The board's one connection to the venue server's seat channel. Every received text frame is
 * published unchanged as a `SocketMsg`; a heartbeat "p" keeps the channel alive.
 *
 * Once `reconnect` has been called the socket keeps itself connected: a refused attempt, a
 * handshake that takes over 10 s, an error, a close or 12 s without a heartbeat answer closes the
 * old connection (no handler of it runs again) and tries again after a jittered wait that doubles
 * from about 1 s up to 5 s. When a request to the venue server succeeds after failing, the waits
 * start again from 1 s: the server is back, and the socket need not sit out a wait. There is never
 * more than one connection.
 */
export class SeatSocket {
  private connection: SocketConnection | null = null;
  private _status = false;
  private _socketAddress: string | null = null;
  /** Names the attempt in force; handlers and replies of any earlier one are ignored. */
  private attempt = 0;
  /** True from `reconnect` to `dispose`: losses are followed by a new attempt. */
  private wanted = false;
  /** Consecutive losses since the last healthy connection; sets the next wait. */
  private failures = 0;
  private establishedAt: number | null = null;
  private retryTimer: Timer | null = null;
  // Answers that arrive faster than the period each schedule their own heartbeat.
  private readonly heartbeatTimers = new Set<Timer>();
  private deadTimer: Timer | null = null;
  /** Connections, losses and frames of this run, for the diagnostics view. */
  readonly health = new SocketHealth();

  constructor(
    private readonly api: Api,
    private readonly client: WebSocketClient,
    private readonly eventBus: EventBus,
    private readonly log: DebugLog,
    private readonly random: () => number = Math.random,
  ) {
    const reach = api.venueReach;
    reach.subscribe(() => {
      if (reach.value) this.venueAnswersAgain();
    });
  }

  /** True while the connection is believed open. */
  get status(): boolean {
    return this._status;
  }

  /** The address of the last connection attempt. */
  get socketAddress(): string | null {
    return this._socketAddress;
  }

  /**
   * Drops the current connection, if any, and opens a new one to the venue server's present
   * address. Resolves once the first attempt has succeeded or failed; never rejects.
   */
  async reconnect(): Promise<void> {
    this.stop();
    this.wanted = true;
    this.failures = 0;
    await this.open();
  }

  /** Waits one period, then sends a heartbeat. */
  heartConnect(): void {
    const timer = setTimeout(() => {
      this.heartbeatTimers.delete(timer);
      this.send();
    }, HEARTBEAT_MS);
    this.heartbeatTimers.add(timer);
  }

  /** Sends the heartbeat "p" when the connection is open; the log line is written either way. */
  send(): void {
    this.log.beat('发送消息p');
    if (!this._status || !this.connection) return;
    this.connection.send('p');
  }

  setStatus(status: boolean): void {
    this._status = status;
    if (!status) this.connection = null;
  }

  /** Closes the connection and stops every timer; a later `reconnect` starts again. */
  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.wanted = false;
    this.attempt++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.clearConnectionTimers();
    const connection = this.connection;
    this.setStatus(false);
    this.establishedAt = null;
    this.health.lost();
    connection?.close();
  }

  private async open(): Promise<void> {
    const attempt = ++this.attempt;
    let base: string;
    try {
      base = await this.api.getUrl();
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.log.log(`WebSocket error: ${errorText(error)}`);
      this.setStatus(false);
      this.lost();
      return;
    }
    if (attempt !== this.attempt) return;
    this.log.log(`链接地址：${base}`);
    const address = seatSocketAddress(base);
    this._socketAddress = address;
    this.log.log(`链接地址：${address}`);

    const handlers: SocketHandlers = {
      onMessage: (frame) => {
        if (attempt === this.attempt) this._onMessage(frame);
      },
      onError: (error) => {
        if (attempt === this.attempt) this._onError(error);
      },
      onClose: () => {
        if (attempt === this.attempt) this._onDone();
      },
    };
    let connection: SocketConnection;
    // The client has its own limit; this one holds whatever the client does.
    const handshake = setTimeout(() => {
      if (attempt !== this.attempt) return;
      this.log.log(`WebSocket error: no handshake within ${HANDSHAKE_MS / 1000} s`);
      this.setStatus(false);
      this.lost();
    }, HANDSHAKE_MS);
    try {
      connection = await this.client.connect(address, handlers, { timeoutMs: HANDSHAKE_MS });
    } catch {
      // A refused attempt is not logged: the address lines above already show every try.
      if (attempt !== this.attempt) return;
      this.setStatus(false);
      this.lost();
      return;
    } finally {
      clearTimeout(handshake);
    }
    if (attempt !== this.attempt) {
      // Superseded (or disposed) while the handshake ran: this connection must not survive.
      connection.close();
      return;
    }
    this.connection = connection;
    this._status = true;
    this.establishedAt = Date.now();
    this.health.opened(this.establishedAt);
    this.watchHeartbeat();
    this.heartConnect();
  }

  private _onMessage(frame: string): void {
    this._status = true;
    this.health.frame();
    this.eventBus.publish(new SocketMsg(frame));
    const answer = isHeartbeatAnswer(frame);
    if (answer) this.log.beat(`Received message: ${frame}`);
    else this.log.log(`Received message: ${frame}`);
    if (answer) {
      this.watchHeartbeat();
      this.heartConnect();
    }
  }

  private _onError(error: Error): void {
    const connection = this.connection;
    this.setStatus(false);
    this.log.log(`WebSocket error: ${errorText(error)}`);
    connection?.close();
    this.lost();
  }

  private _onDone(): void {
    this.setStatus(false);
    this.log.log('WebSocket closed');
    this.lost();
  }

  /** The link counts as dead once no answer has come for three periods from now. */
  private watchHeartbeat(): void {
    if (this.deadTimer !== null) clearTimeout(this.deadTimer);
    this.deadTimer = setTimeout(() => this.onHeartbeatUnanswered(), HEARTBEAT_DEAD_MS);
  }

  private onHeartbeatUnanswered(): void {
    this.deadTimer = null;
    const connection = this.connection;
    this.setStatus(false);
    this.log.log(`WebSocket no heartbeat answer for ${HEARTBEAT_DEAD_MS / 1000} s, reconnecting`);
    connection?.close();
    this.lost();
  }

  /** The current attempt or connection is gone: release it and plan the next attempt. */
  private lost(): void {
    this.attempt++;
    this.health.lost();
    this.clearConnectionTimers();
    if (this.establishedAt !== null && Date.now() - this.establishedAt >= HELD_MS) this.failures = 0;
    this.establishedAt = null;
    if (!this.wanted || this.retryTimer !== null) return;
    this.scheduleRetry();
  }

  /** A venue request succeeded after failing: a socket waiting to retry starts its waits afresh. */
  private venueAnswersAgain(): void {
    if (!this.wanted || this.retryTimer === null || this.failures <= 1) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.failures = 0;
    this.log.log('WebSocket: the venue server answers again, retrying soon');
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const delay = retryWait(this.failures, this.random());
    this.failures++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.open();
    }, delay);
  }

  private clearConnectionTimers(): void {
    for (const timer of this.heartbeatTimers) clearTimeout(timer);
    this.heartbeatTimers.clear();
    if (this.deadTimer !== null) clearTimeout(this.deadTimer);
    this.deadTimer = null;
  }
}

/**
 * The wait before the next attempt after `failures` losses in a row: its ceiling doubles from 1 s
 * to the 5 s cap, and the wait is drawn from the upper half below it (`random` in [0, 1)). The
 * jitter keeps a venue's boards from all knocking at the same instant after a server restart; the
 * ceiling is never passed, so no wait is longer than the cap.
 */
export function retryWait(failures: number, random: number): number {
  const ceiling = Math.min(RETRY_CAP_MS, RETRY_FIRST_MS * 2 ** Math.min(failures, 16));
  return Math.round(ceiling * (0.5 + random / 2));
}
