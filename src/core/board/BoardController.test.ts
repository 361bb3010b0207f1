/*
 * Runs a real `BoardController` on the in-memory platform, with fake timers and canned venue
 * replies, and checks what it requests, publishes, logs and reports as health. `beforeEach` sets
 * the clock and a good reply for each venue path, `start` builds fresh services and starts the
 * board, and `afterEach` disposes of it. Replies are looked up when a request arrives, so a test
 * can change `routes` between two polls. Time passes only through `advanceTimersByTimeAsync`,
 * which also lets pending promises run; the first poll is due 2 s after the start and later ticks
 * follow every 2 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/contracts';
import { jsonResponse } from '../../platform/memory/MemoryHttpClient';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { Constant } from '../app/Constant';
import { createCoreServices, type CoreServices } from '../app/CoreServices';
import { DebugLog } from '../log/DebugLog';
import { ConfigModel } from '../records/ConfigModel';
import { BoardController, type BoardOptions } from './BoardController';

const publicService = { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'region.test' };
const VENUE = 'http://venue.test';
/**
 * With these settings the board reaches the venue without a relay address. Tests that start with
 * `{}` or with `ems` '0' see no staff request until `frp` is stored.
 */
const LOCAL = { ems: '1', web: VENUE };
const NOW_MS = 1_700_000_000_000;
/**
 * Whole seconds, because orders and `vesk-task` entries carry their `ctime` as a number of
 * seconds, while health times and the fake clock count milliseconds.
 */
const NOW = NOW_MS / 1000;

/**
 * The uid runs through the names, so a joined record can be told by its text: uid '7' gives
 * `name7`, `nick7` and `J7`.
 */
const staff = (uid: string) => ({
  uid,
  on_time: '08:00',
  job_date: '2023-11-14',
  user_tags: '',
  name: `name${uid}`,
  nickname: `nick${uid}`,
  job_number: `J${uid}`,
  face: '/f.png',
  job_id: '1',
  job_ids: '1',
  job_name: 'waiter',
});
const defaults = Constant.configModel.toJson();
/**
 * An array of entries becomes an object keyed by uid in array order, so the default gives "7"
 * before "3"; another kind of value is written as it stands.
 */
const staffReply = (staffOn: unknown = [staff('7'), staff('3')]): HttpResponse => {
  // Written by hand: a JS object would list the integer-like uids in numeric order.
  const staffOnText = Array.isArray(staffOn)
    ? `{${staffOn.map((s: { uid: string }) => `${JSON.stringify(s.uid)}:${JSON.stringify(s)}`).join(',')}}`
    : JSON.stringify(staffOn);
  // The settings part has to be there: a staff reply without `ext.conf` counts as failed, and its
  // data are not used.
  const ext = JSON.stringify({ conf: defaults.staff });
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: `{"code":0,"ext":${ext},"data":{"staff_on":${staffOnText},"task_top":[],"gifts_top":[]}}`,
  };
};
/** A text nested `depth` arrays deep. */
const nest = (depth: number): unknown => {
  // Each turn wraps the value once more, so depth 2 gives [['阿伟']]. The loop builds a deep value
  // without deep recursion in the test itself.
  let value: unknown = '阿伟';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};
/**
 * The text form in which the `call` replies carry their `ctime`. It uses the local time zone, so
 * the expectations hold wherever the tests run. The date and the space after it take 11
 * characters, which is why `slice(11)` elsewhere leaves just the time of day.
 */
const localTime = (epochSec: number) => {
  const d = new Date(epochSec * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * Tips from here differ only in `sn`; null stands for a tip that came without a serial number.
 */
const tip = (sn: string | null) => ({
  user_face: '/u.png',
  user_nickname: 'Li',
  user_seat: 'A01',
  staff_nickname: 'Wang',
  staff_face: '/s.png',
  staff_job: 'waiter',
  gift_name: 'rose',
  gift_des: 'a rose',
  sn,
});

type Route = () => HttpResponse | Promise<HttpResponse>;

/**
 * Assigned anew for each test, by `beforeEach` and `start`. Helpers such as `requested` and
 * `lines` read these variables when called, so they see the current test's platform and services.
 */
let platform: MemoryPlatform;
let services: CoreServices;
let routes: Record<string, Route>;
let board: BoardController;

/** The path of a venue request ("vesk-staff?id=1", "call"), whichever way it was sent. */
function venuePath(url: string): string | null {
  // The relay prefix is 26 characters long, and what follows is one percent-encoded address:
  // `a.b%3A7000%2Fconsole.php…` becomes `a.b:7000/console.php…`. After decoding, the same pattern
  // fits relayed and direct requests.
  const relayed = url.startsWith('http://nginx.pub.test/url/') ? decodeURIComponent(url.slice(26)) : url;
  const m = /\/console\.php\/screen\/(.*)$/.exec(relayed);
  return m ? m[1]! : null;
}

/**
 * The reply handler must be in place before `board.start()`, because starting already asks for the
 * configuration. Whatever a test wants to differ in the first load has to be put into `routes`
 * before this call.
 */
function start(settings: Record<string, string> = LOCAL, options: BoardOptions = {}) {
  platform = createMemoryPlatform(settings);
  services = createCoreServices(platform, { publicService, log: new DebugLog(500, []) });
  platform.http.handler = (url) => {
    const path = venuePath(url);
    // The query is cut off for the lookup, so `vesk-staff?id=1` and `vesk-staff?id=7` share one
    // route. A path without a route gets the 404 below.
    const route = path === null ? undefined : routes[path.replace(/\?.*$/, '')];
    return route ? route() : { status: 404, headers: {}, body: 'not found' };
  };
  // Each test edits its own copy of the configuration record, not the application's default.
  const config = ConfigModel.fromJson({ ...defaults, animation: 1 });
  // The options come last, so a `config` among them would replace the one made here.
  board = new BoardController(services, { config, ...options });
  board.start();
}

/**
 * Venue paths in the order they were asked, unanswered ones included. Requests to other addresses
 * give null and drop out; an empty prefix keeps every venue path, which is how a test can check
 * the order across sources.
 */
const requested = (path: string) => platform.http.requests.map(venuePath).filter((p) => p?.startsWith(path));
const lines = () => services.log.lines();
/**
 * The reply is held back by a fake timer, so it arrives only when the test advances the clock far
 * enough. `delayed(5000, …)` for a request at 2 s answers at 7 s.
 */
const delayed =
  (ms: number, reply: () => HttpResponse): Route =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(reply()), ms));

