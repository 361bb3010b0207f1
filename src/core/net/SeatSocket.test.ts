/*
 * Runs SeatSocket against the in-memory platform on a fake clock, covering the address it connects
 * to, its heartbeat, its health record and its retry waits. A test calls setup, which replaces the
 * shared platform and services, then starts the socket with reconnect and moves the clock by hand.
 * The memory client's peers stand for the server's end of each connection, and its attempts list
 * shows what was tried. Tests end with dispose, so that no timer of the socket outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketHandlers, WebSocketClient } from '../../platform/contracts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { createCoreServices, type CoreServices } from '../app/CoreServices';
import { SocketMsg } from '../app/messages';
import { DebugLog } from '../log/DebugLog';
import { SeatSocket } from './SeatSocket';

const publicService = { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'region.test' };

let platform: MemoryPlatform;
let services: CoreServices;

/**
 * The default random of 0.5 makes the first retry wait 750 ms, which is why many tests advance
 * 1000 ms to see exactly one retry. A test passes its own client when it needs to control how the
 * connection is made.
 */
function setup(
  settings: Record<string, string> = { frp: 'a.b:7000' },
  random = () => 0.5,
  client?: WebSocketClient,
) {
  platform = createMemoryPlatform(settings);
  services = createCoreServices(platform, { publicService, log: new DebugLog(500, []) });
  const socket = new SeatSocket(
    services.api,
    client ?? platform.webSocket,
    services.eventBus,
    services.log,
    random,
  );
  return socket;
}

/** Times (ms since the test began) of every connection attempt. */
function recordAttemptTimes(): number[] {
  // Has to run after setup, which creates the platform patched here, and before reconnect, or the
  // first attempt is missed. Date.now follows the fake clock, so the times are exact.
  const start = Date.now();
  const times: number[] = [];
  const connect = platform.webSocket.connect.bind(platform.webSocket);
  platform.webSocket.connect = (url: string, handlers: SocketHandlers) => {
    times.push(Date.now() - start);
    return connect(url, handlers);
  };
  return times;
}

beforeEach(() => {
  // Replaces Date as well as the timers, so the timestamps in logs and health move only when a
  // test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SeatSocket address', () => {
  it.each([
    ['relay mode', { frp: 'a.b:7000' }, 'http://a.b:7000', 'ws://a.b:7000/ws_seat'],
    [
      'local mode',
      { frp: 'a.b:7000', ems: '1', web: 'http://192.168.1.20:81' },
      'http://192.168.1.20:81',
      'ws://192.168.1.20:81/ws_seat',
    ],
    [
      'local mode over https',
      { frp: 'a.b:7000', ems: '1', web: 'https://venue.example:8443' },
      'https://venue.example:8443',
      'wss://venue.example:8443/ws_seat',
    ],
  ])('%s connects directly to the venue server', async (_name, settings, base, address) => {
    const socket = setup(settings);
    await socket.reconnect();
    // The address is the venue base with http turned into ws, or https into wss, and /ws_seat
    // appended; the port is kept.
    expect(platform.webSocket.attempts).toEqual([address]);
    expect(socket.status).toBe(true);
    expect(services.log.lines()).toEqual([`链接地址：${base}`, `链接地址：${address}`]);
    socket.dispose();
  });

  it('keeps trying when local mode has no stored address, and logs why', async () => {
    const socket = setup({ ems: '1' });
    await socket.reconnect();
    expect(platform.webSocket.attempts).toEqual([]);
    expect(services.log.lines()[0]).toMatch(/^WebSocket error: .*web/);
    await services.settings.setKey('web', 'http://10.0.0.5:8080');
    // The retry due after 750 ms works out the address anew, so it picks up the value written in
    // the meantime without another call to reconnect.
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.webSocket.attempts).toEqual(['ws://10.0.0.5:8080/ws_seat']);
    socket.dispose();
  });
});

