import type { ServerName } from './RequestLog';

/** Endpoints of the public service, by the names the fault switches and the request log use. */
export const PUBLIC_ENDPOINTS = [
  'qr-kitchen',
  'qr-status',
  'qrcode',
  'vesk_h5',
  'gifs',
  'relay',
  'download-page',
  'package',
] as const;

/** Endpoints of the venue server (both of its addresses). */
export const VENUE_ENDPOINTS = [
  'index-info',
  'vesk-conf',
  'vesk-staff',
  'vesk-task',
  'call',
  'vesk-order',
  'reward',
  'vesk-scheme',
  'user-index',
  'media',
  'ws_seat',
] as const;

export const ENDPOINTS: readonly string[] = [...PUBLIC_ENDPOINTS, ...VENUE_ENDPOINTS];

/**
 * - status500: HTTP 500 with an HTML body;
 * - code1: HTTP 200 with the envelope's `code` 1 (a refusal);
 * - notJson: HTTP 200 with an HTML body;
 * - noCharset: the normal reply, its Content-Type without a charset;
 * - slow: the normal reply after `ms`;
 * - hang: no reply at all (the connection stays open); for ws_seat, the connection is taken and
 *   the upgrade never answered;
 * - stall: the reply's head and the first half of its body, then nothing more (the connection stays open);
 * - body: HTTP 200 with `body` as the whole reply, verbatim (JSON content type);
 * - drop: the connection is closed without a reply;
 * - close (ws_seat only): open seat sockets are closed and new ones refused;
 * - mute (ws_seat only): heartbeats get no answer.
 */
export const FAULT_MODES = [
  'status500',
  'code1',
  'notJson',
  'noCharset',
  'slow',
  'hang',
  'stall',
  'body',
  'drop',
  'close',
  'mute',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

const SOCKET_MODES: readonly FaultMode[] = ['close', 'mute', 'slow', 'drop', 'hang'];

/** The endpoints whose replies are JSON: the only ones a missing charset can change. */
const JSON_ENDPOINTS: ReadonlySet<string> = new Set<string>([
  'qr-kitchen',
  'qr-status',
  // Every venue endpoint but the media files and the seat socket.
  ...VENUE_ENDPOINTS.filter((endpoint) => endpoint !== 'media' && endpoint !== 'ws_seat'),
]);

/**
 * The fault modes that do something on an endpoint: the socket's own modes on the seat socket;
 * on an HTTP endpoint every reply mode, "noCharset" only where the reply is JSON.
 */
export function modesFor(endpoint: string): readonly FaultMode[] {
  if (endpoint === 'ws_seat') return SOCKET_MODES;
  return FAULT_MODES.filter(
    (mode) => mode !== 'close' && mode !== 'mute' && (mode !== 'noCharset' || JSON_ENDPOINTS.has(endpoint)),
  );
}
/** Longest reply text the body mode takes. */
export const MAX_FAULT_BODY = 200_000;

export interface Fault {
  readonly endpoint: string;
  readonly mode: FaultMode;
  /** Delay for "slow", in ms. */
  readonly ms: number;
  /** The reply text of "body". */
  readonly body: string;
  /** Replies left that this fault applies to; null for "until cleared". */
  remaining: number | null;
  /** Only on this listener; null for all. */
  readonly server: ServerName | null;
}

export interface FaultInput {
  endpoint: string;
  mode: FaultMode;
  ms?: number;
  body?: string;
  times?: number | null;
  server?: ServerName | null;
}

/** One fault per endpoint at a time; setting another replaces it. */
export class FaultSwitches {
  private faults = new Map<string, Fault>();

  /** Throws a message fit for a 400 reply when the input names something that does not exist. */
  set(input: FaultInput): Fault {
    if (!ENDPOINTS.includes(input.endpoint)) {
      throw new Error(`unknown endpoint "${input.endpoint}"; known: ${ENDPOINTS.join(', ')}`);
    }
    if (!FAULT_MODES.includes(input.mode)) {
      throw new Error(`unknown fault mode "${String(input.mode)}"; known: ${FAULT_MODES.join(', ')}`);
    }
    const isSocket = input.endpoint === 'ws_seat';
    if (isSocket && !SOCKET_MODES.includes(input.mode)) {
      throw new Error(`the seat socket takes the modes ${SOCKET_MODES.join(', ')}`);
    }
    if (!isSocket && (input.mode === 'close' || input.mode === 'mute')) {
      throw new Error(`mode "${input.mode}" is for the endpoint ws_seat only`);
    }
    if (!modesFor(input.endpoint).includes(input.mode)) {
      throw new Error(
        `mode "${input.mode}" changes nothing on ${input.endpoint}; it takes ${modesFor(input.endpoint).join(', ')}`,
      );
    }
    if (input.mode === 'body' && typeof input.body !== 'string')
      throw new Error('mode "body" needs the reply text in body');
    if (input.mode !== 'body' && input.body !== undefined) throw new Error('body is for mode "body" only');
    if (input.body !== undefined && input.body.length > MAX_FAULT_BODY)
      throw new Error(`body must be at most ${MAX_FAULT_BODY} characters`);
    const ms = input.ms ?? 3000;
    if (!Number.isInteger(ms) || ms < 0 || ms > 600_000)
      throw new Error('ms must be a whole number from 0 to 600000');
    const times = input.times ?? null;
    if (times !== null && (!Number.isInteger(times) || times < 1))
      throw new Error('times must be a whole number of 1 or more');
    const fault: Fault = {
      endpoint: input.endpoint,
      mode: input.mode,
      ms,
      body: input.body ?? '',
      remaining: times,
      server: input.server ?? null,
    };
    this.faults.set(input.endpoint, fault);
    return fault;
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  /** The fault that applies to one reply now, counting it against `times`. */
  take(endpoint: string, server: ServerName): Fault | undefined {
    const fault = this.peek(endpoint, server);
    if (fault === undefined) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(endpoint);
    }
    return fault;
  }

  /** The fault in force, without counting a use. */
  peek(endpoint: string, server: ServerName): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (fault === undefined) return undefined;
    if (fault.server !== null && fault.server !== server) return undefined;
    return fault;
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }
}