beforeEach(() => {
  // The fake timers go in before `start` makes the board, so that its clock, poll and watchdog,
  // and the times it reads, follow the test's clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW_MS);
  routes = {
    'vesk-conf': () =>
      jsonResponse({
        code: 0,
        data: { conf: { dis_items: ['order', 'task', 'staff'], dis_style: 0, rotate: '0', animation: 1 } },
      }),
    'vesk-staff': () => staffReply(),
    // Empty lists count as good replies: a test that changes no route gets successful polls
    // without calls, orders or tips.
    call: () => jsonResponse({ code: 0, data: [] }),
    'vesk-task': () =>
      jsonResponse({ code: 0, ext: { conf: defaults.task }, data: { listRet: [], taskRet: {} } }),
    'vesk-order': () => jsonResponse({ code: 0, ext: { conf: defaults.order }, data: [] }),
    reward: () => jsonResponse({ code: 0, data: { reward: [] } }),
  };
});
afterEach(() => {
  // Disposal comes while the fake timers are still installed. Some tests have disposed of the
  // board already, so `dispose` has to bear a second call.
  board.dispose();
  vi.useRealTimers();
});

describe('BoardController poll timer', () => {
  // The trigger acts at 1 s. A refresh or a template choice starts the period again, which moves
  // the first poll from 2 s to 3 s; the first row does nothing and keeps 2 s.
  it.each([
    ['start', () => {}, 2000, 'vesk-staff?id=1'],
    ['refresh', () => services.currentBoard.refresh(), 3000, 'vesk-staff?id=1'],
    ['template choice', () => services.currentBoard.chooseTemplate(7), 3000, 'vesk-staff?id=7'],
  ])('the first poll comes 2 s after %s', async (_name, trigger, firstAt, path) => {
    start();
    await vi.advanceTimersByTimeAsync(1000);
    trigger();
    // Together with the first second this stops 1 ms before the expected moment, so the two
    // expectations pin the poll to the exact millisecond.
    await vi.advanceTimersByTimeAsync(firstAt - 1000 - 1);
    expect(requested('vesk-staff')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested('vesk-staff')).toEqual([path]);
  });

  // A stored value that cannot be read as a number falls back to template 1, the same as no value,
  // for the configuration request and the poll alike.
  it.each([
    ['nothing stored', 1, {}],
    ['a text that is not a number', 1, { templateId: 'abc' }],
    ['7', 7, { templateId: '7' }],
  ])('with %s as templateId it loads and polls template %s', async (_name, id, stored) => {
    start({ ...LOCAL, ...stored });
    await vi.advanceTimersByTimeAsync(2000);
    expect(requested('vesk-conf')).toEqual([`vesk-conf?id=${id}`]);
    expect(requested('vesk-staff')).toEqual([`vesk-staff?id=${id}`]);
  });

  // No time passes here, so the second configuration request comes from the choice itself and not
  // from a tick. The id is stored as text.
  it('a template choice loads its configuration at once and stores its id', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    board.chooseTemplate(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(requested('vesk-conf')).toEqual(['vesk-conf?id=1', 'vesk-conf?id=7']);
    expect(platform.keyValueStore.values.get('templateId')).toBe('7');
  });

  // Not a number, not whole, and beyond the range of exact integers. The choice is made at 1 s:
  // had it restarted the timer, the first poll would come at 3 s, so the one staff request found
  // at 2 s shows the timer was left alone.
  it.each([Number.NaN, 1.5, 2 ** 60])('the template id %s changes nothing', async (id) => {
    start();
    await vi.advanceTimersByTimeAsync(1000);
    board.chooseTemplate(id);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requested('vesk-conf')).toHaveLength(1);
    expect(requested('vesk-staff')).toHaveLength(1);
  });

  it('a tick that finds a poll busy starts the next one as soon as that one ends, once', async () => {
    routes['vesk-staff'] = delayed(5000, () => staffReply());
    start();
    // The poll at 2 s is busy until 7 s: the ticks at 4 s and 6 s give one poll, at 7 s; the ticks
    // at 8 s and 10 s one more, when that one ends at 12 s.
    await vi.advanceTimersByTimeAsync(6999);
    expect(requested('vesk-staff')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested('vesk-staff')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4999);
    expect(requested('vesk-staff')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested('vesk-staff')).toHaveLength(3);
    // Each poll still asks in its own order: staff first, then the calls, the orders and the tips.
    expect(requested('').slice(-5)).toEqual([
      'vesk-staff?id=1',
      'call',
      'vesk-order?id=1',
      'reward',
      'vesk-staff?id=1',
    ]);
  });

  // If the board waited for the next regular tick instead, the polls would start at 2 s and 6 s
  // only, giving two by 9.5 s instead of four.
  it('a poll that ends after 2.5 s starts the next at once, not a period later', async () => {
    routes['vesk-staff'] = delayed(2500, () => staffReply());
    start();
    // Polls at 2 s, 4.5 s, 7 s, 9.5 s: one after another, none skipped.
    await vi.advanceTimersByTimeAsync(9500);
    expect(requested('vesk-staff')).toHaveLength(4);
  });

  // The tick at 4 s finds the poll of 2 s busy and is put off until that one ends. Disposal or a
  // template choice at that moment must cancel the promise, or the end of the old poll at 7 s
  // would start one more.
  it.each([
    ['the board ends', () => board.dispose(), 0],
    ['a template is chosen', () => board.chooseTemplate(7), 1],
  ])('a deferred tick starts no poll once %s', async (_name, act, later) => {
    routes['vesk-staff'] = delayed(5000, () => staffReply());
    start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(requested('vesk-staff')).toHaveLength(1);
    act();
    // The busy poll ends at 7 s; only the new timer's own tick (at 6 s, forced) polls.
    await vi.advanceTimersByTimeAsync(3500);
    // The clock stands at 7.5 s, after the old poll's end and before the new timer's second tick
    // at 8 s. That gives one poll in all after disposal, and two after the choice.
    expect(requested('vesk-staff')).toHaveLength(1 + later);
  });

  // The choice at 0 s gives ticks at 2, 4 and 6 s, and each sends its request although the reply
  // to the first is due only at 7 s. The timer made by the start behaves otherwise and lets a busy
  // poll finish.
  it('a timer started by a template choice polls at every tick, even while busy', async () => {
    routes['vesk-staff'] = delayed(5000, () => staffReply());
    start();
    await vi.advanceTimersByTimeAsync(0);
    board.chooseTemplate(7);
    await vi.advanceTimersByTimeAsync(6000);
    expect(requested('vesk-staff')).toEqual(['vesk-staff?id=7', 'vesk-staff?id=7', 'vesk-staff?id=7']);
  });

  it('a board without a relay address asks nothing and stops its timer until the poll is started again', async () => {
    start({});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requested('vesk-staff')).toEqual([]);
    expect(vi.getTimerCount()).toBe(2); // the clock and the watchdog
    // Storing the address does not bring the poll back by itself; `startPoll` does, and its first
    // request again comes a full period later.
    await services.settings.setKey('frp', 'a.b:7000');
    board.startPoll(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(requested('vesk-staff')).toEqual(['vesk-staff?id=1']);
    expect(platform.http.requests.at(-1)).toMatch(
      /^http:\/\/nginx\.pub\.test\/url\/a\.b%3A7000%2Fconsole\.php/,
    );
  });

  // The request leaves at 2 s and the limit is 10 s, so the failure is logged at 12 s. A good
  // reply then fills the staff list within one more period, so the request that ran out does not
  // hold the board up.
  it('a request that never answers ends its poll at the time limit', async () => {
    routes['vesk-staff'] = () => new Promise(() => {});
    start();
    await vi.advanceTimersByTimeAsync(2000 + 10_000);
    expect(lines().some((l) => l.startsWith('getVeskStaff error: TimeoutException'))).toBe(true);
    routes['vesk-staff'] = () => staffReply();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.staff.value.list).toHaveLength(2);
  });
});

