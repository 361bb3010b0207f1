/*
 * Drives one board session at a time over an in-memory platform and fake timers, checking the seat
 * socket's opening, the member lookups and the tip show's life. `start` fills the three shared
 * variables the helpers read, so a test calls it before anything else. Replies come from the
 * platform's handler, and events go straight onto the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketMsg } from '../app/messages';
import { createCoreServices, type CoreServices } from '../app/CoreServices';
import { DebugLog } from '../log/DebugLog';
import { RewardModel } from '../records/RewardModel';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { jsonResponse } from '../../platform/memory/MemoryHttpClient';
import { BoardSession, type BoardSessionOptions } from './BoardSession';

const publicService = { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'region.test' } as const;
const giftless = (sn: number) =>
  RewardModel.fromJson({
    user_face: '',
    user_nickname: 'Li',
    user_seat: 'A1',
    staff_nickname: 'Wang',
    staff_face: '',
    staff_job: 'waiter',
    gift_name: '',
    gift_des: '',
    sn,
  });

let platform: MemoryPlatform;
let services: CoreServices;
let session: BoardSession;

/**
 * `prepare` runs once the services exist but before the session is built and started, so a spy it
 * installs is in place when `start` reaches the socket.
 */
function start(options: BoardSessionOptions = {}, prepare: (services: CoreServices) => void = () => {}) {
  platform = createMemoryPlatform({ ems: '1', web: 'http://venue.test', token: 't' });
  services = createCoreServices(platform, { publicService, log: new DebugLog(500, []) });
  platform.http.handler = (url) =>
    url.includes('/user/index')
      ? jsonResponse({ code: 0, data: { user_is_welcome: '0', big_is_welcome: 0 } })
      : { status: 404, headers: {}, body: '' };
  prepare(services);
  const { api, settings, board, eventBus, log, health, stale, socket } = services;
  session = new BoardSession(
    { api, settings, board, eventBus, log, health, stale, socket, random: platform.random },
    options,
  );
  session.start();
}

/**
 * Publishes on the bus, so no open socket is needed. Advancing by 0 ms then lets the lookup this
 * sets off be requested before a test counts it.
 */
const arrive = async () => {
  services.eventBus.publish(
    new SocketMsg(JSON.stringify({ uid: '_ACTIVE_LIST', data: { active_list: { value: 'm1' } } })),
  );
  await vi.advanceTimersByTimeAsync(0);
};
const memberLookups = () => platform.http.requests.filter((url) => url.includes('/user/index')).length;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The session ends while the clock is still faked, because its timers belong to that clock. A
  // test may have disposed it already, so a second `dispose` must be harmless.
  session.dispose();
  vi.useRealTimers();
});

describe('BoardSession', () => {
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])(
    'with connectSocket %s opens the seat socket %s times at start, and never again',
    (connectSocket, times) => {
      const reconnect = vi.fn(async () => {});
      start(connectSocket === undefined ? {} : { connectSocket }, (s) => {
        vi.spyOn(s.socket, 'reconnect').mockImplementation(reconnect);
      });
      // The helper has already started the session. This second call returns at the `started`
      // flag, so the default row stays at 1 call rather than 2.
      session.start();
      expect(reconnect).toHaveBeenCalledTimes(times);
    },
  );

  it('greets the members the socket reports while it runs, and ends everything at dispose', async () => {
    start({ connectSocket: false });
    await vi.advanceTimersByTimeAsync(0);
    await arrive();
    expect(memberLookups()).toBe(1);
    session.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await arrive();
    // Ten seconds of fake time would let a leftover wait or subscription act; the count stays at
    // the 1 lookup made before the end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(memberLookups()).toBe(1);
    expect(session.tips.value).toBeNull();
  });

  it('has a tip show while the template turns it on, which follows the queue and lets passed tips go', () => {
    start({ connectSocket: false });
    expect(session.tips.value).toBeNull();
    const { board } = services;
    board.config.set({ ...board.config.value, animation: 1 });
    const sequence = session.tips.value;
    expect(sequence).not.toBeNull();
    // Spying after the sequence exists still works, because its `onPassed` closure looks up
    // `releaseTips` on the controller at each call.
    const release = vi.spyOn(session.controller, 'releaseTips');
    board.tips.set({ items: Object.freeze([giftless(1), giftless(2)]), firstIndex: 0, version: 1 });
    // Neither tip can be shown, so both are passed at once: from position 0, two tips passed give
    // 2.
    expect(release).toHaveBeenLastCalledWith(2);
    expect(services.log.lines().filter((l) => l.includes('has no gift_name'))).toHaveLength(2);
    board.config.set({ ...board.config.value, animation: 0 });
    expect(session.tips.value).toBeNull();
    // The ended sequence follows the queue no more.
    board.tips.set({ items: Object.freeze([giftless(3)]), firstIndex: 2, version: 2 });
    expect(release).toHaveBeenCalledTimes(2);
  });
});
