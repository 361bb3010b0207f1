/**
 * Redraw benchmark: what the running board costs the main thread of a slow device, against the
 * least work its visible change needs, while a ranking page turns, and with a long tip queue.
 *
 *   npm run bench:redraw                 # the figures, each with its budget
 *   npm run bench:redraw -- --seconds 30 # longer measuring windows (default 20)
 *   npm run bench:redraw -- --rounds 3   # measuring windows of the running board, board starts
 *                                        # for its first window, and tip-queue runs per queue
 *                                        # length (default 3)
 *   npm run bench:redraw -- --calls 40   # calls timed from the simulator to the screen (default 20)
 *   npm run bench:redraw -- --skip-tips  # leaves out the tip-queue runs
 *   npm run bench:redraw -- --profile    # also a CPU profile and a trace of the board (unminified
 *                                        # build) into bench/results/, with their hot spots
 *   npm run bench:redraw -- --engine 69  # in one of the old engines the browser tests run (64, 69,
 *                                        # 79, 85) instead of Debian's Chromium, same budgets
 *   npm run bench:redraw -- --history f  # the file each run's figures are appended to (default
 *                                        # bench/results/redraw-history.jsonl)
 *
 * The pages run in Chromium driven through the bare DevTools protocol (bench/cdpBrowser.ts), so
 * that nothing listens to their console or requests but what a figure needs, as on a TV box. The
 * board and its reference pages run side by side and are measured in the same windows, so that
 * what else the machine does weighs on both alike.
 *
 * Every run appends its figures (date, commit, figures) to a history file and prints them beside
 * the last runs', so that a regression shows against them.
 *
 * Exits 0 whatever the figures (benchmarks report, they do not gate); 1 only when it cannot run.
 */
import { execFileSync } from 'node:child_process';
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { startBenchServers, type BenchServers } from './benchServers';
import { launchCdpBrowser, type CdpBrowser, type CdpPage } from './cdpBrowser';
import { hottestByTotal, profileMainThread } from './cpuProfile';
import { measureBoardStart, type BoardStart } from './boardStart';
import { HEAVY, seedHeavyBoard, waitForHeavyBoard } from './heavyBoard';
import { traceMainThread } from './mainThreadTrace';
import { CPU_SLOWDOWN, describeCost, measureMainThread, slowDown, type MainThreadCost } from './mainThread';
import { measureCallLatency } from './callLatency';
import { FRAME_TIME_JITTER_MS, LONG_FRAME_MS, watchPageTurns, type TurnFrames } from './pageTurnFrames';
import { POLL_MS } from '../src/core/board/BoardController';
import { referencePageHtml } from './referencePage';
import { SimControl } from './SimControl';
import { OLD_ENGINE_VERSIONS, type OldEngineVersion } from '../e2e/fixtures/oldEngines';
import { BREAKDOWN_CATEGORIES, breakdown, FRAME_STEPS, TASK_KINDS, type Breakdown } from './traceBreakdown';

/** The first window, right after the board shows: script, style and layout against the reference. */
const BUDGET_BOARD_VS_REFERENCE = 2;
/** The running board's script, style and layout: no more than the least work of the same change. */
const BUDGET_SETTLED_VS_REFERENCE = 1;
/** The running board's whole main-thread time, rendering and collection included. */
const BUDGET_WHOLE_VS_REFERENCE = 1.5;
const BUDGET_TURN_FRAME_MS = 50;
const BUDGET_LONG_QUEUE_VS_SHORT = 1.1;
/** A call's text on screen at most one poll period and a little after it was added (95th percentile). */
const BUDGET_CALL_P95_MS = POLL_MS + 150;
/** Frames watched from the end of the first window: a minute of the board, polls and turns. */
const FRAME_WATCH_S = 60;
/** The badges of the heavy board: one per call and one per order. */
const REFERENCE_BADGES = HEAVY.calls + HEAVY.orders;
const SHORT_QUEUE = 20;
const LONG_QUEUE = 10_000;
/** Every tip the same gift, so both queues play the same video. */
const TIP_GIFT = '玫瑰花';
/** The traced window of the running board, s. */
const TRACE_S = 15;
/** Time for the slowed page to settle before a window starts, ms. */
const SETTLE_MS = 3000;
/**
 * How long the board runs before its settled windows, at least: the work of its start is over by
 * then (its pictures, its first turns, V8's first major collection), and a board that builds its
 * ranking pages one turn (10 s) at a time, the longest list of the heavy board having four, has
 * built them all. The frames are watched meanwhile.
 */
const WARM_UP_S = 42;

