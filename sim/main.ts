/**
 * `npm run sim -- [flags]`: runs the simulated venue and public service alone.
 * `npm run sim -- --help` lists the flags.
 */
import { SIM_FLAGS_HELP, simFlagsOrExit } from './flags';
import { startSimulator } from './server';

const HELP = `Usage: npm run sim -- [flags]

${SIM_FLAGS_HELP}
`;

/**
 * On --help or an unreadable flag this call ends the process, with exit code 0 or 2, so no port is
 * opened in those cases.
 */
const flags = simFlagsOrExit(process.argv.slice(2), HELP);

let sim;
try {
  sim = await startSimulator(flags.options);
} catch (error) {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `A port is in use (${(error as Error).message}): is another simulator running? Choose others with --port, --relay-port, --web-port.`
      : `The simulator could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  // Because process.exit never returns, the code below can count on sim being set.
  process.exit(1);
}

console.log(`Venue simulator running
  control page      ${sim.controlUrl}
  public service    http://<employee|static|api|nginx|www>.localhost:${sim.publicPort}
  venue (relay)     http://${sim.frp}
  venue (local)     ${sim.webUrl}
  scenario          ${flags.scenario ? 'on' : 'off'}${flags.options.paired === true ? ', pairings confirmed at once' : ''}`);
if (flags.options.host === '0.0.0.0' || flags.options.host === '::') {
  console.log('  note: the control API is reachable from the network while bound to all addresses');
}

/**
 * Closing is asynchronous, so the process exits with 0 only once the simulator's close has
 * finished. SIGINT (Ctrl+C) and SIGTERM share this path.
 */
const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
