/**
 * `npm start`: the simulated venue and the board together.
 *   npm start                 a fresh board: confirm the pairing on the control page
 *   npm start -- --paired     the simulator confirms the pairing at once
 *   npm start -- --speed 2    a busier venue
 */
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { startSimulator } from '../sim/server';

const HELP = `Usage: npm start -- [--paired] [--speed <x>] [--seed <n>] [--task-mode] [--host 0.0.0.0]`;

/**
 * parseArgs throws on an unknown flag or a missing value; that ends the process with the usage
 * line and status 2, so the code below sees only parsed values.
 */
const { values } = (() => {
  try {
    return parseArgs({
      options: {
        paired: { type: 'boolean', default: false },
        speed: { type: 'string' },
        seed: { type: 'string' },
        'task-mode': { type: 'boolean', default: false },
        host: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${HELP}`);
    process.exit(2);
  }
})();

if (values.help) {
  console.log(HELP);
  process.exit(0);
}

/**
 * An absent flag stays undefined, leaving the choice to startSimulator. Zero, negatives,
 * infinities and text that is no number end the process: "2" gives 2, "0" and "fast" are refused.
 */
function numberFlag(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) {
    console.error(`--${name} takes a positive number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  // The simulator comes up before the board's server, so a failure here exits with nothing else to
  // close.
  const sim = await startSimulator({
    host: values.host,
    paired: values.paired,
    speed: numberFlag('speed', values.speed),
    seed: numberFlag('seed', values.seed),
    taskMode: values['task-mode'],
  }).catch((error: unknown) => {
    const text = error instanceof Error ? error.message : String(error);
    console.error(`The simulator could not start: ${text}`);
    if (/EADDRINUSE/.test(text)) console.error('Is another `npm start` or `npm run sim` still running?');
    process.exit(1);
  });

  const vite = await createServer({ server: { host: values.host ?? '127.0.0.1' } });
  await vite.listen();
  // Vite fills in resolvedUrls once it is listening, so this must follow listen().
  const boardUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/';

  console.log('');
  console.log(`  Board:         ${boardUrl.replace('127.0.0.1', 'localhost')}`);
  console.log(`  Control page:  ${sim.controlUrl}`);
  console.log(
    values.paired ? '  Pairing is confirmed by itself.' : '  Confirm the pairing on the control page.',
  );
  console.log('  Press Ctrl+C to stop.');
  console.log('');

  const stop = async () => {
    // allSettled waits for both closings and ignores a rejection from either, so one failed close
    // cannot keep the process from exiting.
    await Promise.allSettled([vite.close(), sim.close()]);
    process.exit(0);
  };
  // These handlers are installed once both servers run; until then a signal has Node's default
  // effect and ends the process.
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main();
