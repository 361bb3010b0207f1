/*
 * Runs a real `LoginController` on real core services over the in-memory platform, under a fake
 * clock. `start` builds a fresh platform, services and controller and sends each HTTP request
 * through `replies`, which `beforeEach` fills with a venue that works but has not confirmed a
 * pairing. A test may swap a route before or after `start`, because the handler looks it up at
 * each request. Advancing the clock asynchronously also lets pending promises run; the outcome is
 * then read from the requested URLs, the log, the stored settings, the endpoint state and the
 * `done` counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/contracts';
import { jsonResponse } from '../../platform/memory/MemoryHttpClient';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { createCoreServices, type CoreServices } from '../app/CoreServices';
import { DebugLog } from '../log/DebugLog';
import { LoginController } from './LoginController';

const publicService = { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'region.test' };
const TOKEN = 'secret-token-123';
const INFO_URL = 'http://a.b:7000/index/info';
const PROBE_URL = 'http://192.168.1.20:81/index/info';

type Route = (url: string) => HttpResponse | Promise<HttpResponse>;

/** The venue and the public service of one test; each route may be replaced by the test. */
interface Replies {
  qr: Route;
  status: Route;
  info: Route;
  probe: Route;
}

let platform: MemoryPlatform;
let services: CoreServices;
let replies: Replies;
let done: number;
let controller: LoginController;

/**
 * The default of 12 applies to an omitted argument only: `confirmed(null)` really sends `chain_id:
 * null`.
 */
const confirmed = (chainId: number | null = 12) =>
  jsonResponse({ code: 0, data: { user_token: TOKEN, frp: 'a.b:7000', chain_id: chainId } });

function start(settings: Record<string, string> = {}) {
  platform = createMemoryPlatform(settings);
  services = createCoreServices(platform, { publicService, log: new DebugLog(500, []) });
  platform.http.handler = (url) => {
    // The status request has the same path as the picture request, with `&act=status` at the end,
    // so the suffix alone tells them apart.
    if (url.includes('/user/qr-kitchen'))
      return url.endsWith('&act=status') ? replies.status(url) : replies.qr(url);
    if (url === INFO_URL) return replies.info(url);
    if (url === PROBE_URL) return replies.probe(url);
    return { status: 404, headers: {}, body: '' };
  };
  done = 0;
  // Counting the calls instead of setting a flag makes `expect(done).toBe(1)` fail on a second
  // hand-over too.
  controller = new LoginController(services, { onDone: () => done++ });
  controller.start();
}

/**
 * Matches by substring, so `qr-kitchen` counts status polls as well as picture requests. Tests
 * that count pictures this way must look before the first poll, 2 s after a picture arrived.
 */
const requested = (part: string) => platform.http.requests.filter((u) => u.includes(part));
const lines = () => services.log.lines();
const stored = () => Object.fromEntries(platform.keyValueStore.values);

beforeEach(() => {
  vi.useFakeTimers();
  // The request's `time` parameter comes from `Date.now()`, so a fixed clock is what makes the
  // whole URL comparable.
  vi.setSystemTime(1_700_000_000_000);
  replies = {
    qr: () => jsonResponse({ code: 0, data: { qr: 'iVBORw0KGgo=' } }),
    // Any code but 0 means "not confirmed yet" to the controller: it logs the reply and keeps
    // polling until the test swaps this route.
    status: () => jsonResponse({ code: 1, data: null }),
    info: () => jsonResponse({ code: 0, data: { weburl: 'http://192.168.1.20:81', is_tm: true } }),
    probe: () => jsonResponse({ code: 0 }),
  };
});
afterEach(() => {
  // Must come before the real timers return, because the controller's timers belong to the fake
  // clock. Tests that dispose the controller themselves reach this as a second call, which
  // `dispose` has to bear.
  controller.dispose();
  vi.useRealTimers();
});

