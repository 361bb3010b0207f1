/*
 * Runs a whole `BoardController` over the in-memory platform and checks when it changes between
 * the venue's local address and the relay. `up` says which addresses answer and `weburl` which
 * local address the venue names; both are read at each request, so a test can change them while
 * the board runs. `start` creates the platform and its handler, and `recordAsks` wraps that
 * handler to note where and when each request went, so it has to be called after `start`. The
 * tests then advance a fake clock and compare the requests, the endpoint's mode and the health
 * counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/contracts';
import { jsonResponse } from '../../platform/memory/MemoryHttpClient';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { Constant } from '../app/Constant';
import { createCoreServices, type CoreServices } from '../app/CoreServices';
import { BoardController } from '../board/BoardController';
import { DebugLog } from '../log/DebugLog';
import { ConfigModel } from '../records/ConfigModel';
import { LOCAL_RETRY_MS, LOCAL_SILENT_MS } from './NetworkModeWatch';

const publicService = { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'region.test' };
const RELAY = 'relay.test:7000';
const LOCAL = 'http://192.168.1.20:81';
const MOVED = 'http://192.168.1.77:81';
const RELAYED = 'http://nginx.pub.test/url/';
const START = 1_700_000_000_000;

type Where = 'local' | 'moved' | 'relay';
type Reply = () => HttpResponse | Promise<HttpResponse>;

/**
 * Rejects as `fetch` does when no connection comes about, so there is no HTTP status to judge by.
 */
const refused: Reply = () => Promise.reject(new TypeError('Failed to fetch'));
const defaults = Constant.configModel.toJson();

/** What each address answers: a venue server (every board path) or a refusal. */
let up: Record<Where, boolean>;
/** The local address the venue information names. */
let weburl: string;
let platform: MemoryPlatform;
let services: CoreServices;
let board: BoardController;

function venueReply(path: string): HttpResponse {
  if (path.startsWith('/index/info')) return jsonResponse({ code: 0, data: { weburl, is_tm: false } });
  // Cuts the common prefix and then the query, so `/console.php/screen/vesk-staff?x=1` becomes
  // `vesk-staff`.
  const route = path.replace(/^\/console\.php\/screen\//, '').replace(/\?.*$/, '');
  switch (route) {
    case 'vesk-conf':
      return jsonResponse({
        code: 0,
        data: { conf: { dis_items: ['task'], dis_style: 0, rotate: '0', animation: 0 } },
      });
    case 'vesk-staff':
      return jsonResponse({
        code: 0,
        ext: { conf: defaults.staff },
        data: { staff_on: {}, task_top: [], gifts_top: [] },
      });
    case 'call':
      return jsonResponse({ code: 0, data: [] });
    default:
      return jsonResponse({ code: 404 }, 404);
  }
}

/** Where a request went, and its venue path. */
function route(url: string): { where: Where | 'other'; path: string } {
  // A relayed URL carries the venue's host and path percent-encoded after the prefix.
  // `relay.test%3A7000%2Findex%2Finfo` decodes to `relay.test:7000/index/info`, and the text from
  // the first slash on is the path.
  if (url.startsWith(RELAYED)) {
    const inner = decodeURIComponent(url.slice(RELAYED.length));
    return { where: 'relay', path: inner.slice(inner.indexOf('/')) };
  }
  for (const [where, base] of [
    ['local', LOCAL],
    ['moved', MOVED],
    ['relay', `http://${RELAY}`],
  ] as const)
    if (url.startsWith(base)) return { where, path: url.slice(base.length) };
  return { where: 'other', path: url };
}

/**
 * By default the board begins in local mode with both addresses stored, so there is another way to
 * change to.
 */
function start(settings: Record<string, string> = { frp: RELAY, web: LOCAL, ems: '1', token: 't0k3n-x' }) {
  platform = createMemoryPlatform(settings);
  services = createCoreServices(platform, { publicService, log: new DebugLog(500, []) });
  platform.http.handler = (url) => {
    const { where, path } = route(url);
    // Requests outside the three known addresses are refused as well, so they can never pass for a
    // venue's answer.
    if (where === 'other' || !up[where]) return refused();
    return venueReply(path);
  };
  const config = ConfigModel.fromJson({ ...defaults, animation: 0 });
  board = new BoardController(services, { config });
  board.start();
}

/** The times (ms from the start) and ways of the staff requests. */
function staffAsks(): { where: string; at: number }[] {
  return asks.filter((a) => a.path.startsWith('/console.php/screen/vesk-staff'));
}
let asks: { where: string; path: string; at: number }[];

function recordAsks(): void {
  const handler = platform.http.handler;
  platform.http.handler = (url, options) => {
    // Noted before the handler answers, so refused and hanging requests count too. A handler
    // wrapped around this one later hides whatever it answers itself.
    asks.push({ ...route(url), at: Date.now() - START });
    return handler(url, options);
  };
}

const lines = () => services.log.lines();
const mode = () => (services.endpoint.localMode ? 'local' : 'relay');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  up = { local: true, moved: false, relay: true };
  weburl = LOCAL;
  asks = [];
});
afterEach(() => {
  // Comes first because the board's timers live on the fake clock; in the last test it is a second
  // `dispose`.
  board.dispose();
  vi.useRealTimers();
});

