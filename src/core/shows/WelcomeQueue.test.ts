/*
 * Drives the welcome queue from a member's arrival on the socket to the end of the greeting, on a
 * fake clock and against an in-memory HTTP client. Arrivals are published on the event bus, the
 * real Api looks the member up, and the test then plays the part of the video view by reporting
 * ready, position, error and end under the current video key. Order matters: the key and address
 * exist only 18 ms after a greeting starts, so video events reported sooner are ignored. Much of
 * the checking is done in pairs, 1 ms before a wait runs out and at the moment it does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/contracts';
import { jsonResponse, MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import { EventBus } from '../app/EventBus';
import { SocketMsg } from '../app/messages';
import { DebugLog } from '../log/DebugLog';
import { Api } from '../net/Api';
import { EndpointState } from '../net/EndpointState';
import { MAX_WAITING, WELCOME_MESSAGE_TIMES_MS, WELCOME_VIDEO_PATHS, WelcomeQueue } from './WelcomeQueue';

const HOST = 'http://10.0.0.5:8080';

/**
 * The member id has to sit at `data.active_list.value` and the outer `uid` has to be the arrival
 * marker; a frame with another `uid` is dropped without a lookup.
 */
function arrival(uid: string): string {
  return JSON.stringify({ uid: '_ACTIVE_LIST', data: { active_list: { value: uid } } });
}

/**
 * One flag on is enough for a welcome, so these defaults are greeted although `big_is_welcome` is
 * 0. A test that wants no welcome has to switch both off.
 */
function member(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_is_welcome: '1',
    big_is_welcome: 0,
    nickname: 'Ann',
    name: 'Ann Li',
    level: '3',
    level_name: 'Gold',
    face: 'f.png',
    ...overrides,
  };
}