describe('LoginController with a stored pairing', () => {
  it('skips the QR code, resolves local mode and hands over', async () => {
    start({ token: TOKEN, frp: 'a.b:7000', chain_id: '7' });
    // Moving by 0 ms lets no retry or poll come due, yet runs the whole chain of awaits: settings,
    // venue information, probe, hand-over.
    await vi.advanceTimersByTimeAsync(0);
    expect(requested('qr-kitchen')).toEqual([]);
    expect(platform.http.requests).toEqual([INFO_URL, PROBE_URL]);
    expect(done).toBe(1);
    expect(stored()).toMatchObject({ web: 'http://192.168.1.20:81', isTm: '1', ems: '1' });
    expect(services.endpoint).toMatchObject({
      relayAddress: 'a.b:7000',
      regionPrefix: '7',
      localMode: true,
      taskMode: true,
    });
    expect(lines()).toContain('data  {frp: a.b:7000, chain_id: 7}');
    // The asterisks rule out a masked token as well: it has to be left out of the text, not
    // covered up.
    expect(lines().join('\n')).not.toMatch(/secret|\*\*\*/);
  });

  it.each([
    ['an empty relay address', { token: TOKEN, frp: '' }],
    ['an empty token', { token: '', frp: 'a.b:7000' }],
  ])('with %s pairs anew', async (_name, settings) => {
    start(settings);
    await vi.advanceTimersByTimeAsync(0);
    expect(requested('qr-kitchen')).toEqual(['http://employee.pub.test/user/qr-kitchen?time=1700000000000']);
    expect(controller.baseImage).toBe('iVBORw0KGgo=');
  });
});

describe('LoginController pairing', () => {
  it('takes the used code off the screen once the pairing is confirmed, while the venue is reached', async () => {
    start();
    // A promise that never settles holds the controller at its wait for venue information, so
    // `connecting` can be observed before the hand-over.
    replies.info = () => new Promise(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.phase, controller.baseImage]).toEqual(['scanning', 'iVBORw0KGgo=']);
    replies.status = () => confirmed(12);
    await vi.advanceTimersByTimeAsync(2000);
    expect([controller.phase, controller.baseImage]).toEqual(['connecting', '']);
  });

  it('polls every 2 s, stores the pairing in order and keeps the token out of the log', async () => {
    start();
    // Spied on after `start` but still ahead of every write, since `start` returns at its first
    // await and nothing is stored until a pairing is confirmed.
    const set = vi.spyOn(platform.keyValueStore, 'set');
    await vi.advanceTimersByTimeAsync(1999);
    expect(requested('act=status')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested('act=status')).toEqual([
      'http://employee.pub.test/user/qr-kitchen?time=1700000000000&act=status',
    ]);

    replies.status = () => confirmed(12);
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toBe(1);
    // The first three keys come from the pairing reply, `web` and `isTm` from the venue
    // information, and `ems` last from the probe. The order matters because the resolution reads
    // the pairing back from the store.
    expect(set.mock.calls.map(([key]) => key)).toEqual(['token', 'frp', 'chain_id', 'web', 'isTm', 'ems']);
    expect(stored()).toMatchObject({ token: TOKEN, frp: 'a.b:7000', chain_id: '12', ems: '1' });
    expect(services.endpoint.regionPrefix).toBe('12');
    // The reply without its `user_token` member. `chain_id` is still a number here, while the
    // store and the region prefix hold it as text.
    const shown = '{"code":0,"data":{"frp":"a.b:7000","chain_id":12}}';
    expect(lines()).toContain(`登录成功${shown}`);
    expect(lines()).toContain(`http数据${shown}`);
    expect(lines().join('\n')).not.toMatch(/secret|\*\*\*/);

    // The poll has stopped.
    const polls = requested('act=status').length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requested('act=status')).toHaveLength(polls);
  });

  it('a confirmed reply with chain_id null stores none and keeps the region prefix', async () => {
    // A `chain_id` alone does not count as a stored pairing, so the QR code is still requested.
    // The old value 5 must then survive a reply that brings none.
    start({ chain_id: '5' });
    const set = vi.spyOn(platform.keyValueStore, 'set');
    replies.status = () => confirmed(null);
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toBe(1);
    expect(set.mock.calls.map(([key]) => key)).not.toContain('chain_id');
    expect(services.endpoint.regionPrefix).toBe('5');
  });

  it('ignores a confirmed reply whose token is not text; the poll goes on', async () => {
    start();
    replies.status = () =>
      jsonResponse({ code: 0, data: { user_token: 5, frp: 'a.b:7000', chain_id: null } });
    // Polls fall at 2 s and 4 s. The second one shows that a refused reply neither marks the
    // pairing confirmed nor stops the interval.
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).toBe(0);
    expect(requested('act=status')).toHaveLength(2);
    expect(stored()).toEqual({});
  });

  // All of these are text and pass the type check, so the form check is what refuses them. In the
  // second, a URL would take `a.b:7000` as user information and connect to the name after the `@`.
  it.each(['evil.example/x', 'a.b:7000@evil.example', 'http://a.b', ''])(
    'refuses a confirmed reply whose relay address %j is not host[:port]; the poll goes on',
    async (frp) => {
      start();
      replies.status = () => jsonResponse({ code: 0, data: { user_token: TOKEN, frp, chain_id: null } });
      await vi.advanceTimersByTimeAsync(4000);
      expect(done).toBe(0);
      expect(requested('act=status')).toHaveLength(2);
      expect(stored()).toEqual({});
      expect(lines()).toContain(
        `pairing reply refused: the relay address (frp) is not host[:port]: ${JSON.stringify(frp)}`,
      );
    },
  );

  const hang = () => new Promise<HttpResponse>(() => {});
  it.each([
    ['fails', 2000, () => Promise.reject(new Error('offline')), 'http错误Error: offline'],
    ['answers 500', 2000, () => jsonResponse({}, 500), 'http失败500'],
    [
      'holds no picture',
      2000,
      () => jsonResponse({ code: 0, data: {} }),
      'http错误Error: the reply holds no QR picture (data.qr)',
    ],
    // No answer: the boot request runs out after 4 s and is sent again at once.
    ['gets no answer', 4000, hang, 'http错误TimeoutException'],
  ])(
    'when the QR picture request %s it logs and tries again %s ms after sending',
    async (_name, every, failing, line) => {
      const working = replies.qr;
      replies.qr = failing;
      start();
      expect(controller.phase).toBe('starting');
      // One millisecond short of the retry: 1999 for the quick failures, 3999 for the request that
      // hangs.
      await vi.advanceTimersByTimeAsync(every - 1);
      expect(requested('qr-kitchen')).toHaveLength(1);
      // Two milliseconds step past the due time and leave room for the hanging case, where the
      // retry is a zero-delay timer set only once the timeout has fired. Its wait is max(0, 0 +
      // 2000 - 4000) = 0.
      await vi.advanceTimersByTimeAsync(2);
      expect(lines().some((l) => l.startsWith(line))).toBe(true);
      expect(controller.phase).toBe('qrFailed');
      expect(requested('qr-kitchen')).toHaveLength(2);
      // The second request has already gone out on the failing route, so the repair is first seen
      // by the third.
      replies.qr = working;
      await vi.advanceTimersByTimeAsync(every + 2);
      expect(controller.baseImage).toBe('iVBORw0KGgo=');
      expect(controller.phase).toBe('scanning');
      expect(requested('qr-kitchen')).toHaveLength(3);
    },
  );
});