describe('NetworkModeWatch under a running board', () => {
  it('a local address that dies: after 10 s of silence the venue information and the probe, then the relay', async () => {
    start();
    recordAsks();
    await vi.advanceTimersByTimeAsync(6000);
    expect(mode()).toBe('local');
    up.local = false;
    // The last answer came at 6 s; the polls at 8, 10, 12, 14 s go unanswered.
    await vi.advanceTimersByTimeAsync(LOCAL_SILENT_MS - 1);
    expect(mode()).toBe('local');
    expect(asks.filter((a) => a.path.startsWith('/index/info'))).toEqual([]);
    // Ends at 17,999 ms, just before the poll due at 18 s. A relayed staff request seen by now
    // must therefore come from the switch at 16 s itself.
    await vi.advanceTimersByTimeAsync(2000);
    expect(mode()).toBe('relay');
    // As at start: the venue information by the relay address, then the probe of the local one.
    expect(asks.filter((a) => a.path.startsWith('/index/info')).map((a) => a.where)).toEqual([
      'relay',
      'local',
    ]);
    // The board polls through the relay at once, not a period later.
    const relayed = staffAsks().filter((a) => a.where === 'relay');
    expect(relayed[0]?.at).toBe(16_000);
    expect(services.health.lastPollSuccess).toBe(START + 16_000);
    expect(await services.settings.getKey('ems')).toBe('0');
    expect(services.health.lastModeSwitch).toEqual({ at: START + 16_000, local: false });
    expect(lines()).toContain('network mode: 内网直连 → 外网中转');
    expect(
      lines().some((l) => l.startsWith(`network mode: the local address "${LOCAL}" has not answered`)),
    ).toBe(true);
  });

  it('on the relay tries the local address every 30 s, and goes back once it answers', async () => {
    // `ems` of 0 starts the board on the relay although a local address is stored.
    start({ frp: RELAY, web: LOCAL, ems: '0' });
    recordAsks();
    up.local = false;
    const probes = () => asks.filter((a) => a.path.startsWith('/index/info') && a.where === 'local');
    await vi.advanceTimersByTimeAsync(LOCAL_RETRY_MS + 2000);
    expect(probes()).toHaveLength(1);
    // Every 30 s: at 30 s, then at 60 s.
    await vi.advanceTimersByTimeAsync(LOCAL_RETRY_MS - 4000);
    expect(probes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(probes()).toHaveLength(2);
    expect(mode()).toBe('relay');
    expect(services.health.modeSwitches).toBe(0);

    up.local = true;
    // The third try, at 90 s, is the first to find the address up again.
    await vi.advanceTimersByTimeAsync(LOCAL_RETRY_MS);
    expect(mode()).toBe('local');
    expect(lines()).toContain('network mode: 外网中转 → 内网直连 (the local address answers again)');
    const last = staffAsks().at(-1);
    expect(last?.where).toBe('local');
    // Back on the local address, the polls keep it: no further check.
    const checks = asks.filter((a) => a.path.startsWith('/index/info')).length;
    await vi.advanceTimersByTimeAsync(3 * LOCAL_RETRY_MS);
    expect(asks.filter((a) => a.path.startsWith('/index/info'))).toHaveLength(checks);
  });

  it('follows the venue to a new local address when the information names one that answers', async () => {
    start();
    recordAsks();
    await vi.advanceTimersByTimeAsync(2000);
    // The old address goes silent after its answer at 2 s, so the check falls at 12 s. The venue
    // information then names the new address, whose probe succeeds.
    up.local = false;
    up.moved = true;
    weburl = MOVED;
    await vi.advanceTimersByTimeAsync(LOCAL_SILENT_MS + 2000);
    expect(mode()).toBe('local');
    expect(services.endpoint.localAddress).toBe(MOVED);
    await vi.advanceTimersByTimeAsync(2000);
    expect(staffAsks().at(-1)?.where).toBe('moved');
    expect(lines()).toContain(`network mode: the venue's local address is now "${MOVED}" (was "${LOCAL}")`);
    // The address changed but the mode did not, so this is not counted as a switch.
    expect(services.health.modeSwitches).toBe(0);
  });

  it.each([
    ['the local address answers its probe, its polls fail', () => (up.local = true), LOCAL_RETRY_MS],
    ['the relay address does not answer either', () => (up.relay = false), LOCAL_SILENT_MS],
  ])('stays in local mode when %s, and looks again only later', async (_name, arrange, again) => {
    start();
    recordAsks();
    await vi.advanceTimersByTimeAsync(2000);
    // The venue's board paths fail on the local address; its probe may still answer.
    const handler = platform.http.handler;
    // Fails the board's own paths on the local address and passes everything else on, so
    // `/index/info` still reaches the recorder. The failed polls themselves are not recorded.
    platform.http.handler = (url, options) =>
      route(url).path.startsWith('/console.php') && route(url).where === 'local'
        ? jsonResponse({ code: 500 }, 500)
        : handler(url, options);
    arrange();
    // Each check begins by asking the relay for venue information, so these requests count the
    // checks, even when the relay refuses.
    const infos = () => asks.filter((a) => a.path.startsWith('/index/info') && a.where === 'relay');
    await vi.advanceTimersByTimeAsync(LOCAL_SILENT_MS + 2000);
    expect(infos()).toHaveLength(1);
    expect(mode()).toBe('local');
    // The first check came at 12 s, 10 s after the last answer; the next one comes `again` later.
    await vi.advanceTimersByTimeAsync(again - 4000);
    expect(infos()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(infos()).toHaveLength(2);
    expect(services.health.modeSwitches).toBe(0);
  });

  it.each([
    ['no local address', { frp: RELAY, ems: '0' }],
    ['no relay address', { web: LOCAL, ems: '1' }],
  ])('with %s never looks for another way', async (_name, settings) => {
    start(settings);
    recordAsks();
    // Both ways are down for 90 s, longer than either waiting time, so a check would have shown up
    // if one address were enough to start it.
    up.local = false;
    up.relay = false;
    await vi.advanceTimersByTimeAsync(3 * LOCAL_RETRY_MS);
    expect(asks.filter((a) => a.path.startsWith('/index/info'))).toEqual([]);
  });

  it('a board disposed during a check switches nothing', async () => {
    start();
    await vi.advanceTimersByTimeAsync(2000);
    up.local = false;
    // Does nothing until the check, due at 12 s, asks for the venue information; from then on it
    // settles that held request.
    let answer: (r: HttpResponse) => void = () => {};
    const handler = platform.http.handler;
    platform.http.handler = (url, options) =>
      route(url).path.startsWith('/index/info') && route(url).where === 'relay'
        ? new Promise((resolve) => (answer = resolve))
        : handler(url, options);
    await vi.advanceTimersByTimeAsync(LOCAL_SILENT_MS + 2000);
    board.dispose();
    // The reply is valid and the local address is down, so a check that went on after `dispose`
    // would end on the relay.
    answer(jsonResponse({ code: 0, data: { weburl: LOCAL, is_tm: false } }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(mode()).toBe('local');
    expect(services.health.modeSwitches).toBe(0);
  });
});
