/**
 * `npm start`: the simulated venue and the board together. Every flag of the simulator
 * (`npm run sim -- --help`) is passed through to it:
 *   npm start                      a fresh board: confirm the pairing on the control page
 *   npm start -- --paired          the simulator confirms the pairing at once
 *   npm start -- --speed 2         a busier venue
 *   npm start -- --chain-id 7      a venue of a chain: the board uses the regional hosts
 */
import { createServer } from 'vite';
import { SIM_FLAGS_HELP, simFlagsOrExit, type SimFlags } from '../sim/flags';
import { startSimulator } from '../sim/server';

const HELP = `Usage: npm start -- [flags]

The flags of the simulator, which runs beside the board:
${SIM_FLAGS_HELP}`;

const flags = simFlagsOrExit(process.argv.slice(2), HELP);

async function main(options: SimFlags['options']): Promise<void> {
  const sim = await startSimulator(options).catch((error: unknown) => {
    const text = error instanceof Error ? error.message : String(error);
    console.error(`The simulator could not start: ${text}`);
    if (/EADDRINUSE/.test(text)) console.error('Is another `npm start` or `npm run sim` still running?');
    process.exit(1);
  });

  // The board finds the public service at the port the simulator really took (--port).
  process.env.BOARD_PUBLIC_DOMAIN ??= `localhost:${sim.publicPort}`;
  process.env.BOARD_REGIONAL_DOMAIN ??= `region.localhost:${sim.publicPort}`;
  const vite = await createServer({ server: { host: options.host ?? '127.0.0.1' } });
  await vite.listen();
  const boardUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/';

  console.log('');
  console.log(`  Board:         ${boardUrl.replace('127.0.0.1', 'localhost')}`);
  console.log(`  Control page:  ${sim.controlUrl}`);
  console.log(
    options.paired === true
      ? '  Pairing is confirmed by itself.'
      : '  Confirm the pairing on the control page.',
  );
  console.log('  Press Ctrl+C to stop.');
  console.log('');

  const stop = async () => {
    await Promise.allSettled([vite.close(), sim.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void main(flags.options);
