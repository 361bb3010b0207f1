import type { CDPSession, Page } from '@playwright/test';
import { expect, test, type SimApi } from './fixtures/board';
import { simDelete } from './fixtures/live';
import { setTestEnv } from './fixtures/testEnv';
import {
  evenOutLogs,
  formatHeap,
  GIFT_NAMES,
  installShowProbe,
  logRingChars,
  MB,
  measureHeap,
  openBoard,
  pinWelcomeVideos,
  readProbe,
  videoCount,
  WELCOME_MEMBERS,
  type HeapFigures,
} from './fixtures/shows';

/** How much the live heap may grow from the 10th to the 100th show of each kind. */
const HEAP_GROWTH_LIMIT = 2 * MB;

/**
 * The two batches, per show: some with real playback, the rest through the video error path
 * (a welcome then shows its greeting at once and ends after its error hold; a tip moves on at
 * once), which is the fastest way through a welcome the board has: its greeting times are fixed.
 */
const WARM_UP = { real: 3, failing: 7 };
const RUN = { real: 7, failing: 83 };

/*
 * Chromium keeps the media it has played by address and plays it again without asking the server,
 * so a fault switched on for an address played before changes nothing. The failing share uses
 * addresses that have never played: welcome video 4 and three of the five gifts.
 */
const REAL_WELCOME_VIDEOS = [0, 1, 2, 3];
const FAILING_WELCOME_VIDEOS = [4];
const REAL_GIFTS = GIFT_NAMES.slice(0, 2);
const FAILING_GIFTS = GIFT_NAMES.slice(2);

/**
 * The board keeps at most this many members waiting for their welcome (it leaves out the longest
 * waiting beyond that), so arrivals go in groups no larger.
 */
const WELCOME_GROUP = 20;

/**
 * The welcome's fixed waits, shortened in this test build (1.5 s of error hold and 1.2 s of end
 * phase would be most of the run): the same steps in the same order, each a timer that still runs.
 */
const SHORT_WELCOME = { errorHoldMs: 40, endFadeMs: 20, nextGapMs: 20 };

/** Drives the welcome show: arrivals pushed in groups of 20 at once; waits until all are greeted. */
class WelcomeDriver {
  private pushed = 0;
  constructor(
    private readonly page: Page,
    private readonly sim: SimApi,
  ) {}

  async batch(count: number, failing: boolean): Promise<void> {
    if (count === 0) return;
    // The last batch's welcomes are all done: no video is being chosen now.
    await pinWelcomeVideos(this.page, failing ? FAILING_WELCOME_VIDEOS : REAL_WELCOME_VIDEOS);
    if (failing) await this.sim.post('faults', { endpoint: 'media', mode: 'status500' });
    try {
      const target = this.pushed + count;
      while (this.pushed < target) {
        const groupEnd = Math.min(target, this.pushed + WELCOME_GROUP);
        const size = groupEnd - this.pushed;
        for (; this.pushed < groupEnd; this.pushed++) {
          const uid = WELCOME_MEMBERS[this.pushed % WELCOME_MEMBERS.length] ?? 'm1001';
          await this.sim.post('arrivals', { uid });
        }
        await this.greeted(groupEnd, size, failing);
      }
    } finally {
      if (failing) await simDelete('faults/media');
    }
  }

  /** Waits until `target` welcomes in all are done and none is up. */
  private async greeted(target: number, count: number, failing: boolean): Promise<void> {
    await expect
      .poll(
        async () => {
          const probe = await readProbe(this.page);
          const up = await this.page.getByTestId('welcome-show').count();
          return probe.welcomes === target && up === 0 ? probe.welcomes : `${probe.welcomes} (${up} up)`;
        },
        // Up to about 13 s per real welcome (a video of 10 to 13 s, then the shortened end phase);
        // a failing one ends almost at once.
        { message: `${target} welcomes are done`, timeout: count * (failing ? 1_000 : 17_000) + 10_000 },
      )
      .toBe(target);
  }
}

/** Drives the tip show: tips added at once, in one batch; waits until the show is done with them. */
class TipDriver {
  private added = 0;
  constructor(
    private readonly page: Page,
    private readonly sim: SimApi,
  ) {}

