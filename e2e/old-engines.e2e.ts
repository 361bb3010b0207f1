import { cpSync, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { expect, screenshotDir, test, type SimApi } from './fixtures/board';
import { installShell } from './fixtures/androidShell';
import { buildBoardFor } from './fixtures/buildBoard';
import { launchEngine, type Engine, type EngineName, type EnginePage } from './fixtures/engines';
import { seedWork } from './fixtures/layouts';
import { httpLog, simState } from './fixtures/live';
import { OLD_ENGINE_VERSIONS } from './fixtures/oldEngines';
import {
  arrowTo,
  capture,
  counts,
  differences,
  expectStack,
  focusedName,
  holdVideo,
  openInShell,
  pairInShell,
  picturesSettled,
  readQrInShot,
  videoFacts,
  watchVideos,
  type Capture,
  type Part,
  type VideoFacts,
} from './fixtures/screens';

// The board's screens in the old Chromium engines TV boxes carry (64, 69, 79, 85), each beside
// the same screen in current Chromium: the production bundle, served as the Android shell serves
// it, against the simulator, at the screen size of a TV box. Every step is taken with the keys a
// remote sends.

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const POLL_ENDPOINTS = ['vesk-staff', 'call', 'vesk-order', 'reward'] as const;
const MENU_ENTRIES = ['', '刷新', '切换账号', '设置', '配置列表', '诊断信息', '取消'];

test.setTimeout(180_000);
// The production bundle's address is fixed at build time: these tests drive the one simulator it
// was built against, so they run in a worker of their own, one after another. The old engines are
// heavy, and share that worker's machine time with the rest of the suite.
test.use({ venueKind: 'shell' });
test.describe.configure({ mode: 'default' });

/**
 * The production bundle, as android/build.sh builds it for the APK, pointed at the simulator:
 * made once per run beside the test build (the first test that needs it builds it).
 */
function shellBundle(): string {
  const testBuild = process.env.E2E_BOARD_DIR;
  const simUrl = process.env.E2E_SIM_URL;
  if (!testBuild || !simUrl) throw new Error('E2E_BOARD_DIR is not set: run through playwright.config.ts');
  const dir = `${testBuild}-shell`;
  const done = `${dir}/.built`;
  if (!existsSync(done)) {
    buildBoardFor(Number(new URL(simUrl).port), dir, [], 'production');
    writeFileSync(done, '');
  }
  return dir;
}

const BOARD_PARTS: readonly Part[] = [
  { name: 'rotate-box', selector: '[data-testid="rotate-box"]' },
  { name: 'board-panels', selector: '[data-testid="board-panels"]' },
  { name: 'row part', selector: '[data-testid="board-row"] > *', max: 6 },
  { name: 'strip', selector: '[data-testid="board-strip"]' },
  { name: 'clock', selector: '[data-testid="board-clock"]' },
  { name: 'header title', selector: '[data-testid="header-title"]', max: 4 },
  { name: 'order list', selector: '[data-testid="order-list"]' },
  { name: 'task list', selector: '[data-testid="task-list"]' },
  { name: 'order card', selector: '[data-testid="order-card"]', max: 3 },
  { name: 'call card', selector: '[data-testid="task-card"]', max: 3 },
  { name: 'ranking column', selector: '[data-testid="ranking-column"]' },
  { name: 'pager', selector: '[data-testid="auto-scroller"]', max: 4 },
  { name: 'ranking row', selector: '[data-testid="ranking-row"]', max: 3, moving: true },
  { name: 'strip item', selector: '[data-testid="strip-item"]', max: 3, moving: true },
];

const LOGIN_PARTS: readonly Part[] = [
  { name: 'login', selector: '[data-route="/"] [data-testid="login"]' },
  { name: 'login QR code', selector: '[data-testid="login-qr"]' },
  { name: 'login status', selector: '[data-testid="login-status"]' },
  { name: 'login version', selector: '[data-testid="login-version"]' },
];

/** A dialog: its barrier, its box, and its buttons. */
function dialogParts(name: string, extra: readonly Part[] = []): Part[] {
  return [
    { name: `${name} barrier`, selector: `[data-dialog="${name}"]` },
    { name: `${name} box`, selector: `[data-dialog="${name}"] > *` },
    { name: `${name} button`, selector: `[data-dialog="${name}"] button`, max: 10 },
    ...extra,
  ];
}

interface ScreenRun {
  readonly captures: Capture[];
  /** What the show's videos did. */
  readonly videos: readonly { readonly what: string; readonly facts: VideoFacts }[];
}

interface Screen {
  readonly name: string;
  run(page: EnginePage, sim: SimApi, webDir: string): Promise<ScreenRun>;
}

async function openShell(page: EnginePage, webDir: string): Promise<void> {
  await installShell(page.shell, webDir, VERSION);
}

/**
 * Pairs a board whose template 1 is made from the preset, with pending work, and waits until it
 * has read the venue twice over (what it draws of that is for the comparison to judge).
 */
async function openBoard(page: EnginePage, sim: SimApi, webDir: string, preset: string): Promise<void> {
  await sim.post('template', { id: 1, preset });
  await seedWork(sim);
  await openShell(page, webDir);
  const since = (await simState(sim)).logSeq;
  await pairInShell(page, sim);
  await expect
    .poll(
      async () => (await httpLog(sim, since, (e) => e.endpoint === 'vesk-order' && e.status === 200)).length,
      {
        message: 'the board polls the venue',
      },
    )
    .toBeGreaterThanOrEqual(2);
  await expect.poll(() => picturesSettled(page), { message: 'the pictures have loaded' }).toBe(true);
}

/** What a run proves of a show's video in this engine, said as it is. */
function videoNote(engine: Engine, what: string, facts: VideoFacts): string {
  const h264 = `canPlayType H.264 "${facts.canPlayH264}"`;
  if (!facts.played) return `${what}: the video does not play (${h264}, ${facts.error ?? 'no progress'})`;
  return engine.decodesH264
    ? `${what}: the MP4 (H.264) video plays (${h264})`
    : `${what}: no H.264 in this engine (${h264}); a WebM stand-in of the video plays, so the show's layout and its video's course are proved, not its decoding`;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'pairing',
    async run(page, sim, webDir) {
      await openShell(page, webDir);
      await openInShell(page, sim);
      await expect.poll(() => picturesSettled(page), { message: 'the QR code has loaded' }).toBe(true);
      return { captures: [await capture(page, 'pairing', LOGIN_PARTS)], videos: [] };
    },
  },
  ...[
    { label: 'board-column', preset: 'three-column' },
    { label: 'board-strip', preset: 'three-strip' },
    { label: 'board-turned-90', preset: 'portrait' },
  ].map(({ label, preset }): Screen => ({
    name: `the live board: ${label.slice('board-'.length).replace(/-/g, ' ')}`,
    async run(page, sim, webDir) {
      await openBoard(page, sim, webDir, preset);
      return { captures: [await capture(page, label, BOARD_PARTS)], videos: [] };
    },
  })),
  {
    name: 'a VIP welcome with its video',
    async run(page, sim, webDir) {
      await openBoard(page, sim, webDir, 'three-column');
      await expect.poll(async () => (await simState(sim)).seatSockets.open).toBeGreaterThan(0);
      await watchVideos(page);
      const reply = await sim.post<{ sent: number }>('arrivals', { uid: 'm1003' });
      expect(reply.sent).toBeGreaterThan(0);
      const facts = await videoFacts(page, 'welcome-video');
      await expect
        .poll(async () => (await counts(page, ['[data-testid="welcome-message"]']))[0], {
          message: 'the greeting comes',
          timeout: 20_000,
          intervals: [50],
        })
        .toBe(1);
      await holdVideo(page, 'welcome-video');
      const shot = await capture(
        page,
        'welcome',
        [
          { name: 'welcome show', selector: '[data-testid="welcome-show"]' },
          { name: 'video box', selector: '[data-testid="welcome-video-box"]' },
          { name: 'video', selector: '[data-testid="welcome-video"]' },
          { name: 'message', selector: '[data-testid="welcome-message"]' },
          { name: 'face', selector: '[data-testid="welcome-face"]' },
          { name: 'greeting', selector: '[data-testid="welcome-greeting"]' },
          { name: 'badge', selector: '[data-testid="grade-badge"]' },
        ],
        // The welcome video is picked at random: its colours are no measure of a blank screen.
        { stillFor: 300, compareLit: false },
      );
      return { captures: [shot], videos: [{ what: 'welcome', facts }] };
    },
  },
  {
    name: 'a tip show with its video',
    async run(page, sim, webDir) {
      await openBoard(page, sim, webDir, 'three-column');
      await watchVideos(page);
      await sim.post('tips', { giftName: '冰阔落', memberUid: 'm1003', staffUid: '1004' });
      const facts = await videoFacts(page, 'tip-video');
      await expect
        .poll(async () => (await counts(page, ['[data-testid="tip-message"]']))[0], {
          message: 'the tip panel comes',
          timeout: 20_000,
          intervals: [50],
        })
        .toBe(1);
      await holdVideo(page, 'tip-video');
      const shot = await capture(
        page,
        'tip',
        [
          { name: 'tip show', selector: '[data-testid="tip-show"]' },
          { name: 'video strip', selector: '[data-testid="tip-video-strip"]' },
          { name: 'video', selector: '[data-testid="tip-video"]' },
          { name: 'message box', selector: '[data-testid="tip-message-box"]' },
          { name: 'giver', selector: '[data-testid="tip-giver"]' },
          { name: 'receiver', selector: '[data-testid="tip-receiver"]' },
          { name: 'bar', selector: '[data-testid="tip-bar"]' },
        ],
        { stillFor: 300 },
      );
      return { captures: [shot], videos: [{ what: 'tip', facts }] };
    },
  },
  {
    name: 'the menu and each of its dialogs, by keys',
    async run(page, sim, webDir) {
      await openBoard(page, sim, webDir, 'three-column');
      const captures: Capture[] = [];
      await page.press('ArrowDown');
      await expectStack(page, ['/index', 'menu']);
      await page.press('Enter');
      await expect
        .poll(() => counts(page, ['[data-dialog="menu"] button']), { message: 'the menu panel opens' })
        .toEqual([MENU_ENTRIES.length]);
      captures.push(await capture(page, 'menu', dialogParts('menu')));

      await arrowTo(page, '配置列表');
      await page.press('Enter');
      await expectStack(page, ['/index', 'menu', 'menu-config']);
      await expect.poll(() => picturesSettled(page, '[data-dialog="menu-config"]')).toBe(true);
      captures.push(await capture(page, 'menu-template-list', dialogParts('menu-config')));
      await page.press('Escape');
      await expectStack(page, ['/index', 'menu']);

      await arrowTo(page, '设置');
      await page.press('Enter');
      await expectStack(page, ['/index', 'menu', 'menu-qr']);
      const qr = await capture(
        page,
        'menu-phone-qr',
        dialogParts('menu-qr', [
          { name: 'QR code', selector: '[data-dialog="menu-qr"] [data-testid="qr-code"]' },
        ]),
      );
      captures.push(qr);
      // What a phone's camera reads off the screen: the configuration page for this account.
      const code = qr.boxes.find((b) => b.name === 'QR code');
      expect(code, 'the QR code is on screen').toBeDefined();
      const { token } = await simState(sim);
      expect(readQrInShot(readFileSync(qr.screenshot), code!)).toMatch(
        new RegExp(`/vesk_h5/index\\.html#/\\?token=${token}$`),
      );
      await page.press('Escape');
      await expectStack(page, ['/index', 'menu']);

      await arrowTo(page, '诊断信息');
      await page.press('Enter');
      await expectStack(page, ['/index', 'menu', 'diagnostics']);
      captures.push(
        await capture(page, 'menu-diagnostics', [
          { name: 'diagnostics', selector: '[data-testid="diagnostics"]' },
          { name: 'diagnostics QR code', selector: '[data-testid="diagnostics-qr"]' },
          { name: 'diagnostics log', selector: '[data-testid="diagnostics-log"]' },
        ]),
      );
      await page.press('Escape');
      await expectStack(page, ['/index', 'menu']);

      // Refresh: the menu closes and the board loads its template again.
      const since = (await simState(sim)).logSeq;
      await arrowTo(page, '刷新');
      await page.press('Enter');
      await expectStack(page, ['/index']);
      await expect
        .poll(async () => (await httpLog(sim, since, (e) => e.endpoint === 'vesk-conf')).length, {
          message: 'the board reads its template again',
        })
        .toBe(1);
      captures.push(await capture(page, 'menu-refreshed', BOARD_PARTS));

      // Switch account: the pairing screen takes the menu's place.
      await page.press('ArrowDown');
      await expectStack(page, ['/index', 'menu']);
      await page.press('Enter');
      await arrowTo(page, '切换账号');
      await page.press('Enter');
      await expectStack(page, ['/index', '/']);
      await expect.poll(() => picturesSettled(page, '[data-route="/"]')).toBe(true);
      captures.push(await capture(page, 'menu-switch-account', LOGIN_PARTS));
      expect(await focusedName(page)).not.toBe('切换账号');
      return { captures, videos: [] };
    },
  },
  {
    name: 'the stale band',
    async run(page, sim, webDir) {
      await openBoard(page, sim, webDir, 'three-column');
      for (const endpoint of POLL_ENDPOINTS) await sim.post('faults', { endpoint, mode: 'drop' });
      await expect
        .poll(async () => (await counts(page, ['[data-testid="stale-band"]']))[0], {
          message: 'the band comes',
          timeout: 15_000,
        })
        .toBe(1);
      const shot = await capture(page, 'stale-band', [
        { name: 'band', selector: '[data-testid="stale-band"]' },
        { name: 'dimming', selector: '[data-testid="board-dim"]' },
        ...BOARD_PARTS,
      ]);
      return { captures: [shot], videos: [] };
    },
  },
  {
    name: 'the update card',
    async run(page, sim, webDir) {
      await sim.post('version', { version: '9.0.0' });
      await openShell(page, webDir);
      await pairInShell(page, sim);
      await expectStack(page, ['/index', 'download']);
      await expect.poll(() => focusedName(page)).toBe('立即更新');
      await expect.poll(() => picturesSettled(page, '[data-dialog="download"]')).toBe(true);
      return { captures: [await capture(page, 'update-card', dialogParts('download'))], videos: [] };
    },
  },
];

