/*
 * Drives TipSequence as its owner and its video view would, under fake timers, and checks which
 * tip is on, what each redraw shows and which count is reported as passed. `setup` wires one show
 * to a log, a stage and recording arrays; `playCurrent` then acts as the view for one whole video.
 * The tests cover playing order, skips and time limits, lists whose front has been dropped, and
 * holding beneath a welcome. The last block tests ShowStage by itself with a hand-driven welcome.
 * Time moves only when a test advances it, so the millisecond counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog } from '../log/DebugLog';
import { RewardModel } from '../records/RewardModel';
import { ShowStage } from './ShowStage';
import { TipSequence } from './TipSequence';

/**
 * `sn` also goes into the nickname and the seat, so tips with different numbers differ in more
 * than their gift. It is the number the show's log lines name.
 */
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

function setup() {
  const log = new DebugLog(200, []);
  const passed: number[] = [];
  const stage = new ShowStage();
  const seq = new TipSequence({
    giftVideoUrl: (name) => `http://static.test/app/vesk/gifs/${name}.mp4`,
    log,
    // Receives a running count of passed tips, not a serial number; the two coincide for rose, car
    // and ring, but a lone tip with sn 9 reports 1.
    onPassed: (count) => passed.push(count),
    stage,
  });
  // Every redraw's view of the show: whether it is up, and which video it shows.
  const frames: Array<{ visible: boolean; url: string }> = [];
  // Records at each notification, so a state that lasted only between two timers is still caught.
  seq.subscribe(() => frames.push({ visible: seq.visible, url: seq.videoUrl }));
  const played: string[] = [];
  /** Opens the current video and plays it through, as the view does (both times). */
  const playCurrent = async () => {
    // The video address appears 18 ms after a tip's turn starts, so the key is read after that
    // wait. If the video is already open, the wait just passes as idle time.
    await vi.advanceTimersByTimeAsync(18);
    const key = seq.videoKey;
    played.push(seq.current?.gift_name ?? '?');
    seq.onVideoReady(key);
    // Reports the positions 500, 1000, 0, 500, 1000, 0: two runs of 1500 ms. The fall back to 0 is
    // a replay, which must not end or skip the tip.
    for (let t = 500; t <= 3000; t += 500) {
      await vi.advanceTimersByTimeAsync(500);
      seq.onVideoPosition(key, t % 1500);
    }
    seq.onVideoEnd(key);
  };
  // Counts the changes from hidden to visible, so redraws while the show stays up add nothing.
  // Before the first frame the show counts as hidden.
  const appearances = () => frames.filter((f, i) => f.visible && !(frames[i - 1]?.visible ?? false)).length;
  return { seq, log, passed, frames, played, playCurrent, appearances, stage };
}

const rose = tip('rose', 1);
const car = tip('car', 2);
const ring = tip('ring', 3);

