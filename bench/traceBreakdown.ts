/**
 * Where a page's main-thread time goes, read from a Chrome trace of the timeline categories: its
 * tasks by what posted them (the frames, the timers, the network's replies, the collector, the
 * rest), and inside its frames the time of each rendering step. The categories are the light ones
 * (each task and the timeline's steps, no sampling, no per-object events), so the trace costs the
 * page little more than the window it measures.
 */

export const BREAKDOWN_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  '__metadata',
  // For the compositor's layerization (PaintArtifactCompositor::Update): its full runs.
  'blink',
] as const;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly src_file?: string;
    readonly src_func?: string;
    readonly data?: { readonly url?: string };
  };
}

/** The kinds of tasks, in the order they are printed (the collector's own; it also runs inside others). */
export const TASK_KINDS = ['frames', 'timers', 'network', 'collector', 'other'] as const;
/** The collector's work wherever it runs: its own tasks, and inside those that allocated. */
const COLLECTIONS = new Set(['MajorGC', 'MinorGC']);
export type TaskKind = (typeof TASK_KINDS)[number];

/** The rendering steps of a frame, by their timeline names. */
export const FRAME_STEPS = {
  style: 'UpdateLayoutTree',
  layout: 'Layout',
  'pre-paint': 'PrePaint',
  paint: 'Paint',
  layerize: 'Layerize',
  commit: 'Commit',
} as const;
export type FrameStep = keyof typeof FRAME_STEPS;

export interface Breakdown {
  /** The traced span of the page's main thread, s. */
  readonly seconds: number;
  /** The thread's whole busy time: all its tasks, ms per second. */
  readonly busy: number;
  /** Task time by kind, ms per second. */
  readonly kinds: Readonly<Record<TaskKind, number>>;
  /** The collections (major and minor) inside any task, ms per second. */
  readonly collections: number;
  /**
   * The page's requests: the tasks that send one (outside frames) and those that carry a reply
   * (the network's), ms per second. A page that asks the network for nothing has none.
   */
  readonly requests: number;
  /**
   * The busy time of the page's dedicated workers (the request worker's GETs and replies), ms per
   * second: another thread's, not in `busy`, given so that what moved off the main thread shows.
   */
  readonly workers: number;
  /** Frames per second, and the median frame's length and steps, ms. */
  readonly frames: {
    readonly perSecond: number;
    readonly median: number;
    readonly steps: Readonly<Record<FrameStep, number>>;
    /**
     * The frames that sorted the whole page into compositor layers again (a full layerization),
     * and all of them: a frame that only repaints what changed needs none.
     */
    readonly fullLayerizations: number;
    readonly count: number;
  };
}

function kindOf(task: TraceEvent): TaskKind {
  const from = task.args?.src_file ?? '';
  const func = task.args?.src_func ?? '';
  if (func === 'ScheduledActionSendBeginMainFrame') return 'frames';
  if (from.includes('dom_timer')) return 'timers';
  // The request worker's replies reach the page as its messages.
  if (/url_loader|simple_watcher|resource_load|loader\/|dedicated_worker_object_proxy/.test(from))
    return 'network';
  if (/v8\/src\/heap|cppgc|heap\//.test(from)) return 'collector';
  return 'other';
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The breakdown of the main thread of the page whose script runs from an address `isPage`
 * accepts; null when the trace holds no such page.
 */
export function breakdown(traceText: string, isPage: (scriptUrl: string) => boolean): Breakdown | null {
  const parsed = JSON.parse(traceText) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const script = events.find(
    (e) =>
      (e.name === 'FunctionCall' || e.name === 'EvaluateScript') &&
      e.args?.data?.url !== undefined &&
      isPage(e.args.data.url),
  );
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === script?.pid,
  );
  if (!main) return null;
  const timed = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const tasks = timed.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  if (tasks.length === 0) return null;
  const start = Math.min(...tasks.map((e) => e.ts));
  const end = Math.max(...tasks.map((e) => e.ts + (e.dur ?? 0)));
  const seconds = (end - start) / 1e6;
  const kinds = Object.fromEntries(TASK_KINDS.map((k) => [k, 0])) as Record<TaskKind, number>;
  for (const task of tasks) kinds[kindOf(task)] += (task.dur ?? 0) / 1000 / seconds;
  // A request is sent inside the task that asks for it (a timer's, a reply's promise): a mark
  // without a length, which falls inside one task, as the thread's tasks do not overlap.
  const sent = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'ResourceSendRequest')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  let next = 0;
  let requests = 0;
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
    const taskEnd = task.ts + (task.dur ?? 0);
    while (next < sent.length && (sent[next] as number) < task.ts) next++;
    const sends = next < sent.length && (sent[next] as number) <= taskEnd;
    const kind = kindOf(task);
    if (kind === 'network' || (sends && kind !== 'frames')) requests += (task.dur ?? 0) / 1000 / seconds;
  }
  const frames = tasks.filter((t) => kindOf(t) === 'frames');
  const inside = (frame: TraceEvent, name: string) =>
    timed
      .filter(
        (e) => e.name === name && e.ts >= frame.ts && e.ts + (e.dur ?? 0) <= frame.ts + (frame.dur ?? 0),
      )
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  const steps = Object.fromEntries(
    (Object.keys(FRAME_STEPS) as FrameStep[]).map((step) => [
      step,
      median(frames.map((f) => inside(f, FRAME_STEPS[step]))),
    ]),
  ) as Record<FrameStep, number>;
  const workerThreads = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          e.pid === main.pid &&
          (e.args?.name ?? '').startsWith('DedicatedWorker'),
      )
      .map((e) => e.tid),
  );
  const workers =
    events
      .filter(
        (e) =>
          e.pid === main.pid &&
          workerThreads.has(e.tid) &&
          e.ph === 'X' &&
          e.name === 'ThreadControllerImpl::RunTask' &&
          e.ts >= start &&
          e.ts <= end,
      )
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0) / seconds;
  const collections =
    timed.filter((e) => COLLECTIONS.has(e.name)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0) / seconds;
  return {
    seconds,
    busy: TASK_KINDS.reduce((sum, k) => sum + kinds[k], 0),
    kinds,
    collections,
    requests,
    workers,
    frames: {
      perSecond: frames.length / seconds,
      median: median(frames.map((f) => (f.dur ?? 0) / 1000)),
      steps,
      fullLayerizations: frames.filter((f) => inside(f, 'PaintArtifactCompositor::Update') > 0).length,
      count: frames.length,
    },
  };
}