describe('SeatSocket frames and heartbeat', () => {
  // Only the bare p and an object whose msg is p count as heartbeat answers. A quoted "p" is valid
  // JSON but a string, so it schedules nothing.
  it.each([
    ['the bare heartbeat', 'p', true],
    ['a JSON heartbeat object', '{"msg":"p"}', true],
    ['a JSON string "p"', '"p"', false],
    ['a member arrival', '{"uid":"_ACTIVE_LIST","data":{"active_list":{"value":"u1"}}}', false],
    ['a frame that is not JSON', 'hello', false],
  ])('%s is published unchanged; heartbeat scheduled: %s', async (_name, frame, schedules) => {
    const socket = setup();
    const received: string[] = [];
    services.eventBus.subscribe(SocketMsg, (m) => received.push(m.msg));
    await socket.reconnect();
    const peer = platform.webSocket.peers[0]!;
    // The first heartbeat goes out 4 s after the connection opens, without waiting for a frame
    // from the server.
    await vi.advanceTimersByTimeAsync(4000);
    expect(peer.sent).toEqual(['p']);

    peer.push(frame);
    // Another 4 s is enough for the next heartbeat to go out if the frame scheduled one, and still
    // short of the 12 s after which a silent link is replaced.
    await vi.advanceTimersByTimeAsync(4000);
    expect(received).toEqual([frame]);
    // A heartbeat answer is counted in the heartbeat's one line; any other frame has its own.
    if (schedules) expect(services.log.lines().at(-1)).toContain(`Received message: ${frame} ×1`);
    else expect(services.log.lines()).toContain(`Received message: ${frame}`);
    expect(peer.sent).toEqual(schedules ? ['p', 'p'] : ['p']);
    socket.dispose();
  });

  it('after the server closes, a heartbeat writes its line and sends nothing', async () => {
    const socket = setup();
    await socket.reconnect();
    const peer = platform.webSocket.peers[0]!;
    peer.serverClose();
    expect(socket.status).toBe(false);
    expect(services.log.lines()).toContain('WebSocket closed');
    // Called by hand while no connection is open: the log line is written all the same, but the
    // closed peer receives nothing.
    socket.send();
    expect(services.log.lines().at(-1)).toMatch(/^heartbeat, last at \d\d:\d\d:\d\d: 发送消息p ×1$/);
    expect(peer.sent).toEqual([]);
    socket.dispose();
  });

  it('a connection whose heartbeat is answered stays up', async () => {
    const socket = setup();
    await socket.reconnect();
    const peer = platform.webSocket.peers[0]!;
    // Fifteen rounds of 4 s make 60 s, far beyond the 12 s limit, so the link survives only
    // because each answer moves the deadline on.
    for (let i = 0; i < 15; i++) {
      await vi.advanceTimersByTimeAsync(4000);
      peer.push('p');
    }
    expect(peer.sent).toHaveLength(15);
    expect(platform.webSocket.peers).toHaveLength(1);
    expect(peer.closed).toBe(false);
    socket.dispose();
  });

  // The deadline is the last answer plus 12 s, or the opening plus 12 s when none came: an answer
  // at 8 s gives 8000 + 12 000 = 20 000 ms.
  it.each([
    ['never answered', [], 12_000],
    ['last answered at 4 s', [4000], 16_000],
    ['last answered at 8 s', [4000, 8000], 20_000],
  ])('a link %s is replaced 12 s after its last answer', async (_name, answers, deadAt) => {
    const socket = setup();
    await socket.reconnect();
    const peer = platform.webSocket.peers[0]!;
    let now = 0;
    for (const at of answers) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      peer.push('p');
    }
    // Stops 1 ms short of the deadline. With the last answer at 8 s this advances 20 000 - 8000 -
    // 1 = 11 999 ms, and the next single millisecond must close the link.
    await vi.advanceTimersByTimeAsync(deadAt - now - 1);
    expect(peer.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(peer.closed).toBe(true);
    expect(socket.status).toBe(false);
    expect(services.log.lines()).toContain('WebSocket no heartbeat answer for 12 s, reconnecting');
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.webSocket.peers).toHaveLength(2);
    // Two peers were created but only the second is open, so the dead link was released and not
    // merely abandoned.
    expect(platform.webSocket.open).toEqual([platform.webSocket.peers[1]]);
    socket.dispose();
  });

  it('gives up on a handshake that takes over 10 s and tries again', async () => {
    const socket = setup();
    platform.webSocket.silent = true;
    // Not awaited, because the handshake stays pending until the clock is moved below.
    void socket.reconnect();
    // Advancing by zero lets the pending promise steps run, so the connection attempt has been
    // made before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.webSocket.timeouts).toEqual([10_000]);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(platform.webSocket.attempts).toHaveLength(1);
    expect(services.log.lines()).not.toContain('WebSocket error: no handshake within 10 s');
    await vi.advanceTimersByTimeAsync(1);
    expect(services.log.lines()).toContain('WebSocket error: no handshake within 10 s');
    platform.webSocket.silent = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.webSocket.attempts).toHaveLength(2);
    expect(socket.status).toBe(true);
    socket.dispose();
  });
});

