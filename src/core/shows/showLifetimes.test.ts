/*
 * Brings a welcome show or a tip show to a chosen moment on fake timers, disposes of it there, and
 * checks that the timer count is back to what it was before the setup and that no counted
 * subscription is open. The setups put spies on `subscribe` before the show is made, so its
 * subscriptions are counted from its constructor on. Each table row pairs the name of a moment
 * with the function that reaches it. The last group runs the welcome with shortened waits and
 * checks which given waits are taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import { EventBus } from '../app/EventBus';
import { SocketMsg } from '../app/messages';
import { DebugLog } from '../log/DebugLog';
import { Api } from '../net/Api';
import { EndpointState } from '../net/EndpointState';
import { RewardModel } from '../records/RewardModel';
import { ShowStage } from './ShowStage';
import { TipSequence } from './TipSequence';
import { WELCOME_TIMINGS, WelcomeQueue, welcomeTimings, type WelcomeTimings } from './WelcomeQueue';

// A show that is disposed leaves nothing behind: no timer still set, no listener still on the bus
// or the stage, whatever it was doing when it went. The board makes and drops shows for months.

/** Subscriptions still open on the bus and the stage, counted as the shows make and cancel them. */
function openListeners(eventBus: EventBus, stage: ShowStage): () => number {
  // Shared by both spies, so zero means that neither the bus nor the stage has a subscription
  // left.
  let open = 0;
  // Bound before the spy replaces the method: calling `eventBus.subscribe` from inside the spy
  // would call the spy again without end.
  const busSubscribe = eventBus.subscribe.bind(eventBus);
  vi.spyOn(eventBus, 'subscribe').mockImplementation((type, handler) => {
    const subscription = busSubscribe(type, handler);
    open++;
    // A subscription cancelled twice leaves the count once. Otherwise the second cancel could make
    // up for another subscription that was left open, and the count would still read zero.
    let cancelled = false;
    return () => {
      if (!cancelled) open--;
      cancelled = true;
      subscription();
    };
  });
  const stageSubscribe = stage.subscribe.bind(stage);
  vi.spyOn(stage, 'subscribe').mockImplementation((listener) => {
    const unsubscribe = stageSubscribe(listener);
    open++;
    let gone = false;
    return () => {
      if (!gone) open--;
      gone = true;
      unsubscribe();
    };
  });
  return () => open;
}

function arrival(uid: string): SocketMsg {
  return new SocketMsg(JSON.stringify({ uid: '_ACTIVE_LIST', data: { active_list: { value: uid } } }));
}