/**
 * The same bundle with its module scripts taken out of index.html and its `nomodule` scripts made
 * plain ones: what an engine without module scripts runs (every engine here has them, and the
 * modern entry's own feature check sends them all to the legacy bundle anyway, through a module
 * script). In Chromium 64 it proves the legacy bundle alone, as the oldest WebViews load it.
 */
function legacyOnlyBundle(): string {
  const from = shellBundle();
  const dir = `${from}-legacy-only`;
  if (!existsSync(dir)) {
    const html = readFileSync(`${from}/index.html`, 'utf8');
    const legacy = html
      .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>\s*/g, '')
      .replace(/<script nomodule/g, '<script');
    if (
      /<script type="module"/.test(legacy) ||
      !/index-legacy-/.test(legacy) ||
      /<script nomodule/.test(legacy)
    )
      throw new Error('the built index.html has no module entries and legacy entries to swap');
    const partial = `${dir}.partial`;
    rmSync(partial, { recursive: true, force: true });
    cpSync(from, partial, { recursive: true });
    writeFileSync(`${partial}/index.html`, legacy);
    renameSync(partial, dir);
  }
  return dir;
}

/** Runs a screen in a fresh page of the engine; a failure names the page errors seen on the way. */
async function runScreen(
  engine: Engine,
  screen: Screen,
  sim: SimApi,
  webDir: string = shellBundle(),
): Promise<ScreenRun> {
  const page = await engine.newPage();
  try {
    const run = await screen.run(page, sim, webDir);
    expect(page.errors, `page errors in Chromium ${engine.name}`).toEqual([]);
    return run;
  } catch (error) {
    await page.screenshot(`${screenshotDir}/old-engines/${page.label}-failed.png`).catch(() => undefined);
    if (page.errors.length > 0 && error instanceof Error)
      error.message += `\npage errors in Chromium ${engine.name}:\n${page.errors.join('\n')}`;
    throw error;
  } finally {
    await page.close().catch(() => undefined);
  }
}

