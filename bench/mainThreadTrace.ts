import { mkdir, writeFile } from 'node:fs/promises';
import type { CdpBrowser, CdpPage } from './cdpBrowser';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface TracedTask {
  /** From the start of the trace, ms. */
  readonly at: number;
  readonly duration: number;
  /** The longest kinds of work inside the task, as "name ms". */
  readonly inside: readonly string[];
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'];
/** Events that only wrap others; naming them would hide what the time went to. */
const WRAPPERS = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'AsyncTask Run',
  'TimerBase::run',
  'v8.callFunction',
  'WebFrameWidgetImpl::UpdateLifecycle',
  'LocalFrameView::UpdateStyleAndLayout',
  'LocalFrameView::RunStyleAndLayoutLifecyclePhases',
  'LocalFrameView::RunPaintLifecyclePhase',
  'ResponseBodyLoader::OnStateChange',
]);

/**
 * Records the page's main thread for `seconds` (a Chrome trace, kept in `file` for the DevTools
 * Performance panel) and lists its tasks longer than `minMs`, each with what took its time:
 * script, style, layout, paint, picture decoding.
 */
export async function traceMainThread(
  browser: CdpBrowser,
  page: CdpPage,
  seconds: number,
  file: string,
  minMs = 10,
): Promise<TracedTask[]> {
  const text = await browser.trace(CATEGORIES, () => page.wait(seconds * 1000));
  await mkdir(file.slice(0, file.lastIndexOf('/')), { recursive: true });
  await writeFile(file, text);
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's main thread is the busiest renderer main thread of the trace.
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const timed = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur !== undefined);
  if (timed.length === 0) return [];
  const start = Math.min(...timed.map((e) => e.ts));
  const tasks = timed.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const out: TracedTask[] = [];
  for (const task of tasks) {
    const duration = (task.dur ?? 0) / 1000;
    if (duration < minMs) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    for (const e of timed) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end || WRAPPERS.has(e.name)) continue;
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    out.push({
      at: (task.ts - start) / 1000,
      duration,
      inside: [...inside.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)}`),
    });
  }
  return out.sort((a, b) => a.at - b.at);
}