const { values: flags } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    rounds: { type: 'string', default: '3' },
    profile: { type: 'boolean', default: false },
    calls: { type: 'string', default: '20' },
    'skip-tips': { type: 'boolean', default: false },
    engine: { type: 'string' },
    history: { type: 'string', default: 'bench/results/redraw-history.jsonl' },
  },
});
const ENGINE: OldEngineVersion | null =
  flags.engine === undefined ? null : (Number(flags.engine) as OldEngineVersion);
if (ENGINE !== null && !OLD_ENGINE_VERSIONS.includes(ENGINE))
  throw new Error(`--engine takes one of ${OLD_ENGINE_VERSIONS.join(', ')}, not "${flags.engine}"`);
const WINDOW_S = Number(flags.seconds);
if (!(WINDOW_S >= 5)) throw new Error('--seconds takes a number of 5 or more');
/**
 * Settled windows of the running board, starts of a fresh board for its first window, and rounds of
 * the two tip-queue runs, taken in turn: each figure's difference is near the noise between runs.
 */
const ROUNDS = Number(flags.rounds);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error('--rounds takes a whole number of 1 or more');

const CALLS = Number(flags.calls);
if (!Number.isInteger(CALLS) || CALLS < 2) throw new Error('--calls takes a whole number of 2 or more');

interface Run {
  readonly browser: CdpBrowser;
  readonly servers: BenchServers;
  readonly sim: SimControl;
}

function verdict(ok: boolean): string {
  return ok ? 'PASS' : 'FAIL';
}

const ms = (seconds: number) => `${(seconds * 1000).toFixed(1)} ms/s`;

/** The mean per-second figure of several runs. */
function mean(runs: readonly MainThreadCost[]): number {
  return runs.reduce((sum, r) => sum + r.perSecond, 0) / runs.length;
}

/** The `p`-th percentile (0..100) by nearest rank. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** A page of its own (own storage) at 1920 x 1080. */
function openPage(run: Run, url: string): Promise<CdpPage> {
  return run.browser.newPage(url, { width: 1920, height: 1080 });
}

/** A fresh heavy venue and a fresh board (its own storage, paired anew) showing it. */
async function openBoard(run: Run) {
  await seedHeavyBoard(run.sim);
  const page = await openPage(run, run.servers.boardUrl);
  const counts = await waitForHeavyBoard(page);
  return { page, counts };
}

interface BoardRound {
  readonly board: MainThreadCost;
  readonly drawn: MainThreadCost;
  readonly every: MainThreadCost;
}

/** The board's first window and the reference's, measured side by side. */
interface FirstWindow {
  readonly board: MainThreadCost;
  readonly drawn: MainThreadCost;
}

const referenceUrl = (run: Run, badges: number) =>
  run.servers.addPage(`reference-${badges}.html`, referencePageHtml(badges));

/**
 * A fresh board beside fresh references of the badges it draws and of every badge, each opened,
 * slowed and left to settle, then the board's first window right after it shows, measured side by
 * side with the reference as drawn.
 */
async function startBoard(run: Run) {
  const { page, counts } = await openBoard(run);
  await page.wait(SETTLE_MS);
  await slowDown(page);
  const drawn = await openPage(run, await referenceUrl(run, counts.waitingBadges));
  const every = await openPage(run, await referenceUrl(run, REFERENCE_BADGES));
  await Promise.all([slowDown(drawn), slowDown(every)]);
  await page.wait(SETTLE_MS);
  const start = Date.now();
  const [board, reference] = await Promise.all([
    measureMainThread(page, WINDOW_S),
    measureMainThread(drawn, WINDOW_S),
  ]);
  const first: FirstWindow = { board, drawn: reference };
  return { page, counts, drawn, every, start, first };
}

/** One more sample of the first window, whose figure moves more from one start to the next. */
async function measureAnotherStart(run: Run): Promise<FirstWindow> {
  const { page, drawn, every, first } = await startBoard(run);
  await Promise.all([drawn.close(), every.close(), page.close()]);
  return first;
}

/**
 * The running board against its two references, side by side: its first window, its page turns,
 * `ROUNDS` windows once every page is built, and one window with its poll held.
 */
