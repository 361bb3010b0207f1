import { mkdir, writeFile } from 'node:fs/promises';
import type { CdpPage } from './cdpBrowser';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

export interface HotFunction {
  readonly name: string;
  /** Time with this function on top of the stack, ms. */
  readonly selfMs: number;
  /** Time with this function anywhere on the stack, ms (counted once per sample). */
  readonly totalMs: number;
}

function label(node: ProfileNode): string {
  const f = node.callFrame;
  const file =
    f.url === '' ? '' : ` ${f.url.split('/').at(-1) ?? ''}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  return `${f.functionName || '(anonymous)'}${file}`;
}

/**
 * Samples the page's main thread for `seconds` and sums the time per function, so that a budget
 * that fails can be traced to the code that spends it. The raw profile is kept in `file` (open it
 * in the DevTools Performance panel).
 */
export async function profileMainThread(
  page: CdpPage,
  seconds: number,
  file: string,
): Promise<HotFunction[]> {
  await page.send('Profiler.enable');
  await page.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.send('Profiler.start');
  await page.wait(seconds * 1000);
  const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
  await page.send('Profiler.disable');
  await mkdir(file.slice(0, file.lastIndexOf('/')), { recursive: true });
  await writeFile(file, JSON.stringify(profile));

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const top = byId.get(samples[i] as number);
    if (!top) continue;
    const topLabel = label(top);
    self.set(topLabel, (self.get(topLabel) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = top.id; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id);
      if (!node) break;
      const l = label(node);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + ms);
    }
  }
  return [...total.entries()]
    .map(([name, totalMs]) => ({ name, selfMs: self.get(name) ?? 0, totalMs }))
    .filter((f) => !f.name.startsWith('(idle)'))
    .sort((a, b) => b.selfMs - a.selfMs);
}

/** The functions that take the most time, by their time on the stack (self time breaks ties). */
export function hottestByTotal(functions: readonly HotFunction[], count: number): HotFunction[] {
  return [...functions]
    .filter((f) => !f.name.startsWith('(root)') && !f.name.startsWith('(program)'))
    .sort((a, b) => b.totalMs - a.totalMs || b.selfMs - a.selfMs)
    .slice(0, count);
}
