/*
 * Plays the shell's part by handing messages straight to `deliver`, so the matching of answers to
 * calls is tested without a native side. `makeChannel` collects what the channel passes on as
 * events or reports as faults, and `start` opens a call and catches the id made for it, which a
 * case must put into its answer. The channel cases run on fake timers: a quiet limit runs out only
 * when a case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeChannel, readBridgeMessage } from './BridgeChannel';

function makeChannel() {
  const events: string[] = [];
  const faults: string[] = [];
  const channel = new BridgeChannel(
    (e) => events.push(e),
    (f) => faults.push(f),
  );
  return { channel, events, faults };
}

/** Starts one call and returns its id, as the native method saw it, with the call's promise. */
function start(channel: BridgeChannel, quietLimitMs = 1000, onProgress?: (r: number, t: number) => void) {
  // `call` runs `send` before it returns, so the id is already stored when `start` hands it back.
  let callId = '';
  const promise = channel.call((id) => (callId = id), {
    quietLimitMs,
    ...(onProgress ? { onProgress } : {}),
  });
  return { callId, promise };
}

describe('readBridgeMessage', () => {
  // The rows follow the reader's order of checks: shape, then event, then id, then content. The
  // JSON text is refused because the reader takes parsed objects only, and the `home` row needs no
  // id because events are read first.
  it.each([
    [null, 'not an object'],
    [[1, 2], 'not an object'],
    ['{"id":"c1"}', 'not an object'],
    [{ ok: true }, 'no call id'],
    [{ id: 5, ok: true }, 'no call id'],
    [{ id: 'c1' }, 'call c1: neither result nor error'],
    [{ id: 'c1', progress: ['1', 2] }, 'call c1: bad progress'],
    [{ event: 'home' }, 'unknown event home'],
  ])('refuses %j: %s', (raw, fault) => {
    expect(readBridgeMessage(raw)).toBe(fault);
  });

  it.each([
    [{ id: 'c1', ok: false, timedOut: true, error: 'late' }, { timedOut: true }],
    [{ id: 'c1', ok: false, timedOut: 'yes', error: 'late' }, {}],
  ])('marks a refusal %j as a time-out only by a true flag', (raw, mark) => {
    expect(readBridgeMessage(raw)).toEqual({ kind: 'error', id: 'c1', error: 'late', ...mark });
  });

  it('gives a refusal without text a plain message', () => {
    expect(readBridgeMessage({ id: 'c1', ok: false, error: 7 })).toEqual({
      kind: 'error',
      id: 'c1',
      error: 'failed',
    });
  });
});

describe('BridgeChannel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('matches answers to calls by id, in any order', async () => {
    const { channel } = makeChannel();
    const a = start(channel);
    const b = start(channel);
    expect(a.callId).not.toBe(b.callId);
    channel.deliver({ id: b.callId, ok: false, error: 'refused' });
    channel.deliver({ id: a.callId, ok: true, value: { status: 200 } });
    await expect(a.promise).resolves.toEqual({ status: 200 });
    await expect(b.promise).rejects.toThrow('refused');
  });

  it('fails a call the shell never answers, and progress keeps it alive', async () => {
    const { channel, faults } = makeChannel();
    const progress: number[][] = [];
    const call = start(channel, 1000, (r, t) => progress.push([r, t]));
    // The expectation is attached before the clock moves, so the rejection finds a handler the
    // moment it comes.
    const failed = expect(call.promise).rejects.toThrow('no answer from the app within 1000 ms');
    await vi.advanceTimersByTimeAsync(900);
    channel.deliver({ id: call.callId, progress: [10, 100] });
    // Progress at 900 ms starts the 1000 ms limit anew. At 1800 ms the call is still open, though
    // its first limit would have ended at 1000; it fails at 1900.
    await vi.advanceTimersByTimeAsync(900);
    expect(progress).toEqual([[10, 100]]);
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    // A late answer after the limit belongs to no call any more.
    channel.deliver({ id: call.callId, ok: true, value: null });
    expect(faults).toEqual([`bridge: answer to no open call ${call.callId}`]);
  });

  it('passes events on and logs what it cannot read, without throwing', () => {
    const { channel, events, faults } = makeChannel();
    channel.deliver({ event: 'backDown' });
    channel.deliver({ event: 'backUp' });
    channel.deliver(undefined);
    // This one reads as a valid result; only the lookup among the open calls turns it away.
    channel.deliver({ id: 'c99', ok: true });
    expect(events).toEqual(['backDown', 'backUp']);
    expect(faults).toEqual(['bridge: ignored message (not an object)', 'bridge: answer to no open call c99']);
  });

  it('takes no answer meant for the page before a reload for an answer to its own call', async () => {
    // The fake clock stands still, so both channels get the same time part in their prefix and
    // both count from 1. Only the random part keeps the two ids apart.
    const before = makeChannel().channel;
    const old = start(before);
    void old.promise.catch(() => undefined);
    const { channel, faults } = makeChannel();
    const call = start(channel);
    expect(call.callId).not.toBe(old.callId);
    channel.deliver({ id: old.callId, ok: true, value: { status: 200 } });
    channel.deliver({ id: call.callId, ok: true, value: { token: 't' } });
    await expect(call.promise).resolves.toEqual({ token: 't' });
    expect(faults).toEqual([`bridge: answer to no open call ${old.callId}`]);
  });

  it('rejects at once when the native method throws', async () => {
    const { channel } = makeChannel();
    const promise = channel.call(
      () => {
        throw new Error('bridge gone');
      },
      { quietLimitMs: 1000 },
    );
    // No clock is moved here: the throw itself settles the call, without waiting for the quiet
    // limit.
    await expect(promise).rejects.toThrow('bridge gone');
  });
});