async function measureBoard(run: Run) {
  const { page, counts, drawn, every, start, first } = await startBoard(run);
  // A minute of frames, polls and page turns (every 10 s) alike.
  const frames = await watchPageTurns(page, FRAME_WATCH_S);
  const left = WARM_UP_S - (Date.now() - start) / 1000;
  if (left > 0) await page.wait(left * 1000);
  const rounds: BoardRound[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const [board, d, e] = await Promise.all([
      measureMainThread(page, WINDOW_S),
      measureMainThread(drawn, WINDOW_S),
      measureMainThread(every, WINDOW_S),
    ]);
    rounds.push({ board, drawn: d, every: e });
  }
  // Where the time goes: one more window, traced, of the board beside the reference as drawn.
  const trace = await run.browser.trace(BREAKDOWN_CATEGORIES, () => page.wait(TRACE_S * 1000));
  const traced = {
    board: breakdown(trace, (url) => url.startsWith(run.servers.boardUrl) && url.includes('/assets/')),
    drawn: breakdown(trace, (url) => url.includes(`/reference-${counts.waitingBadges}.html`)),
  };
  await Promise.all([drawn.close(), every.close()]);
  const calls = await measureCallLatency(page, run.sim, CALLS);
  // What the board costs without its poll: the staff reply, which every poll waits for first, hangs.
  await run.sim.post('faults', { endpoint: 'vesk-staff', mode: 'hang' });
  await page.wait(SETTLE_MS);
  const withoutPoll = await measureMainThread(page, WINDOW_S);
  await run.sim.delete('faults');
  // Last, so that the profiler's own cost stays out of the figures.
  if (flags.profile) {
    await page.wait(SETTLE_MS);
    await printProfile(page, 'board');
    await printTrace(run.browser, page, 'board');
  }
  await page.close();
  const firstWindows: FirstWindow[] = [first];
  return { counts, frames, firstWindows, rounds, traced, withoutPoll, calls };
}

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((ok) => setTimeout(ok, 250));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const tipShowUp = (page: CdpPage) =>
  page.evaluate<boolean>('document.querySelector(\'[data-testid="tip-show"]\') !== null');

/**
 * The board with `queue` tips queued and the tip show playing them. The tips go into one reward
 * reply; once the board has read it they leave the venue's replies, so the window measures the
 * board's redraw with the queue it holds, not the reading of a long reply.
 */
async function measureTipQueue(run: Run, queue: number) {
  const { page } = await openBoard(run);
  const since = await run.sim.logSeq();
  await run.sim.post('tips', { count: queue, giftName: TIP_GIFT });
  // The board asks again only after it has dealt with the last reply.
  await waitFor(
    `the board to read ${queue} tips`,
    async () => (await run.sim.repliesSince('reward', since)) >= 2,
  );
  await run.sim.delete('tips');
  const expired = await run.sim.logSeq();
  await waitFor('an empty reward reply', async () => (await run.sim.repliesSince('reward', expired)) >= 2);
  await waitFor('the tip show', () => tipShowUp(page));
  await page.wait(SETTLE_MS);
  await slowDown(page);
  await page.wait(SETTLE_MS);
  const cost = await measureMainThread(page, WINDOW_S);
  const stillUp = await tipShowUp(page);
  if (flags.profile) await printProfile(page, `tips-${queue}`);
  await page.close();
  return { cost, stillUp };
}

async function printProfile(page: CdpPage, name: string): Promise<void> {
  const file = `bench/results/redraw-${name}.cpuprofile`;
  const hot = await profileMainThread(page, 10, file);
  console.log(`  profile of ${name} (10 s, slowed): ${file}; most time on the stack:`);
  for (const f of hottestByTotal(hot, 25))
    console.log(
      `    ${f.totalMs.toFixed(0).padStart(6)} ms total ${f.selfMs.toFixed(0).padStart(6)} ms self  ${f.name}`,
    );
}

/** A trace long enough to hold a page turn, and its long main-thread tasks. */
async function printTrace(browser: CdpBrowser, page: CdpPage, name: string): Promise<void> {
  const file = `bench/results/redraw-${name}.trace.json`;
  const tasks = await traceMainThread(browser, page, 12, file);
  console.log(
    `  trace of ${name} (12 s, slowed): ${file}; main-thread tasks over 10 ms (nested kinds overlap):`,
  );
  for (const t of tasks)
    console.log(
      `    at ${t.at.toFixed(0).padStart(6)} ms  ${t.duration.toFixed(1).padStart(6)} ms: ${t.inside.join(', ')}`,
    );
}

