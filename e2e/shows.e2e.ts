import type { Page } from '@playwright/test';
import { expect, screenshotDir, test, type SimApi } from './fixtures/board';
import { httpLog, simState } from './fixtures/live';
import {
  animationsSettled,
  expectVideoAdvancing,
  installShowProbe,
  openBoard,
  pinWelcomeVideos,
  readProbe,
  videoCount,
  videoSnapshot,
} from './fixtures/shows';

/** Welcome video 1: its greeting comes up 3998 ms in, and it runs 5.5 s (time for a screenshot). */
const WELCOME_INDEX = 1;
const WELCOME_MESSAGE_MS = 3998;

/** m1003 of the simulated venue: a big-user welcome, grade 103, 30 days. */
const BIG_MEMBER = {
  uid: 'm1003',
  greetingName: '夜猫子',
  gradeName: '至尊大户',
  honourName: '夜猫子',
  grade: '103',
};

/** A tip from m1003 (seat VIP-3) to staff member 1004 (小敏, 服务员). */
const TIP = {
  body: { giftName: '冰阔落', memberUid: 'm1003', staffUid: '1004' },
  giver: '夜猫子',
  seat: 'VIP-3号机',
  receiver: '小敏',
  job: '服务员',
  gift: '冰阔落',
  description: '请你喝一杯，清凉一夏',
};

async function pushArrival(sim: SimApi, uid: string): Promise<void> {
  const reply = await sim.post<{ sent: number; known: boolean }>('arrivals', { uid });
  expect(reply, `the arrival of ${uid} reached the board's seat socket`).toMatchObject({ known: true });
  expect(reply.sent).toBeGreaterThanOrEqual(1);
}

/** The board's panels are drawn and no show covers them. */
async function expectBoardBack(page: Page): Promise<void> {
  await expect(page.getByTestId('welcome-show')).toHaveCount(0);
  await expect(page.getByTestId('tip-show')).toHaveCount(0);
  await expect.poll(() => videoCount(page), { message: 'no video element is left' }).toBe(0);
  await expect(page.locator('[data-route="/index"]')).toBeVisible();
  await expect(page.getByTestId('rotate-box')).toBeVisible();
}

/** Waits for the welcome's greeting and checks every part of it against the member. */
async function expectWelcomeMessage(page: Page): Promise<void> {
  const message = page.getByTestId('welcome-message');
  await expect(message).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('welcome-greeting')).toHaveText(
    new RegExp(`^(上午好|下午好|凌晨好|晚上好)! ${BIG_MEMBER.greetingName}$`),
  );
  await expect(page.getByTestId('welcome-second-line')).toHaveText(
    `尊贵的 ${BIG_MEMBER.honourName} 欢迎回来`,
  );

  // The face: the member's own picture, really loaded, in the medallion.
  const face = page.getByTestId('welcome-face').locator('img');
  await expect(face).toHaveAttribute('src', /\/client\/face\/member\/m1003\.png$/);
  await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The badge: the big-user grade with its name and the days picture, both pictures loaded.
  const badge = page.getByTestId('grade-badge');
  await expect(badge).toHaveAttribute('data-level', BIG_MEMBER.grade);
  await expect(badge).toContainText(BIG_MEMBER.gradeName);
  for (const [testId, file] of [
    ['grade-picture', '103.png'],
    ['grade-days', '30.png'],
  ] as const) {
    const img = badge.getByTestId(testId);
    await expect(img).toHaveAttribute('src', new RegExp(`/client/vipshow/leve/${file}$`));
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
}