function setup(members: Record<string, Record<string, unknown>> = {}, picks: number[] = []) {
  const http = new MemoryHttpClient();
  // Ids missing from `members` get code 1, which the queue logs and does not greet. The id is
  // decoded here because it arrives percent-encoded in the request address.
  http.handler = (url): HttpResponse => {
    const uid = decodeURIComponent(/uid=([^&]*)/.exec(url)?.[1] ?? '');
    const data = members[uid];
    return data ? jsonResponse({ code: 0, data }) : jsonResponse({ code: 1, msg: 'no such member' });
  };
  const log = new DebugLog(500, []);
  const endpoint = new EndpointState();
  endpoint.opened(
    new Map([
      ['ems', '1'],
      ['web', HOST],
    ]),
  );
  const api = new Api(
    http,
    log,
    { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'reg.test' },
    endpoint,
  );
  const eventBus = new EventBus();
  // Takes one pick per video opened, not per arrival, so the picks follow the order of greeting.
  // Once they run out it gives 0, and a pick past the end is cut to the last index.
  const random = { nextInt: vi.fn((max: number) => Math.min(max - 1, picks.shift() ?? 0)) };
  const show = new WelcomeQueue({ api, log, random, eventBus });
  show.start();
  const arrive = async (uid: string) => {
    eventBus.publish(new SocketMsg(arrival(uid)));
    // Advancing by 0 ms leaves the clock where it is but lets the promises of the address and
    // member lookups settle. When `arrive` returns, the member has been queued or turned away.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { show, http, log, eventBus, random, arrive };
}

/** Plays the current video as its view would: ready, a position every 250 ms, then its end. */
async function playThrough(show: WelcomeQueue, durationMs: number): Promise<void> {
  // The key is read once, so the video must already be open when this is called. Were another
  // video to replace it midway, the remaining reports would carry the old key and be ignored.
  const key = show.videoKey;
  show.onVideoReady(key);
  for (let t = 250; t <= durationMs; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    show.onVideoPosition(key, t);
  }
  show.onVideoEnd(key);
}

// The fake clock must be in place before `setup()` runs, or the queue's waits would be set on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
});
// Waits still pending when a test ends, such as the time limit of a member still on screen, are
// discarded here and cannot fire into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('WelcomeQueue queue', () => {
  it('greets three members arriving within a second one after another, each 1.2 s after the last video ended', async () => {
    const members = {
      a: member({ nickname: 'A' }),
      b: member({ nickname: 'B' }),
      c: member({ nickname: 'C' }),
    };
    const { show, arrive } = setup(members, [0, 4, 2]);
    await arrive('a');
    // The spinner is up at once; the video view comes 18 ms later.
    expect(show.loading).toBe(true);
    expect(show.videoUrl).toBe('');
    await vi.advanceTimersByTimeAsync(18);
    await vi.advanceTimersByTimeAsync(300);
    await arrive('b');
    await vi.advanceTimersByTimeAsync(300);
    await arrive('c');

    // The member being greeted stays at the head of the queue until the end phase begins, so A
    // counts along with B and C.
    expect(show.queueLength).toBe(3);
    const seen: Array<{ name: string; url: string }> = [];
    for (const [index, name] of [
      [0, 'A'],
      [4, 'B'],
      [2, 'C'],
    ] as const) {
      expect(show.userInfo?.displayName).toBe(name);
      if (name !== 'A') {
        // The new overlay fades in from transparent; it does not start from the last end phase.
        expect([show.fadeBegin, show.fadeEnd]).toEqual([0, 1]);
        expect(show.loading).toBe(true);
        expect(show.videoUrl).toBe('');
        // The address stays empty through 17 ms and is set at the 18th, together with a new key
        // and a freshly drawn index.
        await vi.advanceTimersByTimeAsync(17);
        expect(show.videoUrl).toBe('');
        await vi.advanceTimersByTimeAsync(1);
      }
      seen.push({ name, url: show.videoUrl });
      expect(show.videoIndex).toBe(index);
      expect([show.fadeBegin, show.fadeEnd]).toEqual([0, 1]);

      // The length has to pass the latest message time: B draws index 4, whose greeting comes up
      // at 15100 ms, so the report at 15250 is the first to show it.
      await playThrough(show, 16_000);
      expect(show.showMsg).toBe(true);
      // End phase: transparent at once, gone after 600 ms, the next member after another 600 ms.
      expect([show.fadeBegin, show.fadeEnd]).toEqual([1, 0]);
      await vi.advanceTimersByTimeAsync(599);
      expect(show.userInfo?.displayName).toBe(name);
      await vi.advanceTimersByTimeAsync(1);
      expect(show.userInfo).toBeNull();
      expect(show.showMsg).toBe(false);
      await vi.advanceTimersByTimeAsync(599);
      expect(show.userInfo).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
    }
    // Index 4 lies in a different folder from the other four and shares its file name with index
    // 1, so the whole address is compared.
    expect(seen).toEqual([
      { name: 'A', url: `${HOST}/client/vipshow/mp4/0.mp4` },
      { name: 'B', url: `${HOST}/client/MP4/1.mp4` },
      { name: 'C', url: `${HOST}/client/vipshow/mp4/2.mp4` },
    ]);
    expect(show.userInfo).toBeNull();
    expect(show.queueLength).toBe(0);
  });

  it('draws a video of the five for every welcome, whatever the grade', async () => {
    const { show, arrive, random } = setup({ a: member({ level: 9 }) });
    await arrive('a');
    await vi.advanceTimersByTimeAsync(18);
    expect(random.nextInt).toHaveBeenCalledWith(WELCOME_VIDEO_PATHS.length);
    expect(show.videoUrl).toBe(HOST + WELCOME_VIDEO_PATHS[0]);
  });

  // The lookup still takes place, since the flags are known only from its answer. The string '0'
  // and the boolean false both have to read as off.
  it('gives no welcome when both flags are off', async () => {
    const { show, arrive, http } = setup({ a: member({ user_is_welcome: '0', big_is_welcome: false }) });
    const listener = vi.fn();
    show.subscribe(listener);
    await arrive('a');
    expect(http.requests).toHaveLength(1);
    expect(show.queueLength).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  // Arrivals are not matched against members already queued; each report adds its own entry.
  it('greets a member reported twice twice', async () => {
    const { show, arrive } = setup({ a: member() });
    await arrive('a');
    await arrive('a');
    expect(show.queueLength).toBe(2);
  });

  it('keeps at most 20 waiting in a burst of 300: the longest waiting are left out, each logged', async () => {
    const members: Record<string, Record<string, unknown>> = {};
    for (let i = 1; i <= 300; i++) members[`m${i}`] = member({ nickname: `M${i}` });
    const { show, log, arrive } = setup(members);
    const written = vi.spyOn(log, 'log');
    // No time passes during the burst, so M1 is still in its opening phase and keeps its place at
    // the head. M22 makes 21 waiting, one too many, and M2 is removed from behind M1. By M300, M2
    // to M280 have gone, 279 in number, and M281 to M300 wait.
    for (let i = 1; i <= 300; i++) await arrive(`m${i}`);
    expect(show.userInfo?.displayName).toBe('M1');
    // The one being greeted and 20 waiting.
    expect(show.queueLength).toBe(1 + MAX_WAITING);
    const full = written.mock.calls.map(([line]) => line).filter((l) => l.startsWith('welcome queue full'));
    expect(full).toHaveLength(300 - 1 - MAX_WAITING);
    expect(full[0]).toBe('welcome queue full (20 waiting): the longest waiting, M2, is left out');
    // M1 goes on to the end; the next is the oldest still waiting.
    await vi.advanceTimersByTimeAsync(18);
    await playThrough(show, 500);
    await vi.advanceTimersByTimeAsync(1200);
    expect(show.userInfo?.displayName).toBe('M281');
  });

  it('starts a member who arrives during an end phase once, when the phase is over', async () => {
    const { show, arrive } = setup({ a: member({ nickname: 'A' }), b: member({ nickname: 'B' }) });
    await arrive('a');
    await vi.advanceTimersByTimeAsync(18);
    await playThrough(show, 500);
    await vi.advanceTimersByTimeAsync(300);
    await arrive('b');
    // Still A's end phase: A's overlay goes at 600 ms, and B must not be started and then cut off.
    expect(show.userInfo?.displayName).toBe('A');
    await vi.advanceTimersByTimeAsync(300);
    expect(show.userInfo).toBeNull();
    // A's video address has been cleared by now, but the key keeps its value; it moves on only
    // when the next address is set, 18 ms into B's greeting.
    const keyBefore = show.videoKey;
    await vi.advanceTimersByTimeAsync(600);
    expect(show.userInfo?.displayName).toBe('B');
    await vi.advanceTimersByTimeAsync(18);
    expect(show.videoKey).toBe(keyBefore + 1);
    // Long enough for a second start to show up as another key, yet short of the 10 s after which
    // B's video, never reported ready, would count as stalled.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(show.userInfo?.displayName).toBe('B');
    expect(show.videoKey).toBe(keyBefore + 1);
  });
});