describe('SeatSocket health', () => {
  it('records when the connection opened, its reconnections and the last frame', async () => {
    vi.setSystemTime(1_700_000_000_000);
    const socket = setup();
    await socket.reconnect();
    const opened = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    platform.webSocket.peers[0]!.push('p');
    expect(socket.health).toMatchObject({
      connectedSince: opened,
      reconnections: 0,
      lastFrame: opened + 1000,
    });
    platform.webSocket.peers[0]!.serverClose();
    expect(socket.health.connectedSince).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    // The connection closed at 1000 ms and the retry came 750 ms later, hence opened + 1750,
    // although the clock already stands at 2000 ms.
    expect(socket.health).toMatchObject({ connectedSince: opened + 1750, reconnections: 1 });
    socket.dispose();
    expect(socket.health.connectedSince).toBeNull();
  });
});

describe('SeatSocket reconnection', () => {
  // The base waits are 1, 2, 4 and then 5 s, each multiplied by 0.5 + random / 2. With random 0.5
  // the factor is 0.75, which gives 750, 1500, 3000 and then 3750 ms.
  it.each([
    [0, [500, 1000, 2000, 2500, 2500, 2500]],
    [0.5, [750, 1500, 3000, 3750, 3750, 3750]],
    [0.9999, [1000, 2000, 4000, 5000, 5000, 5000]],
  ])(
    'after refused attempts waits a jittered 0.5 to 1 s, doubling to the 5 s cap (random %s)',
    async (random, waits) => {
      const socket = setup({ frp: 'a.b:7000' }, () => random);
      const times = recordAttemptTimes();
      platform.webSocket.refuse = new Error('refused');
      await socket.reconnect();
      await vi.advanceTimersByTimeAsync(120_000);
      // After slice(1), index i of the shortened list is attempt i + 1, so times[i] is the attempt
      // just before it and each difference is one wait.
      const seen = times.slice(1).map((t, i) => t - times[i]!);
      expect(seen.slice(0, waits.length)).toEqual(waits);
      // However long the outage, an attempt comes at least every 5 s.
      expect(Math.max(...seen)).toBeLessThanOrEqual(5000);
      // With no wait over 5 s, 120 s must hold at least 120 000 / 5000 - 1 = 23 waits.
      expect(seen.length).toBeGreaterThanOrEqual(120_000 / 5000 - 1);
      expect(socket.status).toBe(false);
      socket.dispose();
    },
  );

  // A connection has to last before it resets the waits; otherwise a server that accepts and soon
  // drops would be retried at the shortest wait each time.
  it.each([
    ['held 30 s: the waits start again from 1 s', 30_000, 750],
    ['held 5 s: the waits stay at the cap', 5_000, 3750],
  ])('a connection %s', async (_name, held, nextWait) => {
    const socket = setup();
    const times = recordAttemptTimes();
    platform.webSocket.refuse = new Error('refused');
    await socket.reconnect();
    // Refused at 0, 750 and 2250 ms. The next attempt is due at 2250 + 3000 = 5250 ms, after this
    // step ends at 3000 ms, so clearing the refusal below lets it through.
    await vi.advanceTimersByTimeAsync(1000 + 2000); // two more refused attempts
    platform.webSocket.refuse = null;
    await vi.advanceTimersByTimeAsync(4000); // the fourth attempt connects
    expect(socket.status).toBe(true);
    const peer = platform.webSocket.peers[0]!;
    // Answers every 4 s keep the heartbeat deadline from closing the link first. The last step is
    // cut to what is left: 5 s runs as 4000 and then 1000 ms.
    for (let t = 0; t < held; t += 4000) {
      await vi.advanceTimersByTimeAsync(Math.min(4000, held - t));
      peer.push('p');
    }
    const closedAt = times.length;
    peer.serverClose();
    await vi.advanceTimersByTimeAsync(nextWait - 1);
    expect(times).toHaveLength(closedAt);
    await vi.advanceTimersByTimeAsync(1);
    expect(times).toHaveLength(closedAt + 1);
    expect(socket.status).toBe(true);
    socket.dispose();
  });

  it('starts its waits again from 1 s when a venue request succeeds after failing', async () => {
    const socket = setup();
    const times = recordAttemptTimes();
    platform.webSocket.refuse = new Error('refused');
    platform.http.handler = () => Promise.reject(new Error('refused'));
    await socket.reconnect();
    // Refused at 0, 0.75, 2.25, 5.25, 9 and 12.75 s: the next wait is 3.75 s, up to 16.5 s.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(times).toEqual([0, 750, 2250, 5250, 9000, 12750]);
    // The rejection is expected and swallowed; what matters is that the next request succeeds
    // after this one failed.
    await services.api.getReward().catch(() => {});
    platform.webSocket.refuse = null;
    platform.http.handler = () => ({ status: 200, headers: {}, body: '{"code":0}' });
    await services.api.getReward();
    // The restarted wait counts from the successful request: 13 000 + 750 = 13 750 ms, where the
    // old wait would have lasted until 16 500 ms.
    await vi.advanceTimersByTimeAsync(749);
    expect(times).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(times).toEqual([0, 750, 2250, 5250, 9000, 12750, 13750]);
    expect(socket.status).toBe(true);
    // Answers that keep coming change nothing more.
    await services.api.getReward();
    expect(platform.webSocket.attempts).toHaveLength(7);
    socket.dispose();
  });

  it('an error releases the old connection: its later events change nothing', async () => {
    const socket = setup();
    const received: string[] = [];
    services.eventBus.subscribe(SocketMsg, (m) => received.push(m.msg));
    await socket.reconnect();
    const old = platform.webSocket.peers[0]!;
    old.serverError(new Error('connection reset'));
    expect(services.log.lines()).toContain('WebSocket error: Error: connection reset');
    // The socket itself closes the failed connection, so only its replacement is open after the
    // 750 ms wait.
    expect(old.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.webSocket.open).toHaveLength(1);
    expect(socket.status).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
    socket.dispose();
  });

  it('never holds two connections when reconnect is called during a handshake', async () => {
    // Delays each connection by 100 ms, which leaves time for a second reconnect while the first
    // is still under way.
    const slow: WebSocketClient = {
      connect: async (url, handlers) => {
        await new Promise((r) => setTimeout(r, 100));
        return platform.webSocket.connect(url, handlers);
      },
    };
    const socket = setup({ frp: 'a.b:7000' }, () => 0.5, slow);
    void socket.reconnect();
    await vi.advanceTimersByTimeAsync(50);
    void socket.reconnect();
    await vi.advanceTimersByTimeAsync(200);
    // The calls at 0 and 50 ms connect at 100 and 150 ms. The first still completes after being
    // overtaken, so its late connection must be closed, and only the second stays open.
    expect(platform.webSocket.peers).toHaveLength(2);
    expect(platform.webSocket.open).toEqual([platform.webSocket.peers[1]]);
    socket.dispose();
  });

  it.each([
    ['while connected', false],
    ['while waiting to retry', true],
  ])('dispose %s leaves no timer and no connection', async (_name, refused) => {
    const socket = setup();
    if (refused) platform.webSocket.refuse = new Error('refused');
    await socket.reconnect();
    // At 4 s the connected case has sent its first heartbeat, while the refused case has failed at
    // 0, 750 and 2250 ms and waits for 5250 ms.
    await vi.advanceTimersByTimeAsync(4000);
    // The answer schedules another heartbeat, so dispose has a timer to cancel. The refused case
    // has no peer, hence the optional access.
    platform.webSocket.peers[0]?.push('p');
    const attempts = platform.webSocket.attempts.length;
    socket.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.webSocket.open).toEqual([]);
    expect(socket.status).toBe(false);
    // A minute is far longer than the 5 s cap on waits, so a retry that survived dispose would
    // show up as an extra attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.webSocket.attempts).toHaveLength(attempts);
  });
});
