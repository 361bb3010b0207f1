/*
 * Pins down how the in-memory HTTP client races a handler's answer against its time limit. Fake
 * timers drive each case: a request is started, the clock is moved by hand, and the outcome is
 * read. The cases cover a handler that never answers, one that answers just in time and one that
 * answers too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, type HttpResponse } from '../contracts';
import { MemoryHttpClient } from './MemoryHttpClient';

const URL_ = 'http://10.0.0.5/console.php/screen/call';
const OK: HttpResponse = { status: 200, headers: {}, body: '{}' };

/** The outcome of a pending request, without waiting for it: 'waiting' while it has none. */
const now = (outcome: Promise<unknown>) => Promise.race([outcome, Promise.resolve('waiting')]);

describe('MemoryHttpClient time limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the limit asked for', 4_000, 4_000],
    ['the default limit when none is asked for', undefined, 10_000],
  ])('fails a hung server at %s, not a moment before', async (_name, timeoutMs, limit) => {
    // This promise never settles, so nothing but the time limit can end the request.
    const http = new MemoryHttpClient(() => new Promise<HttpResponse>(() => {}));
    // The catch is attached before the clock moves, so the rejection is handled at once and
    // arrives as a plain value.
    const outcome = http.get(URL_, timeoutMs === undefined ? {} : { timeoutMs }).catch((e: unknown) => e);
    // For a limit of 4000 this stops at 3999, where the request must still be waiting; one more
    // millisecond fails it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(await now(outcome)).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(String(error)).toBe(`TimeoutException: no response from ${URL_} within ${limit} ms`);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives an answer that comes within the limit, and leaves no timer', async () => {
    const http = new MemoryHttpClient(
      () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(OK), 1_999)),
    );
    const outcome = http.get(URL_, { timeoutMs: 2_000 });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(await outcome).toBe(OK);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps to the time-out when the server answers after it', async () => {
    const http = new MemoryHttpClient(
      () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(OK), 3_000)),
    );
    const outcome = http.get(URL_, { timeoutMs: 2_000 }).catch((e: unknown) => e);
    // The limit rejects at 2000; the answer at 3000 reaches a race already decided and is ignored.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});