function welcomeSetup(timings?: WelcomeTimings) {
  const http = new MemoryHttpClient();
  // Every request gets this one answer whatever the uid, so m1 and m2 need no data of their own.
  http.handler = () =>
    jsonResponse({ code: 0, data: { user_is_welcome: '1', nickname: 'Ann', level: '3', face: 'f.png' } });
  const log = new DebugLog(200, []);
  const endpoint = new EndpointState();
  endpoint.opened(
    new Map([
      ['ems', '1'],
      ['web', 'http://10.0.0.5:8080'],
    ]),
  );
  const api = new Api(
    http,
    log,
    { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'reg.test' },
    endpoint,
  );
  const eventBus = new EventBus();
  const stage = new ShowStage();
  // Must come before the show is made and followed, since a subscription made earlier would be
  // missing from the count.
  const listeners = openListeners(eventBus, stage);
  // A random source fixed at 0 keeps the run the same each time.
  const show = new WelcomeQueue({ api, log, random: { nextInt: () => 0 }, eventBus, timings });
  show.start();
  const leaveStage = stage.follow(show);
  const arrive = async (uid: string) => {
    eventBus.publish(arrival(uid));
    // Moves no time on, but lets queued promise callbacks and timers due at once run, so the
    // arrival has been taken in before the next step.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Ends things in the reverse of the order they were made: the stage stops following first, then
  // the show itself goes.
  const dispose = () => {
    leaveStage();
    show.dispose();
  };
  return { show, stage, listeners, arrive, dispose };
}

function tip(gift: string, sn: number): RewardModel {
  return RewardModel.fromJson({
    user_face: '',
    user_nickname: `giver ${sn}`,
    user_seat: String(sn),
    staff_nickname: 'Mia',
    staff_face: 'm.png',
    staff_job: 'A07',
    gift_name: gift,
    gift_des: `${gift} for Mia`,
    sn,
  });
}

function tipSetup() {
  const eventBus = new EventBus();
  const stage = new ShowStage();
  const listeners = openListeners(eventBus, stage);
  const seq = new TipSequence({
    giftVideoUrl: (name) => `http://static.test/app/vesk/gifs/${name}.mp4`,
    log: new DebugLog(200, []),
    stage,
  });
  const view = vi.fn();
  seq.subscribe(view);
  return { seq, stage, listeners, view };
}

beforeEach(() => {
  // Needed before any setup: `vi.getTimerCount` and the advances work on faked timers only.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a disposed show leaves no timer and no listener behind', () => {
  it.each([
    ['before any member came', async () => {}],
    ['while the video opens', async (s: ReturnType<typeof welcomeSetup>) => s.arrive('m1')],
    [
      'while the video plays',
      async (s: ReturnType<typeof welcomeSetup>) => {
        await s.arrive('m1');
        await vi.advanceTimersByTimeAsync(18);
        // The key is read after the wait, at the moment of the call, so the report names the video
        // the show has open by then.
        s.show.onVideoReady(s.show.videoKey);
        s.show.onVideoPosition(s.show.videoKey, 5_000);
      },
    ],
    [
      'in the error hold after a video that failed',
      async (s: ReturnType<typeof welcomeSetup>) => {
        await s.arrive('m1');
        await vi.advanceTimersByTimeAsync(18);
        s.show.onVideoError(s.show.videoKey, 'status 500');
      },
    ],
    [
      'in the end phase, with a member waiting',
      async (s: ReturnType<typeof welcomeSetup>) => {
        await s.arrive('m1');
        // A second member is sent before the first video ends, so the show is disposed of with
        // work still queued.
        await s.arrive('m2');
        await vi.advanceTimersByTimeAsync(18);
        s.show.onVideoReady(s.show.videoKey);
        s.show.onVideoEnd(s.show.videoKey);
      },
    ],
    [
      'after every welcome has ended',
      async (s: ReturnType<typeof welcomeSetup>) => {
        await s.arrive('m1');
        await vi.advanceTimersByTimeAsync(18);
        s.show.onVideoError(s.show.videoKey, 'status 500');
        await vi.advanceTimersByTimeAsync(10_000);
        // Proves the row reached its moment; a show still busy would otherwise be tested under the
        // wrong name.
        expect(s.show.userInfo).toBeNull();
      },
    ],
  ])('the welcome, disposed %s', async (_when, reach) => {
    // Taken before the setup, so timers set while the show is being made count as its own.
    const timersBefore = vi.getTimerCount();
    const s = welcomeSetup();
    // Guards the zero below: if the spies counted nothing, that check would pass without proving
    // anything.
    expect(s.listeners()).toBeGreaterThan(0);
    await reach(s);
    s.dispose();
    expect(vi.getTimerCount()).toBe(timersBefore);
    expect(s.listeners()).toBe(0);
    // The stage outlives the show, so a flag left on would go on saying that a welcome is showing.
    expect(s.stage.welcomeOnScreen).toBe(false);
  });

  it.each([
    ['before any tip came', () => Promise.resolve()],
    [
      'while the video opens',
      (s: ReturnType<typeof tipSetup>) => {
        s.seq.setRewards([tip('rose', 1)]);
        return Promise.resolve();
      },
    ],
    [
      'while the video plays',
      async (s: ReturnType<typeof tipSetup>) => {
        s.seq.setRewards([tip('rose', 1), tip('car', 2)]);
        await vi.advanceTimersByTimeAsync(18);
        s.seq.onVideoReady(s.seq.videoKey);
        s.seq.onVideoPosition(s.seq.videoKey, 1_000);
      },
    ],
    [
      'while a welcome holds it',
      async (s: ReturnType<typeof tipSetup>) => {
        // Set by hand on the stage, so the tip show is held without a welcome show being made.
        s.stage.setWelcomeOnScreen(true);
        s.seq.setRewards([tip('rose', 1)]);
        await vi.advanceTimersByTimeAsync(18);
      },
    ],
  ])('the tip show, disposed %s', async (_when, reach) => {
    const timersBefore = vi.getTimerCount();
    const s = tipSetup();
    await reach(s);
    s.seq.dispose();
    expect(vi.getTimerCount()).toBe(timersBefore);
    // The test's own `view` listens to the sequence, not to the bus or the stage, so it is not
    // part of this count.
    expect(s.listeners()).toBe(0);
    // Nothing it had set runs later and redraws a view that has gone.
    const redraws = s.view.mock.calls.length;
    await vi.advanceTimersByTimeAsync(200_000);
    expect(s.view.mock.calls.length).toBe(redraws);
  });
});

describe('the welcome waits a test build may shorten', () => {
  it('runs the same steps, each after the wait it was given', async () => {
    // Four different waits, so a step that used the wrong one would come at the wrong moment in
    // the checks below.
    const s = welcomeSetup(welcomeTimings({ openDelayMs: 5, errorHoldMs: 40, endFadeMs: 20, nextGapMs: 10 }));
    await s.arrive('m1');
    await s.arrive('m2');
    expect(s.show.videoUrl).toBe('');
    await vi.advanceTimersByTimeAsync(5);
    expect(s.show.videoUrl).not.toBe('');
    s.show.onVideoError(s.show.videoKey, 'status 500');
    expect(s.show.showMsg).toBe(true);
    // At 39 ms of the 40 ms hold the fade pair is untouched; the next millisecond swaps it from 0,
    // 1 to 1, 0.
    await vi.advanceTimersByTimeAsync(39);
    expect([s.show.fadeBegin, s.show.fadeEnd]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.show.fadeBegin, s.show.fadeEnd]).toEqual([1, 0]);
    // The 20 ms fade clears the first member, and the 10 ms gap after it brings up the second.
    await vi.advanceTimersByTimeAsync(20);
    expect(s.show.userInfo).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    // Only m2 is left and it is already shown, so this length of 1 includes the member on screen.
    expect(s.show.queueLength).toBe(1);
    expect(s.show.userInfo).not.toBeNull();
    s.dispose();
  });

  it.each([
    ['a negative wait', -1],
    ['not a number', Number.NaN],
    ['an endless wait', Number.POSITIVE_INFINITY],
    ['a text', '40'],
    ['nothing', undefined],
  ])('keeps the usual wait for %s', (_what, value) => {
    // Each wait is judged by itself: the bad `errorHoldMs` falls back to the usual one, while the
    // 0 beside it is a valid wait and is kept.
    expect(welcomeTimings({ errorHoldMs: value, endFadeMs: 0 })).toEqual({
      ...WELCOME_TIMINGS,
      endFadeMs: 0,
    });
  });
});