describe('BoardController poll', () => {
  // The staff have to be read before the lists, since calls and orders are joined with them: a
  // call names its staff in `uids`, an order in `staff_uid`, and the matching entry becomes
  // `staff_item`.
  it('publishes staff in the order the reply writes them, then calls, orders and tips', async () => {
    routes.call = () =>
      jsonResponse({ code: 0, data: [{ id: 'c1', uids: '7', ctime: localTime(NOW - 60), seat: 'A01' }] });
    routes['vesk-order'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.order },
        data: [{ id: 'o1', staff_uid: '3', ctime: NOW - 60, items: [] }],
      });
    routes.reward = () => jsonResponse({ code: 0, data: { reward: [tip('s1')] } });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    const state = services.board;
    expect(state.staff.value.list.map((s) => s.uid)).toEqual(['7', '3']);
    expect(state.calls.value.list.map((c) => [c.id, c.staff_item?.uid])).toEqual([['c1', '7']]);
    expect(state.orders.value.list.map((o) => [o.id, o.staff_item?.uid])).toEqual([['o1', '3']]);
    expect(services.board.tips.value.items.map((t) => t.sn)).toEqual(['s1']);
    expect(lines()).toContain('打赏列表  1 tip, 1 new: sn s1');
  });

  // A tip is new when it was not in an earlier reply, so the repeated reply logs "none new". The
  // line names at most ten serial numbers and counts the rest: twelve new tips give n0 to n9 and
  // "2 more". A null number shows as "-", one that is not a text as its JSON, and a text of 100
  // characters is cut to 40.
  it.each([
    [
      'two new tips, then the same reply again',
      [
        [tip('s1'), tip('s2')],
        [tip('s1'), tip('s2')],
      ],
      ['打赏列表  2 tips, 2 new: sn s1, s2', '打赏列表  2 tips, none new'],
    ],
    [
      'twelve new tips: ten serial numbers named',
      [Array.from({ length: 12 }, (_, i) => tip(`n${i}`))],
      ['打赏列表  12 tips, 12 new: sn n0, n1, n2, n3, n4, n5, n6, n7, n8, n9, … (2 more)'],
    ],
    [
      'serial numbers of other kinds, and one 100 characters long',
      [[tip(null), { ...tip(null), sn: 7 }, { ...tip(null), sn: ['a'] }, tip('z'.repeat(100))]],
      [`打赏列表  4 tips, 4 new: sn -, 7, ["a"], ${'z'.repeat(40)}…`],
    ],
    ['no tips', [[]], ['打赏列表  0 tips']],
  ])('logs a summary of each tip reply, never its body: %s', async (_name, replies, expected) => {
    const huge = 'x'.repeat(5000);
    // Counts the tip requests, so that poll n gets entry n of `replies`; a poll beyond the list
    // would get no tips.
    let poll = 0;
    routes.reward = () =>
      jsonResponse({
        code: 0,
        data: { reward: (replies[poll++] ?? []).map((t) => ({ ...t, gift_des: huge })) },
      });
    start();
    // One period per reply: the polls come at 2 s, 4 s and so on, so each prepared reply is read
    // exactly once.
    await vi.advanceTimersByTimeAsync(2000 * replies.length);
    expect(lines().filter((l) => l.startsWith('打赏列表'))).toEqual(expected);
    // The long description goes into each tip; finding even its first 100 characters in a log line
    // would mean that reply bodies reach the log.
    expect(lines().some((l) => l.includes(huge.slice(0, 100)))).toBe(false);
  });

  // The reply holds a tip as well, but with a code other than 0 its data are not read: the line
  // counts no tips and names no serial number.
  it('logs a refused tip reply by its code, and no more', async () => {
    routes.reward = () => jsonResponse({ code: 3, msg: '未开启', data: { reward: [tip('s1')] } });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines().filter((l) => l.startsWith('打赏列表'))).toEqual(['打赏列表  refused: code 3: 未开启']);
  });

  // A staff failure must not blank the board or hold back the other sources. The first poll at 2 s
  // is good and gives the staff to keep; the poll at 4 s gets the bad reply together with new
  // calls and orders, which must still find their staff by uid.
  it.each([
    ['status 500', () => ({ ...staffReply(), status: 500 }), 'HTTP 500'],
    ['code 1', () => jsonResponse({ code: 1, msg: '服务繁忙' }), 'code 1: 服务繁忙'],
    ['a body that is not JSON', () => ({ status: 200, headers: {}, body: '<html>' }), 'FormatException'],
    ['a nickname nested 3,000 deep', () => staffReply([{ ...staff('7'), nickname: nest(3000) }]), 'Nesting'],
    ['ext.conf missing', () => jsonResponse({ code: 0, data: {} }), 'ext.conf is not an object'],
    ['no reply', () => Promise.reject(new Error('connection reset')), 'Error: connection reset'],
  ])(
    'a staff reply with %s keeps the staff last read: the calls and orders are fetched and joined with them',
    async (_name, reply, reason) => {
      start();
      await vi.advanceTimersByTimeAsync(2000);
      const shown = services.board.staff.value;
      routes['vesk-staff'] = reply;
      routes.call = () =>
        jsonResponse({
          code: 0,
          data: [
            { id: 'c1', uids: '7', ctime: localTime(NOW - 60) },
            { id: 'c2', uids: '3', ctime: localTime(NOW - 30) },
          ],
        });
      routes['vesk-order'] = () =>
        jsonResponse({
          code: 0,
          ext: { conf: defaults.order },
          data: [{ id: 'o1', staff_uid: '3', ctime: NOW - 60, items: [] }],
        });
      await vi.advanceTimersByTimeAsync(2000);
      // `toBe` asks for the very same value object: the failed reply may not publish an equal
      // copy, let alone an empty list.
      expect(services.board.staff.value).toBe(shown);
      expect(services.board.calls.value.list.map((c) => [c.id, c.staff_item?.uid])).toEqual([
        ['c1', '7'],
        ['c2', '3'],
      ]);
      expect(services.board.orders.value.list.map((o) => [o.id, o.staff_item?.uid])).toEqual([['o1', '3']]);
      expect(requested('reward')).toHaveLength(2);
      // The staff source alone is failing, and says why.
      const health = services.health;
      // The last success stays at the poll of 2 s, and the one failure is the poll of 4 s. The
      // text must name the cause, which differs from row to row.
      expect(health.record('staff')).toMatchObject({ lastSuccess: NOW_MS + 2000, failures: 1 });
      expect(health.record('staff').lastFailureText).toContain(reason);
      expect(lines().filter((l) => l.startsWith('getVeskStaff error: '))).toHaveLength(1);
      for (const source of ['calls', 'orders', 'tips'] as const)
        expect(health.record(source)).toMatchObject({ lastSuccess: NOW_MS + 4000, failures: 0 });
      // The staff on screen are old: the poll does not count as successful.
      expect(health.lastPollSuccess).toBe(NOW_MS + 2000);
    },
  );

  // An empty array is a valid answer meaning that nobody is on duty, unlike a failed reply, which
  // keeps the old staff. The call for uid '7' therefore stays on the board with `staff_item` null.
  it('an empty staff_on array empties the staff list and the staff-on-duty map', async () => {
    routes.call = () =>
      jsonResponse({ code: 0, data: [{ id: 'c1', uids: '7', ctime: localTime(NOW - 60) }] });
    routes['vesk-staff'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.staff },
        data: { staff_on: [], task_top: [], gifts_top: [] },
      });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.staff.value.list).toEqual([]);
    expect(services.board.calls.value.list[0]?.staff_item).toBeNull();
  });

  // `task_top` is null in the second reply while the rest of it can be read. The fault is logged
  // for that ranking alone, and the second `call` request shows that the poll went on to the
  // lists.
  it('a bad ranking keeps the previous one and the poll goes on', async () => {
    start();
    await vi.advanceTimersByTimeAsync(2000);
    routes['vesk-staff'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.staff },
        data: { staff_on: {}, task_top: null, gifts_top: [] },
      });
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines().some((l) => l.startsWith('Error updating taskTopList: '))).toBe(true);
    expect(requested('call')).toHaveLength(2);
  });

  // With `isTm` '1' the calls come from `vesk-task` and `call` is not asked. Each entry finds its
  // result in `taskRet` through `task_id`. The second reply brings an array instead of that
  // object, so t1 must still find the name read at the first poll.
  it('keeps the task-result map when taskRet is not an object', async () => {
    const listRet = [{ id: 'c1', task_id: 't1', uids: '', ctime: NOW - 10 }];
    routes['vesk-task'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.task },
        data: { listRet, taskRet: { t1: { name: '擦桌子' } } },
      });
    start({ ...LOCAL, isTm: '1' });
    await vi.advanceTimersByTimeAsync(2000);
    routes['vesk-task'] = () =>
      jsonResponse({ code: 0, ext: { conf: defaults.task }, data: { listRet, taskRet: [] } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(requested('vesk-task')).toHaveLength(2);
    expect(requested('call')).toEqual([]);
    expect(services.board.calls.value.list[0]?.task_ret?.name).toBe('擦桌子');
  });

  // The bad entries sit between good ones, so the test also shows that reading goes on after them.
  // The call fails on a `ctime` that is no date, the order on a `seat` that is a number instead of
  // a text.
  it('one malformed call or order is dropped alone with a log line; the rest is published', async () => {
    routes.call = () =>
      jsonResponse({
        code: 0,
        data: [
          { id: 'c1', ctime: localTime(NOW - 30) },
          { id: 'bad', ctime: 'yesterday' },
          { id: 'c2', ctime: localTime(NOW - 20) },
        ],
      });
    routes['vesk-order'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.order },
        data: [
          { id: 'o1', ctime: NOW - 30, items: [] },
          { id: 'bad', ctime: NOW - 25, seat: 12, items: [] },
          { id: 'o2', ctime: NOW - 20, items: [] },
        ],
      });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.calls.value.list.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(services.board.orders.value.list.map((o) => o.id)).toEqual(['o1', 'o2']);
    expect(lines().filter((l) => l.startsWith('getTaskList '))).toHaveLength(1);
    expect(lines().filter((l) => l.startsWith('getOrderList '))).toHaveLength(1);
  });

  it.each([
    ['a null name', JSON.stringify({ ...staff('9'), name: null })],
    ['a number for a uid', JSON.stringify({ ...staff('9'), uid: 9 })],
    ['null', 'null'],
  ])('a staff entry that is %s is dropped alone; the poll goes on', async (_name, entry) => {
    routes['vesk-staff'] = () => {
      const reply = staffReply();
      // The bad entry is written into the reply text in front of the good ones under the key "9",
      // so the entries for 7 and 3 are read after it has failed. The log line names that key.
      return { ...reply, body: reply.body.replace('"staff_on":{', `"staff_on":{"9":${entry},`) };
    };
    routes.call = () =>
      jsonResponse({ code: 0, data: [{ id: 'c1', uids: '7', ctime: localTime(NOW - 60) }] });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.staff.value.list.map((s) => s.uid)).toEqual(['7', '3']);
    expect(services.board.calls.value.list.map((c) => c.id)).toEqual(['c1']);
    expect(services.board.calls.value.list[0]?.staff_item).not.toBeNull();
    expect(lines().filter((l) => l.startsWith('getVeskStaff staff_on 9: '))).toHaveLength(1);
  });

  // A failed list reply leaves the same list object in place. The log speaks of the body that
  // could not be read, not of the status 502.
  it('a list reply that is not JSON keeps the previous list', async () => {
    routes['vesk-order'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.order },
        data: [{ id: 'o1', ctime: NOW - 30, items: [] }],
      });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    const before = services.board.orders.value.list;
    routes['vesk-order'] = () => ({ status: 502, headers: {}, body: 'bad gateway' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.orders.value.list).toBe(before);
    expect(lines().some((l) => l.startsWith('getOrderList FormatException'))).toBe(true);
  });

  // Ten polls fit into 20 s, at 2 s, 4 s and so on up to 20 s. The tip without an `sn` must be
  // recognised as well when it returns, or it would be queued ten times.
  it('queues a tip returned by ten polls once, with an sn or without', async () => {
    routes.reward = () => jsonResponse({ code: 0, data: { reward: [tip('s1'), tip(null)] } });
    start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requested('reward')).toHaveLength(10);
    expect(services.board.tips.value.items.map((t) => t.sn)).toEqual(['s1', null]);
    // Both tips came in with a single publication, and the nine repeats added none.
    expect(services.board.tips.value.version).toBe(1);
  });

  // A publication without a change would make the views redraw at every poll. Replies are
  // therefore compared by content: a reply with its keys in another order counts as the same.
  it('publishes nothing for a poll that brings nothing new, and only the source that changed', async () => {
    let seat = 'A01';
    routes.call = () =>
      jsonResponse({ code: 0, data: [{ id: 'c1', uids: '7', ctime: localTime(NOW - 60), seat }] });
    routes['vesk-order'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.order },
        data: [{ id: 'o1', ctime: NOW - 60, items: [] }],
      });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    // These are the observables themselves, not their current values, so a later call of
    // `versions` reads the versions of that moment.
    const { config, staff, rankings, calls, orders, tips } = services.board;
    const versions = () => [config, staff, rankings, calls, orders, tips].map((value) => value.version);
    const before = versions();
    // The same content in a new text: the keys in another order.
    routes['vesk-order'] = () =>
      jsonResponse({
        data: [{ items: [], ctime: NOW - 60, id: 'o1' }],
        ext: { conf: defaults.order },
        code: 0,
      });
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(versions()).toEqual(before);
    seat = 'B02';
    await vi.advanceTimersByTimeAsync(2000);
    // Index 3 is `calls`, whose seat changed from A01 to B02. It moves by one and the other
    // versions stand still.
    expect(versions()).toEqual(before.map((v, i) => (i === 3 ? v + 1 : v)));
    expect(calls.value.list.map((c) => c.seat)).toEqual(['B02']);
  });

  // Unchanged records must stay the same objects, list and entries, even when a new entry shifts
  // their places. What changed gets a new object.
  it('keeps the records on screen when a poll brings the same content; a changed one is replaced', async () => {
    let orders: Record<string, unknown>[] = [
      { id: 'o1', ctime: NOW - 60, items: [] },
      { id: 'o2', ctime: NOW - 30, items: [] },
    ];
    routes['vesk-order'] = () => jsonResponse({ code: 0, ext: { conf: defaults.order }, data: orders });
    routes.call = () =>
      jsonResponse({ code: 0, data: [{ id: 'c1', uids: '7', ctime: localTime(NOW - 60), seat: 'A01' }] });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    const state = services.board;
    // References to the published objects, not copies, so that the `toBe` checks further down can
    // compare identity as well as content.
    const first = {
      staff: state.staff.value.conf,
      order: state.orders.value.conf,
      staffList: state.staff.value.list,
      taskList: state.calls.value.list,
      orderList: state.orders.value.list,
      taskTopList: state.rankings.value.taskTop,
    };
    await vi.advanceTimersByTimeAsync(2000);
    expect({
      staff: state.staff.value.conf,
      order: state.orders.value.conf,
      staffList: state.staff.value.list,
      taskList: state.calls.value.list,
      orderList: state.orders.value.list,
      taskTopList: state.rankings.value.taskTop,
    }).toStrictEqual(first);
    expect(state.orders.value.list).toBe(first.orderList);
    expect(state.staff.value.list).toBe(first.staffList);
    expect(state.calls.value.list).toBe(first.taskList);
    expect(state.staff.value.conf).toBe(first.staff);

    // A new order in front and a changed one: the unchanged order keeps its record at its new place.
    orders = [{ id: 'o0', ctime: NOW - 90, items: [] }, orders[0]!, { ...orders[1]!, seat: 'B02' }];
    await vi.advanceTimersByTimeAsync(2000);
    const [o0, o1, o2] = state.orders.value.list;
    expect([o0?.id, o1?.id, o2?.id, o2?.seat]).toEqual(['o0', 'o1', 'o2', 'B02']);
    // Order o1 moved from place 0 to place 1 and is still the record of the first poll, so records
    // are matched by what they hold and not by position. Order o2 got a seat and therefore a new
    // record.
    expect(o1).toBe(first.orderList[0]);
    expect(o2).not.toBe(first.orderList[1]);
  });

  // An unchanged reply still has to be worked through, because its result also depends on the time
  // and the staff. The order "old" is one second short of 31 days at the poll of 2 s and one
  // second past it at 4 s; the call "c-old" is 899 s old, then 901 s, against a limit of 15
  // minutes.
  it('a reply the same as the last one still ages out, joins the new staff and reports bad entries again', async () => {
    routes['vesk-order'] = () =>
      jsonResponse({
        code: 0,
        ext: { conf: defaults.order },
        data: [
          { id: 'old', ctime: NOW - 31 * 24 * 3600 + 3, staff_uid: '7', items: [] },
          { id: 'o1', ctime: NOW - 30, staff_uid: '7', items: [] },
          { id: 'bad', ctime: NOW - 25, seat: 12, items: [] },
        ],
      });
    routes.call = () =>
      jsonResponse({
        code: 0,
        data: [
          { id: 'c-old', uids: '7', ctime: localTime(NOW - 900 + 3) },
          { id: 'c1', uids: '7', ctime: localTime(NOW - 30) },
          { id: 'bad', ctime: 'yesterday' },
        ],
      });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.orders.value.list.map((o) => o.id)).toEqual(['old', 'o1']);
    expect(services.board.calls.value.list.map((c) => c.id)).toEqual(['c-old', 'c1']);
    // Order o1 stands at index 1 here. Once "old" has gone it moves to index 0, and it must still
    // be this same object.
    const kept = services.board.orders.value.list[1];

    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.orders.value.list.map((o) => o.id)).toEqual(['o1']);
    expect(services.board.calls.value.list.map((c) => c.id)).toEqual(['c1']);
    expect(services.board.orders.value.list[0]).toBe(kept);
    // Two polls, two lines: a bad entry is reported at each poll, even when the reply repeats the
    // one before.
    expect(lines().filter((l) => l.startsWith('getOrderList '))).toHaveLength(2);
    expect(lines().filter((l) => l.startsWith('getTaskList '))).toHaveLength(2);

    // The same list replies with another staff reply: the orders and calls join the new entry.
    routes['vesk-staff'] = () => staffReply([{ ...staff('7'), nickname: 'renamed' }]);
    // The list replies are the same as before, yet their joined staff must be the renamed entry. A
    // result reused without a new join would still show `nick7`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.board.orders.value.list[0]?.staff_item?.nickname).toBe('renamed');
    expect(services.board.calls.value.list[0]?.staff_item?.nickname).toBe('renamed');
  });

  // The configuration arrives before the first poll, so that poll already leaves the lists out.
  // With only 'staff' in `dis_items` and `animation` 0, calls, orders and tips are not even
  // requested.
  it('leaves lists out that the configuration does not show', async () => {
    routes['vesk-conf'] = () =>
      jsonResponse({ code: 0, data: { conf: { dis_items: ['staff'], dis_style: 0, animation: 0 } } });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requested('vesk-staff')).toHaveLength(1);
    expect([...requested('call'), ...requested('vesk-order'), ...requested('reward')]).toEqual([]);
  });
});

