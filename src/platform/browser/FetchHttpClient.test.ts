/*
 * Runs the page's HTTP client against a stubbed global fetch under fake timers, so limits of
 * several seconds pass at once and are checked to the millisecond. The stub decides when, or
 * whether, a head arrives; the stream behind it decides whether the body ends. The tests then look
 * from outside at what the promise gave, which progress was reported, what the FileStore holds and
 * whether a timer is left. Fake timers must be on before a call starts, because the client arms
 * its limit at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../contracts';
import { FileStore } from '../shared/FileStore';
import { FetchHttpClient } from './FetchHttpClient';

const URL_ = 'http://www.example.test/download/vesk.apk?t=2.0.2';
const PATH = '/downloads/vesk.apk?t=2.0.2';

/** A reply of `size` bytes whose body sends the given chunk sizes and then, unless `end`, nothing more. */
function replyOf(size: number, chunks: number[], end: boolean): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The chunks are queued before anyone reads. With [50] and no end, the first read gives 50
      // bytes and the second stays pending.
      for (const n of chunks) controller.enqueue(new Uint8Array(n));
      if (end) controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-length': String(size) } });
}

/** A fetch that answers after `headMs` (or never), and gives up when its signal is aborted. */
function stubFetch(reply: () => Response, headMs: number | null) {
  vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      // This ends only the wait for the head: once the promise has resolved, a later reject does
      // nothing, so a stalled body has to be ended by the client's own limit.
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (headMs !== null) setTimeout(() => resolve(reply()), headMs);
    });
  });
}

describe('FetchHttpClient.get', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives a reply that comes just within the time limit', async () => {
    stubFetch(() => new Response('{}', { status: 200 }), 4999);
    const outcome = new FetchHttpClient(new FileStore()).get(URL_, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(4999);
    expect((await outcome).body).toBe('{}');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a server that never answers at the time limit, with the time-out text', async () => {
    stubFetch(() => new Response('{}'), null);
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const outcome = new FetchHttpClient(new FileStore()).get(URL_, { timeoutMs: 5000 }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(4999);
    // A settled outcome would win, being listed first, so 'waiting' shows that it is still pending
    // at 4999 ms.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(String(error)).toBe(`TimeoutException: no response from ${URL_} within 5000 ms`);
  });

  it.each([
    ['a head that never comes', () => new Promise<Response>(() => {})],
    ['a body that never ends', () => Promise.resolve(replyOf(100, [50], false))],
  ])(
    'keeps its time limit on %s in an engine without AbortController, whose fetch cannot be aborted',
    async (_name, reply) => {
      // The limit looks for AbortController when it is built, so the stub must be in place before
      // the call. With no signal, the race alone can end the wait.
      vi.stubGlobal('AbortController', undefined);
      vi.stubGlobal('fetch', reply);
      const outcome = new FetchHttpClient(new FileStore()).get(URL_, { timeoutMs: 5000 }).then(
        () => 'answered',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(4999);
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('FetchHttpClient.download', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a reply that never comes', null, []],
    ['a body that stops half way', 0, [50]],
  ])('fails %s after the stall limit, and keeps no file', async (_name, headMs, chunks) => {
    stubFetch(() => replyOf(100, chunks, false), headMs);
    const files = new FileStore();
    const seen: number[] = [];
    const outcome = new FetchHttpClient(files)
      .download(URL_, PATH, (received) => seen.push(received), { stallTimeoutMs: 5000 })
      .then(
        () => 'done',
        (error: unknown) => error,
      );
    await vi.advanceTimersByTimeAsync(4999);
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toMatchObject({ name: 'TimeoutException' });
    expect(String(error)).toContain(`no data from ${URL_} for 5000 ms`);
    // Progress is a running total. It equals the list of chunk sizes here because at most one
    // chunk is sent.
    expect(seen).toEqual(chunks);
    expect(files.read(PATH)).toBeUndefined();
  });

  it('lets a slow download run as long as bytes keep coming', async () => {
    let sent = 0;
    // Ten chunks, one every 4 s: under the 5 s limit each time, 40 s in all.
    const body = new ReadableStream<Uint8Array>({
      // The next pull waits for this promise, so chunks come at 4 s, 8 s and so on to 40 s. The
      // first moves the limit from 5 s to 9 s.
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 4000));
        controller.enqueue(new Uint8Array(10));
        if (++sent === 10) controller.close();
      },
    });
    stubFetch(() => new Response(body, { status: 200, headers: { 'content-length': '100' } }), 0);
    const files = new FileStore();
    const done = new FetchHttpClient(files).download(URL_, PATH, () => {}, { stallTimeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(files.read(PATH)?.bytes.length).toBe(100);
  });
});