describe('LoginController network resolution', () => {
  it('skips a local-network address that is not http(s)://host[:port][/path]: relay mode, no probe', async () => {
    replies.info = () =>
      jsonResponse({ code: 0, data: { weburl: 'http://192.168.1.20:81@evil.example', is_tm: false } });
    start({ token: TOKEN, frp: 'a.b:7000' });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(1);
    expect(requested('evil.example')).toEqual([]);
    expect(stored()).toMatchObject({ ems: '0' });
    expect(services.endpoint.localMode).toBe(false);
    expect(lines().some((l) => l.startsWith('发生错误: ') && l.includes('local-network address'))).toBe(true);
  });

  it('takes no relay address of the wrong form into the endpoint state', async () => {
    // The text is not empty, so the controller takes it for a stored pairing and requests no QR
    // code. The endpoint state refuses the form, and no request leaves at all.
    start({ token: TOKEN, frp: 'evil.example/a.b' });
    await vi.advanceTimersByTimeAsync(0);
    expect(services.endpoint.relayAddress).toBe('');
    expect(platform.http.requests).toEqual([]);
  });

  it('a probe answering 404 gives relay mode', async () => {
    replies.probe = () => jsonResponse({}, 404);
    start({ token: TOKEN, frp: 'a.b:7000' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lines()).toContain('内网访问失败');
    expect(stored().ems).toBe('0');
    expect(services.endpoint.localMode).toBe(false);
    expect(done).toBe(1);
  });

  it('a probe answering after 3 s gives relay mode; its late reply changes nothing', async () => {
    // The reply is a good one that comes too late: the probe gives up after 2 s, and this arrives
    // at 3 s.
    replies.probe = () =>
      new Promise((resolve) => setTimeout(() => resolve(jsonResponse({ code: 0 })), 3000));
    start({ token: TOKEN, frp: 'a.b:7000' });
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(1);
    expect(lines().some((l) => l.startsWith('发生错误: TimeoutException'))).toBe(true);
    // This line belongs to a probe that was answered with a failure, so its absence shows that the
    // time limit decided.
    expect(lines()).not.toContain('内网访问失败');
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored().ems).toBe('0');
    expect(services.endpoint.localMode).toBe(false);
    expect(done).toBe(1);
  });

  const notJson = () => ({ status: 200, headers: {}, body: '<html>captive portal</html>' });

  it('venue information that is not JSON for over a minute of tries clears every setting and pairs anew', async () => {
    replies.info = notJson;
    start({ token: TOKEN, frp: 'a.b:7000', chain_id: '7', templateId: '3' });
    // Requests go out at 0, 2, ... 60 s, which makes 31. At 60 s the run has lasted exactly the
    // limit, and only a longer one drops the pairing.
    await vi.advanceTimersByTimeAsync(60_000);
    // Tried every 2 s for the minute, the pairing kept.
    expect(requested(INFO_URL)).toHaveLength(31);
    expect(stored()).toMatchObject({ token: TOKEN, frp: 'a.b:7000' });
    expect(lines().some((l) => l.startsWith('http错误venue information is not JSON (for 60 s)'))).toBe(true);
    expect(requested('qr-kitchen')).toHaveLength(0);
    // The try at 62 s finds a run of 62 s, over the limit, so the settings are cleared and a new
    // picture is requested at once.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored()).toEqual({});
    expect(lines()).toContain('venue information not JSON for over 60 s: pairing again');
    expect(requested('qr-kitchen')).toHaveLength(1);
    expect(controller.baseImage).toBe('iVBORw0KGgo=');
    expect(done).toBe(0);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a gateway error page', () => ({ status: 502, headers: {}, body: '<html>502</html>' })],
  ])('a run of replies that are not JSON starts again after %s', async (_name, other) => {
    replies.info = notJson;
    start({ token: TOKEN, frp: 'a.b:7000' });
    // The first run covers 0 to 40 s, the other failure comes at 42 s, and the second run covers
    // 44 to 92 s. Counted from 44 s that is 48 s and the pairing stays; counted from 0 it would be
    // 92 s and the pairing would be lost.
    await vi.advanceTimersByTimeAsync(40_000);
    replies.info = other;
    await vi.advanceTimersByTimeAsync(2000);
    replies.info = notJson;
    await vi.advanceTimersByTimeAsync(50_000);
    expect(stored()).toMatchObject({ token: TOKEN, frp: 'a.b:7000' });
    replies.info = () => jsonResponse({ code: 0, data: { weburl: 'http://192.168.1.20:81', is_tm: true } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toBe(1);
    expect(requested('qr-kitchen')).toHaveLength(0);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline')), 'http错误Error: offline'],
    [
      'is a gateway error page',
      () => ({ status: 502, headers: {}, body: '<html>502</html>' }),
      'http失败502',
    ],
    ['is not JSON', notJson, 'http错误venue information is not JSON'],
    ['lacks data.weburl', () => jsonResponse({ code: 1, data: null }), 'http错误venue information without'],
  ])(
    'venue information that %s keeps the pairing and is asked again every 2 s',
    async (_name, failing, line) => {
      const working = replies.info;
      replies.info = failing;
      start({ token: TOKEN, frp: 'a.b:7000' });
      await vi.advanceTimersByTimeAsync(0);
      expect(lines().some((l) => l.startsWith(line))).toBe(true);
      expect(controller.phase).toBe('venueFailed');
      await vi.advanceTimersByTimeAsync(1999);
      expect(requested(INFO_URL)).toHaveLength(1);
      // This second try still fails. The route is repaired after it, so the hand-over comes with
      // the third, at 4 s.
      await vi.advanceTimersByTimeAsync(1);
      expect(requested(INFO_URL)).toHaveLength(2);
      replies.info = working;
      await vi.advanceTimersByTimeAsync(2000);
      expect(done).toBe(1);
      expect(stored()).toMatchObject({ token: TOKEN, frp: 'a.b:7000', ems: '1' });
    },
  );
});

describe('LoginController dispose', () => {
  it.each([
    ['while polling', () => {}],
    ['while waiting to retry', () => (replies.qr = () => jsonResponse({}, 500))],
  ])('%s leaves no timer, and late replies change nothing', async (_name, arrange) => {
    arrange();
    start();
    // At 2 s the first case has had one unconfirmed poll, and the second has failed twice and
    // holds a retry timer for 4 s.
    await vi.advanceTimersByTimeAsync(2000);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Had a poll or retry survived, this reply would complete a pairing within the next 20 s and
    // fill the store.
    replies.status = () => confirmed();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(done).toBe(0);
    expect(stored()).toEqual({});
  });
});