  async batch(count: number, failing: boolean): Promise<void> {
    if (count === 0) return;
    if (failing) await this.sim.post('faults', { endpoint: 'gifs', mode: 'status500' });
    try {
      const target = this.added + count;
      for (; this.added < target; this.added++) {
        const gifts = failing ? FAILING_GIFTS : REAL_GIFTS;
        await this.sim.post('tips', { giftName: gifts[this.added % gifts.length] });
      }
      await expect
        .poll(
          async () => {
            const probe = await readProbe(this.page);
            const up = await this.page.getByTestId('tip-show').count();
            return probe.tipVideos === target && up === 0 ? probe.tipVideos : `${probe.tipVideos} (${up} up)`;
          },
          // A real tip plays 2 × 3 s; the board sees new tips at its next 2 s poll.
          { message: `${target} tips are done`, timeout: count * (failing ? 500 : 8_000) + 15_000 },
        )
        .toBe(target);
    } finally {
      if (failing) await simDelete('faults/gifs');
    }
  }
}

async function runBoth(
  welcomes: WelcomeDriver,
  tips: TipDriver,
  plan: { real: number; failing: number },
): Promise<void> {
  // The tip show holds while a welcome is on screen (and shows a tip it stopped again from its
  // start), so on a busy evening the two take turns: each batch of welcomes, then its tips. Each
  // tip then opens exactly one video, which the counts below rely on.
  await welcomes.batch(plan.real, false);
  await tips.batch(plan.real, false);
  await welcomes.batch(plan.failing, true);
  await tips.batch(plan.failing, true);
}

interface Reading {
  /** As the board is: its logs as they happen to be. */
  readonly raw: HeapFigures;
  /** Characters in the debug log ring at that moment. */
  readonly logChars: number;
  /** With the logs evened out (see evenOutLogs): what the comparison uses. */
  readonly even: HeapFigures;
}

async function takeReading(page: Page, cdp: CDPSession): Promise<Reading> {
  const raw = await measureHeap(cdp);
  const logChars = await logRingChars(page);
  await evenOutLogs(page, cdp);
  return { raw, logChars, even: await measureHeap(cdp) };
}

function describeReading(label: string, r: Reading): string[] {
  return [
    formatHeap(`  ${label}, logs evened out`, r.even),
    formatHeap(
      `  ${label}, logs as they were (${(r.logChars / 1000).toFixed(0)}k characters in the log ring)`,
      r.raw,
    ),
  ];
}

test('the board heap stays flat across 100 welcomes and 100 tips', async ({
  page,
  sim,
  boardUrl,
  pageErrors,
}) => {
  test.setTimeout(15 * 60_000);
  await setTestEnv(page.context(), { showTimings: { welcome: SHORT_WELCOME } });
  await openBoard(page, sim, boardUrl, { preset: 'three-column', animation: 1 });
  await installShowProbe(page);
  const cdp = await page.context().newCDPSession(page);
  const started = Date.now();
  const idle = await takeReading(page, cdp);

  const welcomes = new WelcomeDriver(page, sim);
  const tips = new TipDriver(page, sim);
  await runBoth(welcomes, tips, WARM_UP);
  expect(await videoCount(page)).toBe(0);
  const after10 = await takeReading(page, cdp);
  const warmUpDone = Date.now();

  await runBoth(welcomes, tips, RUN);
  expect(await videoCount(page)).toBe(0);
  const after100 = await takeReading(page, cdp);

  const probe = await readProbe(page);
  expect(probe).toMatchObject({ welcomes: 100, welcomeVideos: 100, tipVideos: 100 });
  // The real share really played (each tip video twice), and the rest really failed.
  const real = WARM_UP.real + RUN.real;
  const failing = WARM_UP.failing + RUN.failing;
  expect(probe).toMatchObject({
    welcomeEnded: real,
    tipEnded: 2 * real,
    welcomeErrors: failing,
    tipErrors: failing,
  });

  const growth = (a: HeapFigures, b: HeapFigures) => ((b.usedBytes - a.usedBytes) / MB).toFixed(2);
  console.log(
    [
      'board heap across the shows (Runtime.getHeapUsage after forced GC, lowest of three readings):',
      ...describeReading('board up, no show yet', idle),
      ...describeReading('after 10 welcomes + 10 tips', after10),
      ...describeReading('after 100 welcomes + 100 tips', after100),
      `  growth from 10 to 100: ${growth(after10.even, after100.even)} MB with the logs evened out ` +
        `(limit ${HEAP_GROWTH_LIMIT / MB} MB), ${growth(after10.raw, after100.raw)} MB as they were`,
      `  real playback: ${real} welcomes, ${real} tips; ${failing} of each through the video error path`,
      `  time: ${((warmUpDone - started) / 1000).toFixed(0)} s for the first 10, ` +
        `${((Date.now() - warmUpDone) / 1000).toFixed(0)} s for the next 90`,
    ].join('\n'),
  );
  expect(after100.even.usedBytes - after10.even.usedBytes).toBeLessThan(HEAP_GROWTH_LIMIT);
  expect(pageErrors).toEqual([]);
});