describe('WelcomeQueue message', () => {
  // Each index is tried at its own limit, which is inclusive: video 0 shows nothing at 4699 ms and
  // the message at 4700.
  it.each(WELCOME_MESSAGE_TIMES_MS.map((at, index) => [index, at] as const))(
    'with video %i the message shows at %i ms',
    async (index, at) => {
      const { show, arrive } = setup({ a: member() }, [index]);
      await arrive('a');
      await vi.advanceTimersByTimeAsync(18);
      expect(show.videoUrl).toBe(HOST + WELCOME_VIDEO_PATHS[index]);
      const key = show.videoKey;
      show.onVideoReady(key);
      show.onVideoPosition(key, at - 1);
      expect(show.showMsg).toBe(false);
      show.onVideoPosition(key, at);
      expect(show.showMsg).toBe(true);
    },
  );

  it('shows the message at once on an error and ends the welcome 1.5 s later', async () => {
    // Index 4 has its message at 15100 ms and no position is reported here, so the message can
    // come only from the error path, which passes the video's own message time as the position
    // reached.
    const { show, arrive, log } = setup({ a: member() }, [4]);
    await arrive('a');
    await vi.advanceTimersByTimeAsync(18);
    show.onVideoError(show.videoKey, 'MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(show.loading).toBe(false);
    expect(show.showMsg).toBe(true);
    expect(log.lines()).toContain('Video error: MEDIA_ERR_SRC_NOT_SUPPORTED');
    await vi.advanceTimersByTimeAsync(1499);
    expect([show.fadeBegin, show.fadeEnd]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([show.fadeBegin, show.fadeEnd]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(600);
    expect(show.userInfo).toBeNull();
  });

  it('ignores the events of a video view that is gone', async () => {
    const { show, arrive } = setup({ a: member(), b: member({ nickname: 'B' }) });
    await arrive('a');
    await arrive('b');
    await vi.advanceTimersByTimeAsync(18);
    const oldKey = show.videoKey;
    await playThrough(show, 250);
    // 1218 ms is the 600 ms fade, the 600 ms gap and the 18 ms before B's video opens. Only then
    // is there a new key for the old one to differ from; if the old end event counted, it would
    // take B off the queue.
    await vi.advanceTimersByTimeAsync(1218);
    expect(show.userInfo?.displayName).toBe('B');
    // A released element's late events (its "ended", the error of its emptied source).
    show.onVideoEnd(oldKey);
    show.onVideoError(oldKey, 'empty src');
    expect(show.queueLength).toBe(1);
    expect([show.fadeBegin, show.fadeEnd]).toEqual([0, 1]);
  });
});

describe('WelcomeQueue stalls', () => {
  // The first two positions are real progress; those after them repeat 2000. The 10 s run from the
  // last change of position, so repeated reports do not extend them.
  it.each([
    ['stops reporting progress', [1000, 2000]],
    ['keeps reporting one position', [1000, 2000, 2000, 2000]],
  ])('ends a welcome whose video %s for 10 s', async (_what, positions) => {
    const { show, arrive, log } = setup({ a: member() }, [4]);
    await arrive('a');
    await vi.advanceTimersByTimeAsync(18);
    const key = show.videoKey;
    show.onVideoReady(key);
    for (const p of positions.slice(0, 2)) {
      await vi.advanceTimersByTimeAsync(1000);
      show.onVideoPosition(key, p);
    }
    for (const p of positions.slice(2)) {
      await vi.advanceTimersByTimeAsync(3000);
      show.onVideoPosition(key, p);
    }
    // With two repeats 3 s apart, 6000 ms of the stall have already passed and 3999 remain before
    // the last millisecond. With none, the wait is 9999.
    const stuckFor = (positions.length - 2) * 3000;
    await vi.advanceTimersByTimeAsync(10_000 - stuckFor - 1);
    expect(show.showMsg).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(show.showMsg).toBe(true);
    expect(log.lines().at(-1)).toMatch(/^Video error: no playback progress for 10 s/);
    await vi.advanceTimersByTimeAsync(1500);
    expect([show.fadeBegin, show.fadeEnd]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(show.userInfo).toBeNull();
  });

  it('ends a welcome whose video never gets ready, and greets the next member', async () => {
    const { show, arrive } = setup({ a: member(), b: member({ nickname: 'B' }) });
    await arrive('a');
    await arrive('b');
    // The stall wait begins when the address is set, not when the video reports ready. It runs 18
    // ms to open, 10 s without progress, 1.5 s with the message up, then 1.2 s of end phase, and B
    // starts at 12718 ms.
    await vi.advanceTimersByTimeAsync(18 + 10_000 + 1500 + 1200);
    expect(show.userInfo?.displayName).toBe('B');
  });

  it('does not end a video that keeps playing longer than 10 s', async () => {
    const { show, arrive } = setup({ a: member() }, [4]);
    await arrive('a');
    await vi.advanceTimersByTimeAsync(18);
    // The 56 reports each move the position on, so 10 s without progress never build up although
    // the video runs for 14 s.
    await playThrough(show, 14_000);
    // The end came from the video, not from the watchdog: nothing more happens after it.
    expect([show.fadeBegin, show.fadeEnd]).toEqual([1, 0]);
    expect(show.queueLength).toBe(0);
  });
});

describe('WelcomeQueue time limit', () => {
  it('ends a welcome still on screen after 2 minutes of progress, logs it, and greets the next member', async () => {
    const { show, arrive, log } = setup({ a: member(), b: member({ nickname: 'B' }) }, [4]);
    await arrive('a');
    await arrive('b');
    await vi.advanceTimersByTimeAsync(18);
    const key = show.videoKey;
    show.onVideoReady(key);
    // A video that never ends but always moves on: the stall watchdog never fires.
    for (let t = 1000; t < 120_000; t += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      show.onVideoPosition(key, t);
    }
    expect(show.userInfo?.displayName).toBe('Ann');
    // The show came on 18 ms before its video: the limit runs out 982 ms after the last report.
    await vi.advanceTimersByTimeAsync(981);
    expect(log.lines().join('\n')).not.toContain('on screen for over');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.lines().at(-1)).toMatch(/^welcome show on screen for over 120 s; ended \(http/);
    // Running over the limit goes straight to the end phase, without the 1.5 s hold that follows a
    // video error.
    expect([show.fadeBegin, show.fadeEnd]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(show.userInfo?.displayName).toBe('B');
  });
});

describe('WelcomeQueue frames and answers', () => {
  it.each([
    ['a frame that is not JSON', 'seat 7 online', /^err FormatException/],
    ['a JSON frame that is not an object', '"p"', /^err TypeError: frame is not a JSON object/],
    [
      'an arrival without a member id',
      JSON.stringify({ uid: '_ACTIVE_LIST', data: {} }),
      /^err member arrival without/,
    ],
  ])('logs %s and asks for nobody', async (_what, frame, line) => {
    const { http, log, eventBus } = setup();
    eventBus.publish(new SocketMsg(frame));
    await vi.advanceTimersByTimeAsync(0);
    // The frame is logged before it is parsed, so an unreadable one still leaves its text in the
    // log ahead of the error line.
    expect(log.lines()[0]).toBe(`socket链接消息  ${frame}`);
    expect(log.lines()[1]).toMatch(line);
    expect(http.requests).toEqual([]);
  });

  // The heartbeat check comes before parsing; otherwise the bare `p` would be logged as a JSON
  // error. The quoted `"p"` in the table above is not taken for a heartbeat and does give an
  // error.
  it.each([
    ['the bare heartbeat answer', 'p'],
    ['the JSON heartbeat answer', '{"msg":"p"}'],
  ])('takes %s for no member frame: counted with the heartbeat, no error', async (_what, frame) => {
    const { http, log, eventBus } = setup();
    eventBus.publish(new SocketMsg(frame));
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toMatch(/^heartbeat, last at [\d:]{8}: socket链接消息 {2}/);
    expect(http.requests).toEqual([]);
  });

  it('ignores a frame of another uid without an error line', async () => {
    const { http, log, eventBus } = setup();
    eventBus.publish(new SocketMsg(JSON.stringify({ uid: 'seat_7', data: { active_list: { value: 'a' } } })));
    await vi.advanceTimersByTimeAsync(0);
    // The one line is the frame itself; the `uid` is compared before the member id is looked for,
    // so the valid id inside is not used.
    expect(log.lines()).toHaveLength(1);
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['status 500', { status: 500, headers: {}, body: '' }, 'getUserInfo status 500'],
    ['code 1', jsonResponse({ code: 1 }), 'getUserInfo code 1'],
    ['a body that is not JSON', { status: 200, headers: {}, body: '<html>' }, /^err FormatException/],
    ['data that is not an object', jsonResponse({ code: 0, data: [] }), /^err TypeError: member details/],
  ])('greets nobody on %s', async (_what, response: HttpResponse, line) => {
    const { show, http, log, arrive } = setup();
    // The handler is replaced after `setup()` but before the arrival, so the lookup meets this
    // answer. The status is checked first, then the body, the code and the member data, and the
    // first failure ends the lookup with its own log line.
    http.handler = () => response;
    await arrive('a');
    expect(show.queueLength).toBe(0);
    expect(log.lines().at(-1)).toMatch(line);
  });

  it('greets nobody when the request fails, and logs it', async () => {
    const { show, http, log, arrive } = setup();
    // The rejection is caught within the lookup, which nobody awaits; left uncaught it would
    // surface as an unhandled rejection.
    http.handler = () => Promise.reject(new Error('connection refused'));
    await arrive('a');
    expect(show.queueLength).toBe(0);
    expect(log.lines().at(-1)).toBe('getUserInfo Error: connection refused');
  });

  it('asks for the member by the id of the frame, under the venue address', async () => {
    const { http, show, arrive } = setup({ 'u 1': member() });
    await arrive('u 1');
    expect(http.requests).toEqual([`${HOST}/user/index?uid=u%201`]);
    expect(show.host).toBe(HOST);
  });

  it('stops listening and waiting when disposed', async () => {
    const { show, arrive, http } = setup({ a: member(), b: member() });
    await arrive('a');
    const listener = vi.fn();
    show.subscribe(listener);
    show.dispose();
    await arrive('b');
    // 20 s outlasts the 18 ms opening wait that was pending when the queue was disposed, so a
    // greeting still alive would have opened its video by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(http.requests).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    // The 120 s limit started with A's greeting would still be pending after 20 s, so a count of
    // zero shows that disposing stopped it too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