/** One traced window of the board beside the reference as drawn: its tasks by kind, and its frames. */
function printBreakdown(board: Breakdown | null, drawn: Breakdown | null, badges: number): void {
  console.log(
    `  where the main thread's time goes: a traced window of ${TRACE_S} s (the timeline's tasks and steps), ` +
      `board beside the reference as drawn (clock + ${badges} badges):`,
  );
  if (!board || !drawn) {
    console.log('  (the trace holds no task of the board or of the reference)');
    return;
  }
  const per = (v: number) => `${v.toFixed(1)} ms/s`.padStart(11);
  // A kind the reference hardly has (no network, say) has no ratio worth printing.
  const times = (b: number, r: number) => (r >= 0.1 ? `${(b / r).toFixed(1)}x` : '-').padStart(7);
  console.log(`    ${'tasks'.padEnd(22)}${'board'.padStart(11)}${'reference'.padStart(11)}`);
  console.log(`    ${'all'.padEnd(22)}${per(board.busy)}${per(drawn.busy)}${times(board.busy, drawn.busy)}`);
  for (const kind of TASK_KINDS)
    console.log(
      `    ${kind.padEnd(22)}${per(board.kinds[kind])}${per(drawn.kinds[kind])}${times(board.kinds[kind], drawn.kinds[kind])}`,
    );
  console.log(
    `    ${'(collections, any task)'.padEnd(22)}${per(board.collections)}${per(drawn.collections)}${times(board.collections, drawn.collections)}`,
  );
  console.log(
    `    ${'(requests: sent, read)'.padEnd(22)}${per(board.requests)}${per(drawn.requests)}${times(board.requests, drawn.requests)}`,
  );
  console.log(
    `    ${'(workers, own thread)'.padEnd(22)}${per(board.workers)}${per(drawn.workers)}   (not main-thread time: the request worker's GETs)`,
  );
  // What the board's drawing costs, its requests (the poll's replies and what sends them) aside.
  const drawing = board.busy - board.requests;
  console.log(
    `    ${'all but requests'.padEnd(22)}${per(drawing)}${per(drawn.busy - drawn.requests)}${times(drawing, drawn.busy - drawn.requests)}` +
      `   (the requests alone are ${(board.requests / drawn.busy).toFixed(2)}x the reference's whole time)`,
  );
  const each = (v: number) => `${v.toFixed(1)} ms`.padStart(11);
  console.log(
    `    frames: board ${board.frames.perSecond.toFixed(1)}/s, reference ${drawn.frames.perSecond.toFixed(1)}/s; the median frame and its steps:`,
  );
  console.log(`    ${'frame'.padEnd(22)}${each(board.frames.median)}${each(drawn.frames.median)}`);
  console.log(
    `    frames with a full layerization: board ${board.frames.fullLayerizations} of ${board.frames.count}, ` +
      `reference ${drawn.frames.fullLayerizations} of ${drawn.frames.count}`,
  );
  for (const step of Object.keys(FRAME_STEPS) as (keyof typeof FRAME_STEPS)[])
    console.log(
      `    ${`  ${step}`.padEnd(22)}${each(board.frames.steps[step])}${each(drawn.frames.steps[step])}`,
    );
}

/** The headline figures of one run, as the history keeps them (per-second figures in s/s). */
interface RunFigures {
  readonly settled: { readonly board: number; readonly drawn: number; readonly ratio: number };
  readonly whole: { readonly board: number; readonly drawn: number; readonly ratio: number };
  readonly firstWindow: number;
  readonly turnFrameMs: number | null;
  readonly longFrames: number;
  readonly callP50Ms: number;
  readonly callP95Ms: number;
  readonly tips: number | null;
}

interface HistoryEntry {
  readonly date: string;
  readonly commit: string;
  readonly browser: string;
  readonly figures: RunFigures;
}

/** The commit the board was built from, marked when the working tree differs from it. */
function commitOf(): string {
  try {
    const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' }).trim();
    const head = git('rev-parse', '--short', 'HEAD');
    return git('status', '--porcelain', '--untracked-files=no') === '' ? head : `${head}+changes`;
  } catch {
    return 'unknown';
  }
}

/** Appends this run's figures to the history file and prints them under the last runs'. */
async function keepFigures(file: string, browserVersion: string, figures: RunFigures): Promise<void> {
  const entry: HistoryEntry = {
    date: new Date().toISOString(),
    commit: commitOf(),
    browser: browserVersion,
    figures,
  };
  const before = await readFile(file, 'utf8').then(
    (text) =>
      text
        .split('\n')
        .filter((line) => line.trim() !== '')
        .flatMap((line): HistoryEntry[] => {
          try {
            return [JSON.parse(line) as HistoryEntry];
          } catch {
            return [];
          }
        }),
    () => [] as HistoryEntry[],
  );
  await mkdir(dirname(file), { recursive: true });
  await appendFile(file, `${JSON.stringify(entry)}\n`);
  const row = ({ date, commit, figures: f }: HistoryEntry) =>
    `  ${date.slice(0, 16).replace('T', ' ')}  ${commit.padEnd(16)}` +
    `${(f.settled.ratio.toFixed(2) + 'x').padStart(8)}${(f.whole.ratio.toFixed(2) + 'x').padStart(8)}` +
    `${(f.whole.board * 1000).toFixed(1).padStart(8)}${(f.whole.drawn * 1000).toFixed(1).padStart(8)}` +
    `${(f.firstWindow.toFixed(2) + 'x').padStart(8)}${String(f.longFrames).padStart(6)}` +
    `${f.callP95Ms.toFixed(0).padStart(8)}${(f.tips === null ? '-' : `${f.tips.toFixed(2)}x`).padStart(8)}`;
  console.log(`\nthis run and the last ones (${file}):`);
  console.log(
    `  ${'date (UTC)'.padEnd(18)}${'commit'.padEnd(16)}${'s+s+l'.padStart(8)}${'whole'.padStart(8)}` +
      `${'board'.padStart(8)}${'ref'.padStart(8)}${'first'.padStart(8)}${'long'.padStart(6)}` +
      `${'p95 ms'.padStart(8)}${'tips'.padStart(8)}`,
  );
  for (const past of before.slice(-5)) console.log(row(past));
  console.log(`${row(entry)}   <- this run`);
}