beforeEach(() => {
  // Has to be in place before a show is made, since its waits must run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TipSequence order', () => {
  it('plays three tips in order with one appearance, and goes away at once after the third', async () => {
    const { seq, played, playCurrent, appearances, passed } = setup();
    seq.setRewards([rose, car, ring]);
    expect(seq.visible).toBe(true);
    expect(seq.loading).toBe(true);
    expect(seq.videoUrl).toBe('');
    await vi.advanceTimersByTimeAsync(17);
    // Between coming on screen and opening its video the show is visible and loading with an empty
    // address; 17 ms is the last moment of that state.
    expect(seq.videoUrl).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(seq.videoUrl).toBe('http://static.test/app/vesk/gifs/rose.mp4');

    await playCurrent();
    expect(seq.current).toBe(car);
    await playCurrent();
    await playCurrent();
    expect(played).toEqual(['rose', 'car', 'ring']);
    expect(seq.visible).toBe(false);
    expect(seq.videoUrl).toBe('');
    // One appearance for three tips means the show never hid between them.
    expect(appearances()).toBe(1);
    expect(passed).toEqual([1, 2, 3]);
  });

  it('shows nothing for an empty list and starts when the list grows to one tip', async () => {
    const { seq, playCurrent, played } = setup();
    seq.setRewards([]);
    expect(seq.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(seq.videoUrl).toBe('');
    seq.setRewards([rose]);
    expect(seq.visible).toBe(true);
    await playCurrent();
    expect(played).toEqual(['rose']);
  });

  it('lets a tip that arrives while another plays wait for its turn', async () => {
    const { seq, playCurrent, played, frames } = setup();
    seq.setRewards([rose]);
    await vi.advanceTimersByTimeAsync(18);
    const key = seq.videoKey;
    seq.onVideoReady(key);
    // The list is handed over whole each time, here with a new object for the rose. The playing
    // tip must be kept by its place in the list, not by object identity.
    seq.setRewards([tip('rose', 1), car]);
    await vi.advanceTimersByTimeAsync(18);
    // An unchanged key means the view goes on with the same video; a new key would make the events
    // of the running one stale.
    expect(seq.videoKey).toBe(key);
    expect(seq.videoUrl).toContain('rose.mp4');
    expect(frames.every((f) => f.url === '' || f.url.includes('rose'))).toBe(true);
    seq.onVideoEnd(key);
    await playCurrent();
    expect(played).toEqual(['car']);
  });

  it('starts at once a tip that arrives after the list was used up, with a new appearance', async () => {
    const { seq, playCurrent, played, appearances } = setup();
    seq.setRewards([rose]);
    await playCurrent();
    expect(seq.visible).toBe(false);
    // The rose at position 0 has been passed, so the show starts with position 1 and does not
    // replay it.
    seq.setRewards([rose, car]);
    expect(seq.visible).toBe(true);
    expect(seq.loading).toBe(true);
    await playCurrent();
    expect(played).toEqual(['rose', 'car']);
    expect(appearances()).toBe(2);
  });

  it('does nothing for a new copy of a list of the same length', async () => {
    const { seq, playCurrent, frames } = setup();
    seq.setRewards([rose]);
    await playCurrent();
    const before = frames.length;
    seq.setRewards([tip('rose', 1)]);
    await vi.advanceTimersByTimeAsync(100);
    // Not even a redraw is allowed: a list without new tips must leave the finished show
    // untouched.
    expect(frames.length).toBe(before);
    expect(seq.visible).toBe(false);
  });
});

describe('TipSequence skips', () => {
  it.each([
    ['first', [tip('', 9), rose, car], ['rose', 'car']],
    ['middle', [rose, tip('', 9), car], ['rose', 'car']],
    ['last', [rose, car, tip('', 9)], ['rose', 'car']],
  ])('moves past a tip without a gift name in %s place', async (_where, list, expected) => {
    const { seq, log, played, playCurrent, appearances } = setup();
    // In each row one of the three tips takes no playing time, so two rounds of `playCurrent`
    // finish the list.
    seq.setRewards(list);
    await playCurrent();
    await playCurrent();
    expect(played).toEqual(expected);
    expect(seq.visible).toBe(false);
    expect(appearances()).toBe(1);
    expect(log.lines()).toContain('tip show: tip 9 has no gift_name; skipped');
  });

  it('shows nothing for a list holding only a tip without a gift name', async () => {
    const { seq, frames, passed } = setup();
    seq.setRewards([tip('', 9)]);
    await vi.advanceTimersByTimeAsync(100);
    expect(frames.some((f) => f.visible)).toBe(false);
    // The skipped tip is still reported as passed, so the owner can let go of it although nothing
    // was shown.
    expect(passed).toEqual([1]);
  });

  it('logs a gift video that cannot be opened and goes on with the next tip', async () => {
    const { seq, log, playCurrent, played } = setup();
    seq.setRewards([rose, car]);
    await vi.advanceTimersByTimeAsync(18);
    // The error comes before any ready event: a video that never opened must also hand over to the
    // next tip.
    seq.onVideoError(seq.videoKey, 'MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(log.lines()).toContain(' voide err  MEDIA_ERR_SRC_NOT_SUPPORTED');
    await playCurrent();
    expect(played).toEqual(['car']);
  });

  it.each([
    ['never gets ready', false],
    ['stops after its start', true],
  ])('moves on 10 s after a gift video that %s', async (_what, starts) => {
    const { seq, log, playCurrent, played } = setup();
    seq.setRewards([rose, car]);
    await vi.advanceTimersByTimeAsync(18);
    const key = seq.videoKey;
    if (starts) {
      seq.onVideoReady(key);
      await vi.advanceTimersByTimeAsync(1000);
      seq.onVideoPosition(key, 1000);
    }
    // Counts from the last sign of progress: the opening at 18 ms in the first case, the position
    // report in the second. At 9999 ms the rose still stands, and one more millisecond reaches the
    // 10 s limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seq.current).toBe(rose);
    await vi.advanceTimersByTimeAsync(1);
    expect(seq.current).toBe(car);
    expect(log.lines().at(-1)).toMatch(/^ voide err {2}no playback progress for 10 s/);
    await playCurrent();
    expect(played).toEqual(['car']);
  });

  it('ends a gift video still on screen after 2 minutes of progress and logs it', async () => {
    const { seq, log, playCurrent, played } = setup();
    seq.setRewards([rose, car]);
    await vi.advanceTimersByTimeAsync(18);
    const key = seq.videoKey;
    seq.onVideoReady(key);
    // A report each second keeps the 10 s stall limit from firing, so only the limit on the whole
    // show can end this one. The last report, at t = 119000, comes 119018 ms after the show
    // appeared.
    for (let t = 1000; t < 120_000; t += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      seq.onVideoPosition(key, t);
    }
    expect(seq.current).toBe(rose);
    // The show came on 18 ms before its video: the limit runs out 982 ms after the last report.
    await vi.advanceTimersByTimeAsync(981);
    expect(log.lines().join('\n')).not.toContain('on screen for over');
    await vi.advanceTimersByTimeAsync(1);
    expect(seq.current).toBe(car);
    expect(log.lines().at(-1)).toMatch(/^tip show on screen for over 120 s; ended \(http/);
    await playCurrent();
    expect(played).toEqual(['car']);
  });

  it('ignores the events of a video view that is gone', async () => {
    const { seq } = setup();
    seq.setRewards([rose, car, ring]);
    await vi.advanceTimersByTimeAsync(18);
    const old = seq.videoKey;
    seq.onVideoEnd(old);
    await vi.advanceTimersByTimeAsync(18);
    // By now the car is on. If the old key were accepted, this second end would skip the car and
    // make the ring current.
    seq.onVideoEnd(old);
    seq.onVideoError(old, 'late');
    expect(seq.current).toBe(car);
  });
});

describe('TipSequence over a bounded queue', () => {
  it('plays exactly the queued tips in order while the board drops the passed ones', async () => {
    const { seq, passed, played, playCurrent } = setup();
    const fourth = tip('cake', 4);
    // The second argument is the position of the list's first tip among those ever queued; it lets
    // the show find its place after the front has been dropped.
    seq.setRewards([rose, car], 0);
    await playCurrent();
    expect(passed).toEqual([1]);
    // The board let go of the first tip and queued two more: its list now starts at position 1.
    seq.setRewards(
      [car, ring, fourth].map((t) => RewardModel.fromJson(t.toJson())),
      1,
    );
    await playCurrent();
    // Two tips have passed, so the next position is 2, which is index 0 of this list. Counting by
    // index alone would skip both remaining tips.
    seq.setRewards([ring, fourth], 2);
    await playCurrent();
    await playCurrent();
    expect(played).toEqual(['rose', 'car', 'ring', 'cake']);
    expect(seq.visible).toBe(false);
    expect(passed).toEqual([1, 2, 3, 4]);
  });

  it('starts a show made over a list that starts later at that list’s first tip', async () => {
    const { seq, played, playCurrent } = setup();
    // Positions 0 and 1 were never given to this show, so it must begin at 2 instead of waiting
    // for them.
    seq.setRewards([ring], 2);
    await playCurrent();
    expect(played).toEqual(['ring']);
  });

  it('logs tips that left the list before their turn and goes on with the first one left', async () => {
    const { seq, log, played, playCurrent } = setup();
    seq.setRewards([rose, car, ring], 0);
    await vi.advanceTimersByTimeAsync(18);
    // The rose at position 0 is playing and the list now starts at 2. Only the car at position 1
    // was lost, hence "1 tips" in the log; the rose still plays to its end.
    seq.setRewards([ring, tip('cake', 4)], 2);
    seq.onVideoEnd(seq.videoKey);
    expect(log.lines()).toContain('tip show: 1 tips left the queue unshown');
    await playCurrent();
    await playCurrent();
    expect(played).toEqual(['ring', 'cake']);
  });

  it('stops every wait when disposed', async () => {
    const { seq, frames } = setup();
    seq.setRewards([rose]);
    // Disposed while the wait for the video is still running. The one frame is the appearance
    // itself; 20 s later no timer is left and no listener has been called again.
    seq.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(frames).toHaveLength(1);
  });
});

describe('TipSequence beneath a welcome', () => {
  it('holds a tip that comes while a welcome is on screen and shows it after the welcome', async () => {
    const { seq, stage, played, playCurrent, passed } = setup();
    seq.setRewards([]);
    stage.setWelcomeOnScreen(true);
    seq.setRewards([rose]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seq.visible).toBe(false);
    expect(seq.videoUrl).toBe('');
    // A held tip must not count as passed, or its owner could release it before it was shown.
    expect(passed).toEqual([]);

    stage.setWelcomeOnScreen(false);
    expect(seq.visible).toBe(true);
    await playCurrent();
    expect(played).toEqual(['rose']);
    expect(passed).toEqual([1]);
    expect(seq.visible).toBe(false);
  });

  // At 5 ms the video has no address yet, as that takes 18 ms; at 1000 ms it is open. Both have to
  // be undone when the welcome comes.
  it.each([
    ['opening', 5],
    ['playing', 1_000],
  ])(
    'stops a tip that is %s when a welcome comes and shows it again from its start after it',
    async (_, ms) => {
      const { seq, stage, log, played, playCurrent, passed } = setup();
      seq.setRewards([rose, car]);
      await vi.advanceTimersByTimeAsync(ms);
      const firstKey = seq.videoKey;
      stage.setWelcomeOnScreen(true);
      expect(seq.visible).toBe(false);
      expect(seq.videoUrl).toBe('');
      expect(log.lines()).toContain('tip show: tip 1 waits for the welcome');
      // Events of the stopped video change nothing; nothing opens beneath the welcome.
      seq.onVideoEnd(firstKey);
      // As long as the stall limit, so a timer left over from the stopped video would show itself
      // by moving on to the car.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(seq.videoUrl).toBe('');
      expect(seq.current).toBe(rose);
      expect(passed).toEqual([]);

      stage.setWelcomeOnScreen(false);
      await playCurrent();
      await playCurrent();
      expect(played).toEqual(['rose', 'car']);
      // The interrupted rose is counted once, after its full replay, although it was started
      // twice.
      expect(passed).toEqual([1, 2]);
    },
  );

  it('a welcome between two tips holds the second until it has gone', async () => {
    const { seq, stage, played, playCurrent } = setup();
    seq.setRewards([rose, car]);
    await playCurrent();
    // The car's turn has begun but its video is not open yet, so the welcome arrives within the 18
    // ms wait and must cancel the opening.
    stage.setWelcomeOnScreen(true);
    await vi.advanceTimersByTimeAsync(18);
    expect(seq.videoUrl).toBe('');
    stage.setWelcomeOnScreen(false);
    await playCurrent();
    expect(played).toEqual(['rose', 'car']);
  });
});

describe('ShowStage', () => {
  /** A welcome show's observable part, driven by hand. */
  function welcome() {
    const listeners = new Set<() => void>();
    // This object is itself what `follow` receives, so the stage reads the current fields at each
    // notification.
    const state = {
      userInfo: null as object | null,
      queueLength: 0,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      // Both fields change before the listeners run; otherwise the stage could see a half-made
      // step, such as no member and an empty queue, and switch off too early.
      set(userInfo: object | null, queueLength: number) {
        state.userInfo = userInfo;
        state.queueLength = queueLength;
        for (const l of listeners) l();
      },
    };
    return state;
  }

  it('is on from the first welcome until the last member waiting has been greeted and gone', () => {
    const stage = new ShowStage();
    const show = welcome();
    // `follow` reads the state at once. No member and an empty queue give false, which the flag
    // already is, so nothing is notified.
    const leave = stage.follow(show);
    const seen: boolean[] = [];
    stage.subscribe(() => seen.push(stage.welcomeOnScreen));
    show.set({ name: 'a' }, 1);
    show.set({ name: 'a' }, 2);
    // End phase of the first: it is out of the queue, the next one waits through the gap.
    show.set({ name: 'a' }, 1);
    // The gap between two welcomes: nobody is greeted, but a queue length of 1 keeps the flag on.
    show.set(null, 1);
    show.set({ name: 'b' }, 1);
    show.set({ name: 'b' }, 0);
    expect(stage.welcomeOnScreen).toBe(true);
    show.set(null, 0);
    // Seven changes give two notifications, because `setWelcomeOnScreen` ignores a value it
    // already holds.
    expect(seen).toEqual([true, false]);
    show.set({ name: 'c' }, 1);
    // Leaving while "c" is still being greeted must clear the flag; with the subscription gone
    // nothing else would, and tips would be held for good.
    leave();
    expect(stage.welcomeOnScreen).toBe(false);
  });
});