describe('BoardController configuration', () => {
  // Loosely typed values are brought into the record's own types: '1' becomes 1, 270 becomes
  // '270', 5 becomes '5'. A text that is no number gives 0 for `animation`, even though the board
  // starts with 1, and a missing `rotate` gives '0'.
  it.each([
    ['animation "1"', { animation: '1' }, { animation: 1 }],
    ['animation "x"', { animation: 'x' }, { animation: 0 }],
    ['rotate absent', { rotate: undefined }, { rotate: '0' }],
    ['rotate 270', { rotate: 270 }, { rotate: '270' }],
    ['dis_items of any values', { dis_items: ['task', 5] }, { dis_items: ['task', '5'] }],
  ])('reads %s', async (_name, conf, expected) => {
    routes['vesk-conf'] = () =>
      jsonResponse({
        code: 0,
        data: { conf: { dis_items: ['order'], dis_style: 0, rotate: '0', animation: 0, ...conf } },
      });
    start();
    await vi.advanceTimersByTimeAsync(0);
    // The board's own record and the published value both have to carry what was read.
    expect(board.config).toMatchObject(expected);
    expect(services.board.config.value).toMatchObject(expected);
  });

  // Quarter turns set the flag and 180 clears it. A value such as 45 is no known rotation and
  // leaves the flag as it was.
  it.each([
    ['270', true],
    ['90', true],
    ['180', false],
    ['45', 'unchanged'],
  ])('rotate %s sets the vertical-layout flag to %s', async (rotate, flag) => {
    routes['vesk-conf'] = () =>
      jsonResponse({ code: 0, data: { conf: { dis_items: [], dis_style: 0, rotate, animation: 0 } } });
    start();
    // Set after the start but before the reply is handled. With the flag true beforehand,
    // "cleared" and "left alone" give different results.
    services.board.config.set({ ...services.board.config.value, turned: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(services.board.config.value.turned).toBe(flag === 'unchanged' ? true : flag);
  });

  // Without the retry a board that starts while the venue is unreachable would keep the default
  // configuration until somebody refreshes it. Until a load succeeds, the starting values stay in
  // force.
  it.each([
    ['a 500 page', () => ({ status: 500, headers: {}, body: '<html>500</html>' })],
    ['code 1', () => jsonResponse({ code: 1, data: null })],
    ['no reply', () => Promise.reject(new Error('connection refused'))],
  ])(
    'a configuration load that fails with %s is asked again at every tick until it succeeds',
    async (_name, fail) => {
      // Kept so that the default reply can be put back later, once a different one has shown that
      // the retry was read.
      const good = routes['vesk-conf']!;
      routes['vesk-conf'] = fail;
      start();
      await vi.advanceTimersByTimeAsync(6000);
      // At start, then at the ticks of 2, 4 and 6 s.
      expect(requested('vesk-conf')).toHaveLength(4);
      expect(board.config.animation).toBe(1);
      expect(board.config.dis_items).toEqual(defaults.dis_items);
      routes['vesk-conf'] = () =>
        jsonResponse({
          code: 0,
          data: { conf: { dis_items: ['task'], dis_style: 0, rotate: '90', animation: 0 } },
        });
      await vi.advanceTimersByTimeAsync(2000);
      expect(board.config).toMatchObject({ dis_items: ['task'], animation: 0, rotate: '90' });
      expect(services.board.config.value.turned).toBe(true);
      // Loaded: no tick asks again; a refresh still does.
      routes['vesk-conf'] = good;
      await vi.advanceTimersByTimeAsync(10_000);
      // Four failed requests and the good one at 8 s. Ten seconds of further ticks add nothing,
      // and the refresh then makes the sixth.
      expect(requested('vesk-conf')).toHaveLength(5);
      board.refresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(requested('vesk-conf')).toHaveLength(6);
    },
  );

  // Two rules about overlapping loads. The ticks at 2 s and 4 s find the first load unanswered and
  // send no second request. A template choice does not wait, so an older reply can arrive after a
  // newer one and must then be ignored.
  it('a retried load waits for the one in flight, and an older load never overwrites a newer one', async () => {
    let answer: ((r: HttpResponse) => void) | null = null;
    routes['vesk-conf'] = () => new Promise((resolve) => (answer = resolve));
    start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(requested('vesk-conf')).toEqual(['vesk-conf?id=1']);
    // The resolver of the first request, held so that the test can answer the older load after the
    // newer one has been applied.
    const first = answer!;
    routes['vesk-conf'] = () =>
      jsonResponse({
        code: 0,
        data: { conf: { dis_items: ['order'], dis_style: 0, rotate: '0', animation: 0 } },
      });
    board.chooseTemplate(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(board.config.dis_items).toEqual(['order']);
    first(
      jsonResponse({
        code: 0,
        data: { conf: { dis_items: ['task'], dis_style: 0, rotate: '0', animation: 1 } },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The late reply said 'task'; the board keeps 'order', which belongs to the template chosen
    // last.
    expect(board.config.dis_items).toEqual(['order']);
  });

  // The first row passes no `config`, so the board starts from the shared default; the second
  // passes a record of the test's own. A load that wrote into either would change it for its other
  // users, and on the frozen default the write would throw.
  it.each([
    ['the defaults', undefined],
    ['a record given', 'given'],
  ])('reads each load into a fresh record, never into %s', async (_name, given) => {
    routes['vesk-conf'] = () =>
      jsonResponse({
        code: 0,
        data: { conf: { dis_items: ['task'], dis_style: 2, rotate: '90', animation: 1 } },
      });
    start();
    // `start` is called for its platform and services; its board is ended so that the one made
    // below runs alone.
    board.dispose();
    const record = given === undefined ? Constant.configModel : ConfigModel.fromJson(defaults);
    board = new BoardController(services, given === undefined ? {} : { config: record });
    board.start();
    await vi.advanceTimersByTimeAsync(0);
    const first = board.config;
    expect(first).toMatchObject({ dis_items: ['task'], dis_style: 2, rotate: '90', animation: 1 });
    expect(record.toJson()).toEqual(defaults);
    expect(Constant.configModel.toJson()).toEqual(defaults);
    board.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // A reload makes yet another record, so somebody who still holds the earlier one sees no
    // change in it.
    expect(board.config).not.toBe(first);
    board.dispose();
  });

  // Fields are read one after another: `dis_items` is taken before 'wide' fails as a `dis_style`.
  // The board's own record then holds the new list, but nothing is published, so the version stays
  // the same.
  it('a bad field keeps the fields before it and skips the update', async () => {
    routes['vesk-conf'] = () =>
      jsonResponse({ code: 0, data: { conf: { dis_items: ['task'], dis_style: 'wide', animation: 0 } } });
    start();
    const version = services.board.config.version;
    await vi.advanceTimersByTimeAsync(0);
    expect(board.config.dis_items).toEqual(['task']);
    expect(lines().some((l) => l.startsWith('getVeskConf error: '))).toBe(true);
    expect(services.board.config.version).toBe(version);
  });
});

describe('BoardController life', () => {
  // The published time is '00:00:00' until the first tick a second later. The expected text comes
  // from local hours, minutes and seconds, so it fits the time zone of the machine.
  it('ticks the clock every second', async () => {
    start();
    expect(services.board.time.value).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    const d = new Date(NOW_MS + 1000);
    expect(services.board.time.value).toBe(
      [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':'),
    );
  });

  // The first case disposes while the configuration request is still on its way, the second after
  // the polls at 2 s and 4 s.
  it.each([
    ['at once', 0],
    ['after polls', 5000],
  ])('dispose %s leaves no timer and stops listening to the menu', async (_name, after) => {
    start();
    await vi.advanceTimersByTimeAsync(after);
    board.dispose();
    // Lets work that was in flight at the disposal settle before the timers are counted; that work
    // may not start a new one either.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    const polls = requested('vesk-staff').length;
    services.currentBoard.refresh();
    services.currentBoard.chooseTemplate(7);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requested('vesk-staff')).toHaveLength(polls);
    // Just the request made at the start: neither the refresh nor the template choice reached the
    // board that had ended.
    expect(requested('vesk-conf')).toHaveLength(1);
  });

  // On an account switch the next board may start first. The old board's detach then finds another
  // board attached and leaves it in place, so the template choice reaches the new one.
  it("a board that ends after the next one started leaves the menu's commands to that one", async () => {
    start();
    const old = board;
    board = new BoardController(services);
    board.start();
    old.dispose();
    await vi.advanceTimersByTimeAsync(0);
    services.currentBoard.chooseTemplate(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(requested('vesk-conf')).toContain('vesk-conf?id=7');
  });
});

// `onRefreshed` reports the outcome of a reload that was asked for: true when the configuration
// was read, false when it failed. The load at the start stays silent.
describe('BoardController refresh', () => {
  it.each([
    ['a configuration that loads', () => {}, [true]],
    ['a configuration that fails', () => (routes['vesk-conf'] = () => jsonResponse({ code: 1 })), [false]],
  ])(
    'tells the refresh of the menu when %s is reloaded, never at the start',
    async (_name, arrange, told) => {
      const refreshed: boolean[] = [];
      start(LOCAL, { onRefreshed: (loaded) => refreshed.push(loaded) });
      await vi.advanceTimersByTimeAsync(100);
      expect(refreshed).toEqual([]);
      // Arranged only after the start, so that the first load succeeds in both rows and the reload
      // alone decides the outcome.
      arrange();
      board.refresh();
      await vi.advanceTimersByTimeAsync(100);
      expect(refreshed).toEqual(told);
    },
  );
});

describe('BoardController health', () => {
  const record = (source: Parameters<CoreServices['health']['record']>[0]) => services.health.record(source);

  // The configuration is read at the start and carries the starting time itself; the other sources
  // carry the time of the first poll, 2 s later. Then calls and orders fail at 4 s and 6 s, which
  // gives two failures each and a last failure at 6 s, while the staff go on succeeding.
  it('reports each source once per outcome: a refused, a broken and a good reply', async () => {
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(record('config')).toMatchObject({ lastSuccess: NOW_MS, failures: 0 });
    for (const source of ['staff', 'rankings', 'calls', 'orders', 'tips'] as const)
      expect(record(source)).toMatchObject({ lastSuccess: NOW_MS + 2000, lastFailure: null, failures: 0 });

    routes.call = () => jsonResponse({ code: 1, msg: '服务繁忙' });
    routes['vesk-order'] = () => ({ status: 200, headers: {}, body: '<html>' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(record('calls')).toMatchObject({
      lastSuccess: NOW_MS + 2000,
      lastFailure: NOW_MS + 6000,
      lastFailureText: 'code 1: 服务繁忙 · /console.php/screen/call',
      failures: 2,
    });
    expect(record('orders').failures).toBe(2);
    expect(record('orders').lastFailureText).toMatch(
      /^数据有误（FormatException.*） · \/console\.php\/screen\/vesk-order\?id=1$/,
    );
    expect(record('staff')).toMatchObject({ lastSuccess: NOW_MS + 6000, failures: 0 });
  });

  // Each failure names what went wrong and the venue path asked.
  it.each([
    ['status 500', () => ({ ...staffReply(), status: 500 }), 'HTTP 500', 4000],
    ['code 1', () => jsonResponse({ code: 1 }), 'code 1', 4000],
    ['a code that is an object', () => jsonResponse({ code: { x: [1, 2] }, msg: 7 }), 'code an object', 4000],
    [
      'no reply',
      () => Promise.reject(new Error('connection reset')),
      '无法连接（Error: connection reset）',
      4000,
    ],
    ['a reply that never comes', () => new Promise<never>(() => {}), '超时（10 秒无应答）', 12_000],
  ])(
    'a staff reply with %s counts as a staff failure, and the lists as fetched',
    async (_name, reply, text, ms) => {
      routes['vesk-staff'] = reply;
      start();
      await vi.advanceTimersByTimeAsync(ms);
      expect(record('staff')).toMatchObject({
        lastSuccess: null,
        lastFailureText: `${text} · /console.php/screen/vesk-staff?id=1`,
      });
      // The exact count is left open, because the rows run for different times and so see
      // different numbers of polls.
      expect(record('staff').failures).toBeGreaterThan(0);
      expect(record('calls')).toMatchObject({ failures: 0, notAskedFor: null });
      expect(record('calls').lastSuccess).not.toBeNull();
      // The rankings come in the staff reply: none was read, and they say so rather than look healthy.
      expect(record('rankings')).toMatchObject({ lastSuccess: null, notAskedFor: 'staff' });
      // No staff were ever read: the calls are joined with none, and the data stays stale.
      expect(services.health.lastPollSuccess).toBeNull();
    },
  );

  // The mark on the rankings is no lasting state: the first good staff reply clears it and records
  // a success at its own time, 4 s.
  it('reads the rankings again once the staff reply comes back', async () => {
    routes['vesk-staff'] = () => jsonResponse({ code: 1 });
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(record('rankings').notAskedFor).toBe('staff');
    routes['vesk-staff'] = () => staffReply();
    await vi.advanceTimersByTimeAsync(2000);
    expect(record('rankings')).toMatchObject({ notAskedFor: null, lastSuccess: NOW_MS + 4000 });
  });

  // Staff, calls and orders have to succeed for the data to count as fresh; the tips do not. A
  // list reply whose `data` is the number 5 is a failure, even with code 0.
  it.each([
    ['every list fetched', () => {}, true],
    ['the call list refused', () => (routes.call = () => jsonResponse({ code: 1 })), false],
    ['the order list broken', () => (routes['vesk-order'] = () => jsonResponse({ code: 0, data: 5 })), false],
    ['only the tips failing', () => (routes.reward = () => jsonResponse({}, 500)), true],
  ])('with %s the poll counts as successful: %s', async (_name, arrange, success) => {
    arrange();
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.health.lastPollSuccess).toBe(success ? NOW_MS + 2000 : null);
  });

  // The last good poll is at 2 s and the limit is exclusive: at exactly 12 s the data are still
  // fresh, 1 ms later they are stale. The poll at 14 s logs the change and the one at 16 s adds no
  // second line.
  it('the data turns stale 10 s after the last successful poll and fresh at the next one', async () => {
    start();
    await vi.advanceTimersByTimeAsync(2000);
    routes['vesk-staff'] = () => Promise.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.health.isStale()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.health.isStale()).toBe(true);
    // The log hears of it at the next poll, once.
    await vi.advanceTimersByTimeAsync(4000);
    expect(lines().filter((l) => l.startsWith('venue data stale'))).toEqual([
      `venue data stale: last successful poll at ${localTime(NOW + 2).slice(11)}`,
    ]);
    routes['vesk-staff'] = () => staffReply();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.health.isStale()).toBe(false);
    expect(lines().filter((l) => l.startsWith('venue data'))).toHaveLength(2);
    expect(lines().at(-1)).toBe('venue data fresh again');
  });

  // Waiting for a busy poll is right while the data are fresh, but with stale data it would delay
  // the recovery by up to the request's time limit.
  it('once the data is stale, a hanging reply no longer holds the next ticks back', async () => {
    start();
    await vi.advanceTimersByTimeAsync(2000);
    routes['vesk-staff'] = () => new Promise(() => {});
    // The poll at 4 s hangs; until the data is stale (after 12 s) the ticks wait for it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requested('vesk-staff')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(requested('vesk-staff')).toHaveLength(3);
    routes['vesk-staff'] = () => staffReply();
    await vi.advanceTimersByTimeAsync(2000);
    // The third request left at 14 s and hangs too; by itself it would hold the board until 24 s.
    // The poll at 16 s starts beside it, gets a good reply and makes the data fresh.
    expect(requested('vesk-staff')).toHaveLength(4);
    expect(services.health.isStale()).toBe(false);
  });
});

describe('BoardController watchdog', () => {
  // With no relay address the first tick finds nothing to ask and the poll timer stops. The
  // watchdog is then what brings the poll back, since storing an address does not.
  it('restarts a poll timer that stopped, logs it, and polls again', async () => {
    start({ ems: '0' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(requested('vesk-staff')).toEqual([]);
    await services.settings.setKey('frp', 'venue.test');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(requested('vesk-staff')).toEqual([]);
    // The stopped poll began at 2 s: the check at 35 s finds it 33 s old and starts the timer again,
    // whose first poll comes at 37 s.
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines()).toContain('watchdog: no poll started for 30 s; poll restarted for template 1');
    expect(requested('vesk-staff')).toEqual(['vesk-staff?id=1']);
  });

  // The watchdog looks at whether polls start, not at whether they succeed. In 120 s there are 60
  // ticks and 60 requests, which all fail with status 500, and restarting the timer would only
  // disturb their rhythm.
  it('leaves a board whose polls keep starting alone, even when they all fail', async () => {
    routes['vesk-staff'] = () => jsonResponse({}, 500);
    start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(lines().filter((l) => l.startsWith('watchdog'))).toEqual([]);
    expect(requested('vesk-staff')).toHaveLength(60);
  });
});
