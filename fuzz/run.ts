// The hostile-input check: `npm run fuzz [-- --runs N --seed S --cap-ms T]`.
import { inspect, parseArgs } from 'node:util';
import { runFuzz } from './runFuzz';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '100000' },
    seed: { type: 'string', default: String(Date.now() % 2 ** 31) },
    'cap-ms': { type: 'string', default: '1000' },
  },
});
const runs = Number(values.runs);
const seed = Number(values.seed);
const capMs = Number(values['cap-ms']);

let unhandled: unknown = null;
// A rejection nobody handles would by default end the Node process. This listener lets the run go
// on to its report, and ??= holds the first reason that is not null or undefined for the last
// lines.
process.on('unhandledRejection', (reason) => {
  unhandled ??= reason;
});

// Printed before the first body, so that even a run that dies leaves the seed needed to repeat it
// with --seed.
console.log(`fuzz: ${runs} bodies, seed ${seed}, time cap ${capMs} ms per body`);
const started = performance.now();
const report = await runFuzz({
  seed,
  runs,
  capMs,
  onProgress: (done) => {
    // runFuzz calls back after each 1000 bodies, and this lets every tenth call through: 10000,
    // 20000 and so on.
    if (done % 10_000 === 0) console.log(`  ${done} bodies`);
  },
});
const seconds = (performance.now() - started) / 1000;
const ms = (n: number) => `${n.toFixed(3)} ms`;
console.log(
  `bodies: ${report.bodies} (${(report.characters / 1e6).toFixed(1)} M characters) in ${seconds.toFixed(1)} s`,
);
console.log(
  `kinds: ${Object.entries(report.byKind)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ')}`,
);
console.log(`time per body: mean ${ms(report.meanMs)}, p99 ${ms(report.p99Ms)}, max ${ms(report.maxMs)}`);
console.log('slowest:');
for (const body of report.slowest) console.log(`  ${ms(body.ms)}  ${body.kind}, ${body.length} characters`);
console.log(`hangs (over ${capMs} ms): ${report.hangs.length}`);
for (const body of report.hangs) console.log(`  ${ms(body.ms)}  ${body.kind}, ${body.length} characters`);
console.log(`crashes: ${report.crash === null ? 0 : 1}`);
if (report.crash !== null) console.log(report.crash);
if (unhandled !== null)
  // A reason that is no Error is shown whole, not as "[object Object]".
  console.log(`unhandled rejection: ${unhandled instanceof Error ? String(unhandled) : inspect(unhandled)}`);
// Setting exitCode instead of calling process.exit lets pending output be written first. A body
// over the cap fails the run just as a crash does, even though its readers finished.
process.exitCode = report.crash !== null || report.hangs.length > 0 || unhandled !== null ? 1 : 0;
