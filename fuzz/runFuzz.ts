import fc from 'fast-check';
import { bodies, type Body } from './bodies';
import { readEverywhere } from './readers';

export interface FuzzOptions {
  readonly seed: number;
  readonly runs: number;
  /** A body whose readers take longer than this counts as a hang. */
  readonly capMs: number;
  readonly onProgress?: (done: number) => void;
}

export interface SlowBody {
  readonly ms: number;
  readonly kind: string;
  readonly length: number;
}

export interface FuzzReport {
  readonly bodies: number;
  readonly characters: number;
  readonly meanMs: number;
  readonly p99Ms: number;
  readonly maxMs: number;
  /** The slowest bodies, slowest first. */
  readonly slowest: readonly SlowBody[];
  /** Bodies over the time cap. */
  readonly hangs: readonly SlowBody[];
  /** The first crash, shrunk to a small body, or null. */
  readonly crash: string | null;
  readonly byKind: Readonly<Record<string, number>>;
}

/**
 * Pushes `runs` generated bodies through every reader of server data. A reader that throws what it
 * must not fails the run (fast-check shrinks the body that did it); the time each body takes is
 * measured, and bodies over the cap are reported as hangs.
 */
export async function runFuzz({ seed, runs, capMs, onProgress }: FuzzOptions): Promise<FuzzReport> {
  const times: number[] = [];
  const slowest: SlowBody[] = [];
  const hangs: SlowBody[] = [];
  const byKind: Record<string, number> = {};
  let characters = 0;
  const result = await fc.check(
    fc.asyncProperty(bodies, async ({ kind, text }) => {
      const start = performance.now();
      await readEverywhere(text);
      const ms = performance.now() - start;
      times.push(ms);
      characters += text.length;
      byKind[kind.split(' ')[0] as string] = (byKind[kind.split(' ')[0] as string] ?? 0) + 1;
      const body = { ms, kind, length: text.length };
      if (ms > capMs) hangs.push(body);
      if (slowest.length < 5 || ms > (slowest[slowest.length - 1] as SlowBody).ms) {
        slowest.push(body);
        slowest.sort((a, b) => b.ms - a.ms);
        slowest.length = Math.min(slowest.length, 5);
      }
      if (onProgress && times.length % 1_000 === 0) onProgress(times.length);
    }),
    { seed, numRuns: runs, endOnFailure: false },
  );
  const sorted = times.slice().sort((a, b) => a - b);
  const mean = times.reduce((sum, t) => sum + t, 0) / Math.max(1, times.length);
  return {
    bodies: times.length,
    characters,
    meanMs: mean,
    p99Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0,
    maxMs: sorted[sorted.length - 1] ?? 0,
    slowest,
    hangs,
    crash: result.failed ? crashReport(result) : null,
    byKind,
  };
}

/** What failed and on which body, kept short: a body can be megabytes long. */
function crashReport(result: fc.RunDetails<[Body]>): string {
  const error = result.errorInstance;
  const what = error instanceof Error ? error.message : String(error);
  const body = result.counterexample?.[0];
  if (body === undefined) return what;
  const start = JSON.stringify(body.text.slice(0, 300));
  return `${what}\n  on a body of kind "${body.kind}", ${body.text.length} characters (seed ${result.seed}, path "${result.counterexamplePath ?? ''}"), starting ${start}`;
}