// Each screen in current Chromium, kept for the old engines' comparison: made when first needed
// (so that one engine's tests can run alone), and kept on disk beside the bundle for the run, since
// the runner starts a new worker, with nothing in memory, after a failed test.
let current: Engine | null = null;

function referenceFile(screen: Screen): string {
  return `${shellBundle()}/reference-${screen.name.replace(/[^a-z0-9]+/gi, '-')}.json`;
}

function keepReference(screen: Screen, run: ScreenRun): void {
  writeFileSync(referenceFile(screen), JSON.stringify(run));
}

async function reference(screen: Screen, sim: SimApi): Promise<ScreenRun> {
  const file = referenceFile(screen);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as ScreenRun;
  current ??= await launchEngine('current');
  const run = await runScreen(current, screen, sim);
  keepReference(screen, run);
  await sim.post('reset', {});
  return run;
}

test.afterAll(async () => {
  await current?.close();
  current = null;
});

test.beforeAll(async () => {
  await mkdir(`${screenshotDir}/old-engines`, { recursive: true });
});

const ENGINES: readonly EngineName[] = ['current', ...OLD_ENGINE_VERSIONS];

for (const name of ENGINES) {
  test.describe(`Chromium ${name === 'current' ? 'current' : name}`, () => {
    let engine: Engine;
    test.beforeAll(async () => {
      engine = name === 'current' ? (current ??= await launchEngine('current')) : await launchEngine(name);
    });
    test.afterAll(async () => {
      if (engine !== current) await engine.close();
    });

    for (const screen of SCREENS) {
      test(screen.name, async ({ sim }, testInfo) => {
        testInfo.annotations.push({ type: 'engine', description: engine.version });
        if (name === 'current') {
          const run = await runScreen(engine, screen, sim);
          keepReference(screen, run);
          for (const shot of run.captures) {
            // Nothing blank: every main element drawn, and the screen not black.
            expect(
              shot.boxes.filter((b) => !b.drawn).map((b) => `${b.name}#${b.index}`),
              `${shot.label}: parts not drawn`,
            ).toEqual([]);
            expect(shot.lit, `${shot.label}: share of lit pixels`).toBeGreaterThan(0.05);
          }
          for (const { what, facts } of run.videos) {
            const note = videoNote(engine, what, facts);
            testInfo.annotations.push({ type: 'video', description: note });
            console.log(`Chromium current: ${note}`);
            expect(facts.played, `${what}: the video plays`).toBe(true);
          }
          return;
        }
        const want = await reference(screen, sim);
        const run = await runScreen(engine, screen, sim);
        for (const { what, facts } of run.videos) {
          const note = videoNote(engine, what, facts);
          testInfo.annotations.push({ type: 'video', description: note });
          console.log(`Chromium ${name}: ${note}`);
          expect.soft(facts.played, `${what}: the video (or its stand-in) plays`).toBe(true);
        }
        for (const shot of run.captures) {
          const ref = want.captures.find((c) => c.label === shot.label);
          expect(ref, `current Chromium has the screen ${shot.label}`).toBeDefined();
          expect
            .soft(differences(ref!, shot), `${shot.label} in Chromium ${name} beside current Chromium`)
            .toEqual([]);
        }
      });
    }
  });
}

test.describe('Chromium 64, the legacy bundle alone', () => {
  let engine: Engine;
  test.beforeAll(async () => {
    engine = await launchEngine(64, '64-legacy-only');
  });
  test.afterAll(async () => {
    await engine.close();
  });

  for (const screen of SCREENS.filter((s) => /^(pairing|the live board)/.test(s.name))) {
    test(screen.name, async ({ sim }) => {
      const want = await reference(screen, sim);
      const run = await runScreen(engine, screen, sim, legacyOnlyBundle());
      for (const shot of run.captures) {
        const ref = want.captures.find((c) => c.label === shot.label);
        expect(ref, `current Chromium has the screen ${shot.label}`).toBeDefined();
        expect
          .soft(differences(ref!, shot), `${shot.label} from the legacy bundle alone in Chromium 64`)
          .toEqual([]);
      }
    });
  }
});
