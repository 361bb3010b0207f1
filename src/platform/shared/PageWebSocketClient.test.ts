/*
 * Tests the opening handshake of the page's WebSocket client against a fake socket class put in
 * place of the global one. The client constructs the fake itself, so the tests reach it through a
 * static field and open it by hand. Fake timers then show that the limit ends an unanswered
 * handshake and stops counting once the socket opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageWebSocketClient } from './PageWebSocketClient';

/** A socket whose server takes the connection and never answers the upgrade, unless told to open. */
class SilentSocket {
  /**
   * The client compares readyState with WebSocket.OPEN, so the stub needs this constant as well.
   */
  static readonly OPEN = 1;
  /**
   * Each construction replaces this, so it refers to the socket of the latest connect call.
   */
  static last: SilentSocket | null = null;
  readyState = 0;
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    SilentSocket.last = this;
  }
  send(): void {}
  /**
   * Only records the call and fires no onclose, so in the time-out test the rejection has to come
   * from the timer.
   */
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.readyState = SilentSocket.OPEN;
    this.onopen?.();
  }
}

const handlers = { onMessage: () => {}, onError: () => {}, onClose: () => {} };

describe('PageWebSocketClient handshake', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('WebSocket', SilentSocket);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up on a handshake that is not answered in time and closes the half-open socket', async () => {
    const outcome = new PageWebSocketClient()
      .connect('ws://10.0.0.5:8080/ws_seat', handlers, { timeoutMs: 10_000 })
      .catch((error: unknown) => error);
    // At 9999 ms the socket must still be untouched; the next millisecond reaches the 10000 limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(SilentSocket.last?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toContain('no handshake within 10000 ms');
    expect(SilentSocket.last?.closed).toBe(true);
    // A late opening changes nothing.
    SilentSocket.last?.open();
  });

  it('resolves a handshake answered in time, and its limit no longer runs', async () => {
    const pending = new PageWebSocketClient().connect('ws://10.0.0.5:8080/ws_seat', handlers, {
      timeoutMs: 10_000,
    });
    await vi.advanceTimersByTimeAsync(3_000);
    SilentSocket.last?.open();
    const connection = await pending;
    // Goes well past the 10000 ms limit, which would close the socket if its timer were still
    // running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(SilentSocket.last?.closed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    connection.close();
  });
});