test.describe('welcome show', () => {
  test('a member arrival plays a welcome video, greets the member, then the board is back', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await openBoard(page, sim, boardUrl, { preset: 'three-column' });
    await installShowProbe(page);
    await pinWelcomeVideos(page, [WELCOME_INDEX]);
    const { logSeq } = await simState(sim);

    // A member whose welcome is off comes first: only the second member is greeted.
    await pushArrival(sim, 'm1004');
    await pushArrival(sim, BIG_MEMBER.uid);

    await expect(page.getByTestId('welcome-show')).toBeVisible();
    const playing = await expectVideoAdvancing(page, 'welcome-video');
    expect(playing.src).toMatch(new RegExp(`/client/vipshow/mp4/${WELCOME_INDEX}\\.mp4$`));
    expect(playing).toMatchObject({ muted: true, controls: false });
    expect(playing.durationMs).toBeGreaterThan(WELCOME_MESSAGE_MS);
    // The greeting waits for its moment in the video.
    await expect(page.getByTestId('welcome-message')).toHaveCount(0);

    await expectWelcomeMessage(page);
    await animationsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/welcome-landscape.png` });
    // The picture was taken while the video still ran, before the end phase.
    const shot = await videoSnapshot(page, 'welcome-video');
    expect(shot?.currentTimeMs ?? Infinity).toBeLessThan(shot?.durationMs ?? 0);

    await expect(page.getByTestId('welcome-show')).toHaveCount(0, { timeout: 15_000 });
    await expectBoardBack(page);

    const probe = await readProbe(page);
    // The greeting came with the first position report at or after its time (reports come about
    // every quarter second).
    expect(probe.messageAtMs).toHaveLength(1);
    expect(probe.messageAtMs[0]).toBeGreaterThanOrEqual(WELCOME_MESSAGE_MS);
    expect(probe.messageAtMs[0]).toBeLessThan(WELCOME_MESSAGE_MS + 1000);
    expect(probe).toMatchObject({ welcomes: 1, welcomeVideos: 1, welcomeEnded: 1 });
    expect(probe.welcomePlaying).toBeGreaterThanOrEqual(1);
    // Both members were looked up; the one whose welcome is off got none.
    const lookups = await httpLog(sim, logSeq, (e) => e.endpoint === 'user-index');
    expect(lookups.map((e) => e.query.uid).sort()).toEqual(['m1003', 'm1004']);
    expect(pageErrors).toEqual([]);
  });
});

/** Waits for a tip's panel and checks its texts. */
async function expectTipPanel(page: Page): Promise<void> {
  await expect(page.getByTestId('tip-message')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tip-giver-name')).toHaveText(TIP.giver);
  await expect(page.getByTestId('tip-giver-seat')).toHaveText(TIP.seat);
  await expect(page.getByTestId('tip-receiver-name')).toHaveText(TIP.receiver);
  await expect(page.getByTestId('tip-receiver-job')).toHaveText(TIP.job);
  await expect(page.getByTestId('tip-gift-name')).toHaveText(TIP.gift);
  await expect(page.getByTestId('tip-gift-des')).toHaveText(TIP.description);
  await expect(page.getByTestId('tip-bar')).toContainText('送给');
}

test.describe('tip show', () => {
  test('a tip plays its gift video twice under the giver, the seat, the staff member and the gift', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await openBoard(page, sim, boardUrl, { preset: 'three-column', animation: 1 });
    await installShowProbe(page);
    await sim.post('tips', TIP.body);

    await expectTipPanel(page);
    const playing = await expectVideoAdvancing(page, 'tip-video');
    expect(decodeURIComponent(playing.src)).toMatch(new RegExp(`/app/vesk/gifs/${TIP.gift}\\.mp4$`));
    expect(playing).toMatchObject({ muted: true, controls: false });
    await animationsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/tip-landscape.png` });

    await expect(page.getByTestId('tip-show')).toHaveCount(0, { timeout: 20_000 });
    await expectBoardBack(page);
    const probe = await readProbe(page);
    // One video element, ended twice: the second pass started over from the beginning and ran
    // to the end as well.
    expect(probe).toMatchObject({ tipVideos: 1, tipEnded: 2 });
    expect(probe.tipPlaying).toBeGreaterThanOrEqual(2);
    const passes = probe.tipPasses[0] ?? [];
    expect(passes).toHaveLength(2);
    const duration = playing.durationMs;
    for (const reached of passes) expect(reached).toBeGreaterThanOrEqual(duration - 100);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('tip show beneath a welcome', () => {
  /** Welcome video 4 runs 17 s: the board polls several times while it plays. */
  const LONG_WELCOME_INDEX = 4;

  test('a tip that comes while a welcome plays waits for it and is shown after it', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await openBoard(page, sim, boardUrl, { preset: 'three-column', animation: 1 });
    await installShowProbe(page);
    await pinWelcomeVideos(page, [LONG_WELCOME_INDEX]);
    await pushArrival(sim, BIG_MEMBER.uid);
    await expectVideoAdvancing(page, 'welcome-video');

    const afterTip = (await simState(sim)).logSeq;
    await sim.post('tips', TIP.body);
    // Polls never overlap: a second reward fetch means the board has read the reply with the tip.
    await expect
      .poll(async () => (await httpLog(sim, afterTip, (e) => e.endpoint === 'reward')).length, {
        message: 'two reward fetches since the tip',
      })
      .toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId('welcome-show').count(), 'the welcome still plays').toBe(1);
    // Nothing of the tip has started beneath the welcome.
    expect(await page.getByTestId('tip-show').count()).toBe(0);
    expect((await readProbe(page)).tipVideos).toBe(0);

    await expect(page.getByTestId('welcome-show')).toHaveCount(0, { timeout: 30_000 });
    await expectTipPanel(page);
    await expectVideoAdvancing(page, 'tip-video');
    await animationsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/tip-after-welcome.png` });
    await expect(page.getByTestId('tip-show')).toHaveCount(0, { timeout: 20_000 });
    await expectBoardBack(page);
    expect(await readProbe(page)).toMatchObject({ welcomes: 1, tipVideos: 1, tipEnded: 2 });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('portrait board', () => {
  test('both shows on a board turned on its side (rotate 90)', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await openBoard(page, sim, boardUrl, { preset: 'portrait' });
    await expect(page.getByTestId('rotate-box')).toHaveAttribute('data-angle', '90');
    await installShowProbe(page);
    await pinWelcomeVideos(page, [WELCOME_INDEX]);

    await sim.post('tips', TIP.body);
    await expectTipPanel(page);
    await expect(page.getByTestId('tip-show')).toHaveAttribute('data-orientation', 'portrait');
    await expectVideoAdvancing(page, 'tip-video');
    // The strip is 0.5625 × 1920 × 0.4 = 432 of the portrait canvas's 1080 units across.
    const strip = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="tip-video-strip"]');
      const canvas = document.querySelector<HTMLElement>('[data-testid="tip-show"]');
      return el && canvas ? el.offsetWidth / canvas.offsetWidth : null;
    });
    expect(strip).toBeCloseTo(432 / 1080, 2);
    await animationsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/tip-portrait.png` });
    await expect(page.getByTestId('tip-show')).toHaveCount(0, { timeout: 20_000 });

    await pushArrival(sim, BIG_MEMBER.uid);
    await expect(page.getByTestId('welcome-show')).toHaveAttribute('data-orientation', 'portrait');
    await expectVideoAdvancing(page, 'welcome-video');
    await expectWelcomeMessage(page);
    // Every size of the greeting is 0.4 of its landscape value, in the portrait canvas's units.
    const fontShare = await page.evaluate(() => {
      const line = document.querySelector<HTMLElement>('[data-testid="welcome-greeting"]');
      const canvas = document.querySelector<HTMLElement>('[data-testid="welcome-show"]');
      return line && canvas ? parseFloat(getComputedStyle(line).fontSize) / canvas.offsetWidth : null;
    });
    expect(fontShare).toBeCloseTo((90 * 0.4) / 1080, 3);
    await animationsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/welcome-portrait.png` });
    const shot = await videoSnapshot(page, 'welcome-video');
    expect(shot?.currentTimeMs ?? Infinity).toBeLessThan(shot?.durationMs ?? 0);

    await expect(page.getByTestId('welcome-show')).toHaveCount(0, { timeout: 15_000 });
    await expectBoardBack(page);
    expect(pageErrors).toEqual([]);
  });
});
