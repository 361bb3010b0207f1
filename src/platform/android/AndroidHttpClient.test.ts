/*
 * Checks how requests pass to the Android shell and how its answers settle them. A fake shell
 * notes each call, and the test then plays the shell's part by delivering a message with the noted
 * id through the channel, so nothing happens until the test says so. Fake timers let minutes pass
 * at once. The last group checks the conversion of a raw answer into a response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../contracts';
import { AndroidHttpClient, readResponse } from './AndroidHttpClient';
import { BridgeChannel } from './BridgeChannel';
import type { NativeBridge } from './nativeBridge';

const URL_ = 'http://10.0.0.5/console.php/screen/call';

/** A client over a shell that records each GET and download and answers only when the test says. */
function clientOverShell() {
  const channel = new BridgeChannel(
    () => {},
    () => {},
  );
  const gets: Array<{ id: string; url: string; timeoutMs: number }> = [];
  const downloads: Array<{ id: string; url: string; path: string; stallMs: number }> = [];
  // Only the two methods used here exist, hence the cast; a client that called another one would
  // fail with a TypeError.
  const native = {
    httpGet: (id: string, url: string, timeoutMs: number) => gets.push({ id, url, timeoutMs }),
    download: (id: string, url: string, path: string, stallMs: number) =>
      downloads.push({ id, url, path, stallMs }),
  } as unknown as NativeBridge;
  return { client: new AndroidHttpClient(native, channel), channel, gets, downloads };
}

describe('AndroidHttpClient time limits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hands the GET's limit to the shell and fails with its time-out as a TimeoutError", async () => {
    const { client, channel, gets } = clientOverShell();
    // Catching at once turns the failure into a plain value, so the rejection is never left
    // unhandled while the test delivers the answer.
    const outcome = client.get(URL_, { timeoutMs: 4000 }).catch((e: unknown) => e);
    // Nothing has been awaited yet, so the call must reach the shell synchronously; the id noted
    // here is needed for the answer below.
    expect(gets).toEqual([{ id: expect.any(String) as string, url: URL_, timeoutMs: 4000 }]);
    const text = `no response from ${URL_} within 4000 ms`;
    channel.deliver({ id: gets[0]!.id, ok: false, timedOut: true, error: text });
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toBe(`TimeoutException: ${text}`);
  });

  it('fails with a plain error when the shell refuses for another reason', async () => {
    const { client, channel, gets } = clientOverShell();
    const outcome = client.get(URL_).catch((e: unknown) => e);
    // No options were passed, so this is the client's default limit.
    expect(gets[0]?.timeoutMs).toBe(10_000);
    channel.deliver({ id: gets[0]!.id, ok: false, error: 'Connection refused' });
    const error = await outcome;
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect(String(error)).toBe('Error: Connection refused');
  });

  it('hands the stall limit of a download to the shell, and lets it run while progress comes', async () => {
    const { client, channel, downloads } = clientOverShell();
    const seen: number[] = [];
    const done = client.download(URL_, '/files/vesk.apk', (received) => seen.push(received), {
      stallTimeoutMs: 60_000,
    });
    expect(downloads).toEqual([
      { id: expect.any(String) as string, url: URL_, path: '/files/vesk.apk', stallMs: 60_000 },
    ]);
    const id = downloads[0]!.id;
    // Longer than a minute between reports, yet within the backstop for twice the stall limit.
    await vi.advanceTimersByTimeAsync(100_000);
    // A message with progress and no "ok" leaves the download pending. It must also restart the
    // backstop of 120 s (twice 60 s): the answer comes 200 s after the start, but only 100 s after
    // this report.
    channel.deliver({ id, progress: [10, 20] });
    await vi.advanceTimersByTimeAsync(100_000);
    channel.deliver({ id, ok: true, value: null });
    await done;
    expect(seen).toEqual([10]);
  });
});

describe('readResponse', () => {
  it('keeps status and body, lower-cases header names and drops values that are not text', () => {
    expect(
      readResponse({ status: 404, headers: { 'Content-Type': 'text/html', 'X-N': 3 }, body: '没有' }),
    ).toEqual({ status: 404, headers: { 'content-type': 'text/html' }, body: '没有' });
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments. The rows
  // cover a value that is no object, a status that is text or not a whole number, and an absent
  // body.
  it.each([[null], ['200'], [{ status: '200', body: '' }], [{ status: 200.5, body: '' }], [{ status: 200 }]])(
    'refuses %j with an error, not a crash later',
    (value) => {
      expect(() => readResponse(value)).toThrow(/the app sent/);
    },
  );
});
