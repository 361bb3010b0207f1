import { TimeoutError } from '../contracts';
import { NATIVE_EVENTS, type NativeEvent } from './nativeBridge';

/** What the shell delivers: an answer to one call, a progress report of one call, or an event. */
export type BridgeMessage =
  | { readonly kind: 'result'; readonly id: string; readonly value: unknown }
  | {
      readonly kind: 'error';
      readonly id: string;
      readonly error: string;
      /** The shell's time limit ran out (the shell says so; its text alone does not). */
      readonly timedOut?: true;
    }
  | { readonly kind: 'progress'; readonly id: string; readonly received: number; readonly total: number }
  | { readonly kind: 'event'; readonly event: NativeEvent };

/**
 * Reads one delivered message, whatever the shell (or anything else on the page) handed over: a
 * description of the fault in place of a message that does not fit.
 */
export function readBridgeMessage(raw: unknown): BridgeMessage | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'not an object';
  const m = raw as Record<string, unknown>;
  if (typeof m.event === 'string') {
    const event = NATIVE_EVENTS.find((e) => e === m.event);
    return event ? { kind: 'event', event } : `unknown event ${m.event.slice(0, 40)}`;
  }
  if (typeof m.id !== 'string') return 'no call id';
  const id = m.id;
  if (Array.isArray(m.progress)) {
    const [received, total] = m.progress as unknown[];
    if (typeof received !== 'number' || typeof total !== 'number') return `call ${id}: bad progress`;
    return { kind: 'progress', id, received, total };
  }
  if (m.ok === true) return { kind: 'result', id, value: m.value };
  if (m.ok === false) {
    const error = typeof m.error === 'string' && m.error !== '' ? m.error : 'failed';
    return m.timedOut === true ? { kind: 'error', id, error, timedOut: true } : { kind: 'error', id, error };
  }
  return `call ${id}: neither result nor error`;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onProgress: ((received: number, total: number) => void) | undefined;
  /** Milliseconds without any word from the shell after which the call fails. */
  readonly quietLimitMs: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface CallOptions {
  /** The call fails when the shell says nothing about it for this long (progress counts). */
  readonly quietLimitMs: number;
  readonly onProgress?: (received: number, total: number) => void;
}

/**
 * Calls into the shell and matches its answers to the calls. Every call carries an id; the shell
 * answers on another thread, later, through `deliver`. The time limits of the work itself (a GET's,
 * a download's stall limit) are the shell's, which answers a call that ran out with a refusal marked
 * `timedOut`: it fails with a `TimeoutError`. The quiet limit is only a backstop for an answer that
 * is lost on the way (a shell thread that died, a page reload in between): a call the shell never
 * answers fails after it, so no caller waits for ever.
 */
export class BridgeChannel {
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();

  /**
   * @param pagePrefix starts every call id. The shell outlives the page: after a reload, answers to
   * the old page's calls still arrive, and must not be taken for answers to the new page's calls.
   */
  constructor(
    private readonly onEvent: (event: NativeEvent) => void,
    private readonly onFault: (text: string) => void,
    private readonly pagePrefix: string = newPagePrefix(),
  ) {}

  /** Starts one call: `send` passes the new call id to the native method. */
  call(send: (callId: string) => void, options: CallOptions): Promise<unknown> {
    const id = `${this.pagePrefix}-${this.nextId++}`;
    return new Promise<unknown>((resolve, reject) => {
      const entry: Pending = {
        resolve,
        reject,
        onProgress: options.onProgress,
        quietLimitMs: options.quietLimitMs,
        timer: undefined,
      };
      this.pending.set(id, entry);
      this.arm(id, entry);
      try {
        send(id);
      } catch (error) {
        this.settle(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** The shell's way in: one message, of any shape. */
  deliver(raw: unknown): void {
    const message = readBridgeMessage(raw);
    if (typeof message === 'string') {
      this.onFault(`bridge: ignored message (${message})`);
      return;
    }
    if (message.kind === 'event') {
      this.onEvent(message.event);
      return;
    }
    const entry = this.pending.get(message.id);
    if (!entry) {
      this.onFault(`bridge: answer to no open call ${message.id.slice(0, 40)}`);
      return;
    }
    if (message.kind === 'progress') {
      this.arm(message.id, entry);
      entry.onProgress?.(message.received, message.total);
      return;
    }
    this.settle(message.id);
    if (message.kind === 'result') entry.resolve(message.value);
    else if (message.timedOut) entry.reject(new TimeoutError(message.error));
    else entry.reject(new Error(message.error));
  }

  private arm(id: string, entry: Pending): void {
    clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      this.settle(id);
      entry.reject(new Error(`no answer from the app within ${entry.quietLimitMs} ms`));
    }, entry.quietLimitMs);
  }

  private settle(id: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(id);
  }
}

/** Different for every page load: time and chance together. */
function newPagePrefix(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 0x100000000).toString(36)}`;
}
