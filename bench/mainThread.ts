import type { CdpPage } from './cdpBrowser';

/** A TV box, roughly: the CPU slowed this many times. */
export const CPU_SLOWDOWN = 6;

export interface MainThreadCost {
  /** Length of the window, s (the renderer's own clock). */
  readonly seconds: number;
  /** Main-thread time spent in each kind of work during the window, s. */
  readonly script: number;
  readonly style: number;
  readonly layout: number;
  readonly task: number;
  /** Script + style + layout per second of the window, s/s. */
  readonly perSecond: number;
  /** The main thread's whole busy time (all its tasks: script, rendering, collection, …) per second, s/s. */
  readonly wholePerSecond: number;
}

type Metrics = Record<string, number>;

async function metrics(page: CdpPage): Promise<Metrics> {
  const { metrics: list } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Slows the page's CPU down and starts its performance counters; after navigation, as it must be. */
export async function slowDown(page: CdpPage): Promise<void> {
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.send('Performance.enable');
}

/** The main thread's work over the next `seconds` of the running page. */
export async function measureMainThread(page: CdpPage, seconds: number): Promise<MainThreadCost> {
  const before = await metrics(page);
  await page.wait(seconds * 1000);
  const after = await metrics(page);
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  const elapsed = delta('Timestamp');
  const script = delta('ScriptDuration');
  const style = delta('RecalcStyleDuration');
  const layout = delta('LayoutDuration');
  return {
    seconds: elapsed,
    script,
    style,
    layout,
    task: delta('TaskDuration'),
    perSecond: elapsed > 0 ? (script + style + layout) / elapsed : Number.NaN,
    wholePerSecond: elapsed > 0 ? delta('TaskDuration') / elapsed : Number.NaN,
  };
}

export function describeCost(cost: MainThreadCost): string {
  const ms = (s: number) => `${((s / cost.seconds) * 1000).toFixed(1)} ms/s`;
  return (
    `${(cost.perSecond * 1000).toFixed(1)} ms/s (script ${ms(cost.script)}, style ${ms(cost.style)}, ` +
    `layout ${ms(cost.layout)}; whole main thread ${ms(cost.task)}; over ${cost.seconds.toFixed(1)} s)`
  );
}