async function main(): Promise<void> {
  const servers = await startBenchServers('redraw', { minify: !flags.profile });
  const browser = await launchCdpBrowser(ENGINE).catch(async (error: unknown) => {
    await servers.close();
    throw error;
  });
  const run: Run = { browser, servers, sim: new SimControl(servers.sim.controlUrl) };
  try {
    console.log(
      `redraw benchmark: ${browser.version}, CPU slowed ${CPU_SLOWDOWN}x, 1920x1080, windows of ${WINDOW_S} s` +
        (flags.profile ? ', unminified build for profiling' : ''),
    );
    console.log(
      `heavy board: ${HEAVY.calls} calls, ${HEAVY.orders} orders of ${HEAVY.linesPerOrder} goods lines, ` +
        `3 rankings of ${HEAVY.rankingLength}, orders + calls + rankings as three columns`,
    );

    const board = await measureBoard(run);
    // The first window again on fresh boards, ROUNDS starts in all: its figure is their median.
    for (let i = 1; i < ROUNDS; i++) board.firstWindows.push(await measureAnotherStart(run));
    // What the board builds before it shows costs its start: ROUNDS starts slowed from the first.
    const boardStarts: BoardStart[] = [];
    for (let i = 0; i < ROUNDS; i++)
      boardStarts.push(await measureBoardStart(browser, run.sim, servers.boardUrl));
    const c = board.counts;
    console.log(
      `  the board draws ${c.orderCards} order cards, ${c.taskCards} call cards, ${c.waitingBadges} waiting badges ` +
        `and ${c.rankingRows} ranking rows (the rest lies below the screen)`,
    );
    const boardS = board.rounds.map((r) => r.board.perSecond);
    const drawnS = board.rounds.map((r) => r.drawn.perSecond);
    const everyS = board.rounds.map((r) => r.every.perSecond);
    // The figure: the median of the windows' ratios, each board window against the reference
    // window measured at the same time.
    const ratioDrawn = median(board.rounds.map((r) => r.board.perSecond / r.drawn.perSecond));
    const ratioEvery = median(board.rounds.map((r) => r.board.perSecond / r.every.perSecond));

    console.log('\n1. Redraw cost: main-thread script + style + layout per second of running page');
    console.log(
      `  ${ROUNDS} windows of ${WINDOW_S} s once every ranking page is built, board and references side by side:`,
    );
    board.rounds.forEach((r, i) => {
      console.log(`  window ${i + 1}: board                                ${describeCost(r.board)}`);
      console.log(
        `            reference, clock + ${String(c.waitingBadges).padEnd(2)} badges (as drawn) ${describeCost(r.drawn)}`,
      );
      console.log(
        `            reference, clock + ${REFERENCE_BADGES} badges (every one) ${describeCost(r.every)}`,
      );
    });
    console.log(
      `  medians: board ${ms(median(boardS))}, reference as drawn ${ms(median(drawnS))}, reference of every badge ${ms(median(everyS))}`,
    );
    const settledOk = ratioDrawn <= BUDGET_SETTLED_VS_REFERENCE;
    console.log(
      `  board / reference as drawn = ${ratioDrawn.toFixed(2)}   budget <= ${BUDGET_SETTLED_VS_REFERENCE.toFixed(2)}   ${verdict(settledOk)}`,
    );
    console.log(`  board / reference of every badge = ${ratioEvery.toFixed(2)}   (for comparison)`);
    // The whole busy time of the main thread: rendering (pre-paint, paint, layerize, commit), the
    // collector and the network's tasks besides script, style and layout.
    const whole = {
      board: median(board.rounds.map((r) => r.board.wholePerSecond)),
      drawn: median(board.rounds.map((r) => r.drawn.wholePerSecond)),
      every: median(board.rounds.map((r) => r.every.wholePerSecond)),
      ratioDrawn: median(board.rounds.map((r) => r.board.wholePerSecond / r.drawn.wholePerSecond)),
      ratioEvery: median(board.rounds.map((r) => r.board.wholePerSecond / r.every.wholePerSecond)),
    };
    const wholeOk = whole.ratioDrawn <= BUDGET_WHOLE_VS_REFERENCE;
    console.log(
      `  the main thread's whole busy time, the same windows: board ${ms(whole.board)}, reference as drawn ` +
        `${ms(whole.drawn)}, reference of every badge ${ms(whole.every)} (medians); window by window ` +
        board.rounds.map((r) => (r.board.wholePerSecond / r.drawn.wholePerSecond).toFixed(2)).join(', '),
    );
    console.log(
      `  whole board / reference as drawn = ${whole.ratioDrawn.toFixed(2)}   budget <= ${BUDGET_WHOLE_VS_REFERENCE.toFixed(2)}   ${verdict(wholeOk)}`,
    );
    console.log(
      `  whole board / reference of every badge = ${whole.ratioEvery.toFixed(2)}   (for comparison)`,
    );
    printBreakdown(board.traced.board, board.traced.drawn, c.waitingBadges);
    const starts = board.firstWindows;
    const firstRatios = starts.map((w) => w.board.perSecond / w.drawn.perSecond);
    const firstRatio = median(firstRatios);
    const firstBoard = median(starts.map((w) => w.board.perSecond));
    console.log(
      `  its first window, right after it shows, on ${starts.length} board start${starts.length === 1 ? '' : 's'}, each beside a fresh reference as drawn:`,
    );
    starts.forEach((w, i) => {
      console.log(`  start ${i + 1}: board ${describeCost(w.board)}`);
      console.log(
        `           reference as drawn ${ms(w.drawn.perSecond)}: ${(w.board.perSecond / w.drawn.perSecond).toFixed(2)}`,
      );
    });
    console.log(
      `  first window / reference as drawn, median of the starts = ${firstRatio.toFixed(2)}   budget <= ${BUDGET_BOARD_VS_REFERENCE.toFixed(2)}   ${verdict(firstRatio <= BUDGET_BOARD_VS_REFERENCE)}`,
    );
    // The reference's own figure moves with the machine's load from one window to the next; the
    // board against itself once settled shows what its start adds, whatever that load.
    console.log(
      `  its first window against its own settled windows: ${(firstBoard / median(boardS)).toFixed(2)}`,
    );
    console.log(`  the board with its poll held: ${describeCost(board.withoutPoll)}`);
    const longest = (start: BoardStart) => Math.max(0, ...(start.longFrames ?? []).map(([, d]) => d));
    const startLongest = median(boardStarts.map(longest));
    // Before Chromium 123 no engine reports its long animation frames.
    const startFrames = boardStarts.every((s) => s.longFrames !== null);
    console.log(
      `  its start, slowed from the navigation on, on ${boardStarts.length} more board start${boardStarts.length === 1 ? '' : 's'} ` +
        `(the figures above are taken once it shows):`,
    );
    boardStarts.forEach((start, i) => {
      console.log(
        `  start ${i + 1}: shown after ${(start.shownAfter / 1000).toFixed(1)} s; ` +
          (start.longFrames === null
            ? 'long frames: not reported by this engine'
            : `longest frame ${longest(start).toFixed(0)} ms; ` +
              `frames over ${LONG_FRAME_MS} ms: ${start.longFrames.map(([at, d]) => `${d.toFixed(0)} ms at ${(at / 1000).toFixed(1)} s`).join(', ') || 'none'}`),
      );
    });
    console.log(
      `  longest frame of a start, median of the starts: ${startFrames ? `${startLongest.toFixed(0)} ms` : 'not reported by this engine'}   budget: none`,
    );

    console.log('\n2. Frames while a ranking page turns (pagers turn every 10 s)');
    const f: TurnFrames = board.frames;
    // A gap between frames is a whole number of frame intervals, give or take the jitter of their times.
    const turnWithinBudget = f.longestTurnFrame <= BUDGET_TURN_FRAME_MS + FRAME_TIME_JITTER_MS;
    if (f.turns.length === 0) {
      console.log('  no page turn seen: FAIL (nothing measured)');
    } else {
      const turnMs = f.turns.map(([s, e]) => (e - s).toFixed(0)).join(', ');
      console.log(`  turns seen: ${f.turns.length} (lasting ${turnMs} ms), frames watched: ${f.frames}`);
      console.log(
        `  longest frame during a turn: ${f.longestTurnFrame.toFixed(1)} ms   budget <= ${BUDGET_TURN_FRAME_MS} ms   ` +
          `${verdict(turnWithinBudget)}`,
      );
      console.log(`  longest frame outside turns: ${f.longestOtherFrame.toFixed(1)} ms`);
      for (const long of f.longDuringTurns)
        console.log(
          `  long animation frame during a turn: ${long.duration.toFixed(0)} ms (blocking ${long.blocking.toFixed(0)} ms)` +
            (long.scripts.length > 0 ? `: ${long.scripts.join('; ')}` : ''),
        );
    }

    console.log(`\n3. Long frames over ${FRAME_WATCH_S} s of the running board (polls, clock and turns)`);
    const worstGap = f.longGaps.reduce((a, g) => Math.max(a, g.duration), 0);
    const worstLong = f.allLong.reduce((a, l) => Math.max(a, l.duration), 0);
    const noLongFrame = f.longGaps.length === 0 && f.allLong.length === 0;
    console.log(
      `  gaps between frames over ${LONG_FRAME_MS} ms: ${f.longGaps.length}, the worst ${worstGap.toFixed(1)} ms; ` +
        (f.longFramesSeen
          ? `long animation frames: ${f.allLong.length}, the worst ${worstLong.toFixed(1)} ms`
          : 'long animation frames: not reported by this engine') +
        `   budget: no frame over ${LONG_FRAME_MS} ms   ${verdict(noLongFrame)}`,
    );
    console.log(
      `  (frame times fall on the display's beat: a gap of ${LONG_FRAME_MS} ms give or take ${FRAME_TIME_JITTER_MS} ms is three ` +
        `frames at 60 Hz, a frame of at most ${LONG_FRAME_MS} ms, and is not counted above; there were ` +
        `${f.gapsAtLimit.length}${f.gapsAtLimit.length > 0 ? `, at ${f.gapsAtLimit.map((g) => `${(g.start / 1000).toFixed(1)} s (${g.duration.toFixed(1)} ms)`).join(', ')}` : ''})`,
    );
    for (const gap of f.longGaps)
      console.log(
        `  gap at ${(gap.start / 1000).toFixed(1).padStart(6)} s: ${gap.duration.toFixed(1)} ms` +
          (gap.inTurn ? ' (a page turning)' : ''),
      );
    for (const long of f.allLong)
      console.log(
        `  at ${(long.start / 1000).toFixed(1).padStart(6)} s: ${long.duration.toFixed(0)} ms (blocking ${long.blocking.toFixed(0)} ms)` +
          (long.scripts.length > 0 ? `: ${long.scripts.join('; ')}` : ': no script'),
      );

    const lat = board.calls;
    const p50 = percentile(lat.samples, 50);
    const p95 = percentile(lat.samples, 95);
    console.log(`\n4. A call added on the simulator to its text on screen (${lat.samples.length} calls)`);
    console.log(
      `  p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, worst ${Math.max(...lat.samples).toFixed(0)} ms   ` +
        `budget p95 <= ${BUDGET_CALL_P95_MS} ms   ${verdict(p95 <= BUDGET_CALL_P95_MS)}`,
    );
    const gaps = lat.pollStarts.slice(1).map((t, i) => t - (lat.pollStarts[i] as number));
    // A poll that starts a whole period late or more: the tick before it found the last poll running.
    const late = gaps.filter((g) => g >= POLL_MS * 1.5);
    const spanS = ((lat.pollStarts.at(-1) ?? 0) - (lat.pollStarts[0] ?? 0)) / 1000;
    console.log(
      `  polls: ${lat.pollStarts.length} in ${spanS.toFixed(0)} s (one per ${POLL_MS / 1000} s would be ${Math.floor(spanS / (POLL_MS / 1000)) + 1}); ` +
        `gaps between poll starts: median ${median(gaps).toFixed(0)} ms, worst ${Math.max(0, ...gaps).toFixed(0)} ms; ` +
        `${late.length} of ${gaps.length} gaps of ${(POLL_MS * 1.5) / 1000} s or more (a tick skipped)`,
    );

    let tipSummary = '  tip queue: not run (--skip-tips)';
    // The old headless engines before 79 decode no H.264: no tip video plays there, so no show stays up.
    const probe = await openPage(run, await referenceUrl(run, 1));
    const h264 = await probe.evaluate<string>(
      'document.createElement("video").canPlayType(\'video/mp4; codecs="avc1.42E01E"\')',
    );
    await probe.close();
    let tipRatio: number | null = null;
    if (!flags['skip-tips'] && h264 === '') {
      tipSummary = '  tip queue: not run (this engine decodes no H.264, so no tip video plays)';
      console.log(
        `\n5. Tip queue: not run: this engine decodes no H.264 (canPlayType ""), so no tip video plays`,
      );
    } else if (!flags['skip-tips']) {
      console.log(
        `\n5. Tip queue: the same figure with the tip show on and a tip playing (${ROUNDS} round${ROUNDS === 1 ? '' : 's'}, in turn)`,
      );
      const shortRuns: MainThreadCost[] = [];
      const longRuns: MainThreadCost[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        for (const [queue, runs] of [
          [SHORT_QUEUE, shortRuns],
          [LONG_QUEUE, longRuns],
        ] as const) {
          const result = await measureTipQueue(run, queue);
          runs.push(result.cost);
          console.log(
            `  ${String(queue).padStart(5)} tips queued: ${describeCost(result.cost)}` +
              (result.stillUp ? '' : ' (the show had ended by the end of the window)'),
          );
        }
      }
      const short = mean(shortRuns);
      const long = mean(longRuns);
      tipRatio = long / short;
      console.log(
        `  mean: ${SHORT_QUEUE} tips ${ms(short)}, ${LONG_QUEUE} tips ${ms(long)}; ${LONG_QUEUE} / ${SHORT_QUEUE} = ` +
          `${tipRatio.toFixed(2)}   budget <= ${BUDGET_LONG_QUEUE_VS_SHORT.toFixed(2)}   ${verdict(tipRatio <= BUDGET_LONG_QUEUE_VS_SHORT)}`,
      );
      tipSummary =
        `  ${LONG_QUEUE} tips ${ms(long)} vs ${SHORT_QUEUE} tips ${ms(short)}: ` +
        `${tipRatio.toFixed(2)}x (budget ${BUDGET_LONG_QUEUE_VS_SHORT}x) ${verdict(tipRatio <= BUDGET_LONG_QUEUE_VS_SHORT)}`;
    }

    console.log('\nsummary');
    console.log(
      `  board ${ms(median(boardS))} vs reference as drawn ${ms(median(drawnS))}: ${ratioDrawn.toFixed(2)}x ` +
        `(budget ${BUDGET_SETTLED_VS_REFERENCE}x) ${verdict(settledOk)}`,
    );
    console.log(
      `  whole main thread: board ${ms(whole.board)} vs reference as drawn ${ms(whole.drawn)}: ` +
        `${whole.ratioDrawn.toFixed(2)}x (budget ${BUDGET_WHOLE_VS_REFERENCE}x) ${verdict(wholeOk)}`,
    );
    const { board: tracedBoard, drawn: tracedDrawn } = board.traced;
    if (tracedBoard && tracedDrawn)
      console.log(
        `  of it, traced: its requests (sent, read) ${tracedBoard.requests.toFixed(1)} ms/s, ` +
          `${(tracedBoard.requests / tracedDrawn.busy).toFixed(2)}x the reference's whole time; the rest ` +
          `${(tracedBoard.busy - tracedBoard.requests).toFixed(1)} ms/s, ` +
          `${((tracedBoard.busy - tracedBoard.requests) / tracedDrawn.busy).toFixed(2)}x`,
      );
    if (f.turns.length > 0)
      console.log(
        `  longest frame in a page turn ${f.longestTurnFrame.toFixed(1)} ms (budget ${BUDGET_TURN_FRAME_MS} ms) ` +
          `${verdict(turnWithinBudget)}`,
      );
    console.log(
      `  first window ${firstRatio.toFixed(2)}x the reference as drawn (budget ${BUDGET_BOARD_VS_REFERENCE}x) ` +
        `${verdict(firstRatio <= BUDGET_BOARD_VS_REFERENCE)}, median of ${starts.length} starts ` +
        `(${firstRatios.map((r) => r.toFixed(2)).join(', ')}; ${(firstBoard / median(boardS)).toFixed(2)}x the settled board)`,
    );
    console.log(
      startFrames
        ? `  start: longest frame ${startLongest.toFixed(0)} ms, median of ${boardStarts.length} (budget: none)`
        : '  start: long frames not reported by this engine',
    );
    console.log(
      `  ${f.longGaps.length} frame gaps over ${LONG_FRAME_MS} ms in ${FRAME_WATCH_S} s (worst ${worstGap.toFixed(1)} ms), ` +
        (f.longFramesSeen
          ? `${f.allLong.length} long animation frames`
          : 'no long animation frames reported') +
        ` (budget: none over ${LONG_FRAME_MS} ms) ${verdict(noLongFrame)}`,
    );
    console.log(
      `  call on screen p50 ${p50.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms (budget ${BUDGET_CALL_P95_MS} ms) ` +
        `${verdict(p95 <= BUDGET_CALL_P95_MS)}; ${late.length} skipped ticks`,
    );
    console.log(tipSummary);

    const figures: RunFigures = {
      settled: { board: median(boardS), drawn: median(drawnS), ratio: ratioDrawn },
      whole: { board: whole.board, drawn: whole.drawn, ratio: whole.ratioDrawn },
      firstWindow: firstRatio,
      turnFrameMs: f.turns.length > 0 ? f.longestTurnFrame : null,
      longFrames: f.longGaps.length + f.allLong.length,
      callP50Ms: p50,
      callP95Ms: p95,
      tips: tipRatio,
    };
    await keepFigures(flags.history, browser.version, figures);
  } finally {
    await browser.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  // A budget that fails is a figure; a benchmark that cannot run at all is an error.
  console.error(
    `bench:redraw could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
