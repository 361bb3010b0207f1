/**
 * `npm run sim -- [flags]`: runs the simulated venue and public service alone.
 * `npm run sim -- --help` lists the flags.
 */
import { parseArgs } from 'node:util';
import { startSimulator } from './server';

/**
 * Printed on stdout for --help and on stderr after a command line that does not parse. The port,
 * seed and speed defaults are written again in the call to startSimulator below, so change both
 * together.
 */
const HELP = `Usage: npm run sim -- [flags]

  --port <n>            public service and control page (default 8787; 0 = any free port)
  --relay-port <n>      the venue's relay address, frp (default 8788)
  --web-port <n>        the venue's local-network address, web (default 8789)
  --host <addr>         bind address (default 127.0.0.1; 0.0.0.0 to serve the network)
  --no-scenario         start with an empty, still venue (the control API drives it)
  --seed <n>            seed of the demo venue and scenario (default 1)
  --speed <x>           scenario pace (default 1; 2 = twice as busy)
  --paired              confirm every pairing at once
  --chain-id <n>        chain id handed out at pairing (the board then uses the regional hosts)
  --task-mode           the venue works in task mode (is_tm)
  --published-version <v>  version on the download page (default 1.0.0)
  --no-content-length   send the package without a Content-Length
  --open-relay          let the relay forward to any host
  --no-media            do not make missing media at start
  --help                this text
`;

/**
 * Only an absent flag gives the fallback. "9000" becomes 9000; "87a" becomes NaN and ends the
 * process with status 2, before anything has started.
 */
function number(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isFinite(n)) {
    console.error(`--${name} takes a number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

/**
 * Declared outside the try so the code below can read it. The catch ends in process.exit, so past
 * this point it is set.
 */
let parsed;
try {
  // parseArgs is strict by default: an unknown flag, a missing value or a stray word throws.
  // Numeric flags stay strings here, so an absent one is undefined and number() can tell.
  parsed = parseArgs({
    options: {
      port: { type: 'string' },
      'relay-port': { type: 'string' },
      'web-port': { type: 'string' },
      host: { type: 'string' },
      'no-scenario': { type: 'boolean', default: false },
      seed: { type: 'string' },
      speed: { type: 'string' },
      paired: { type: 'boolean', default: false },
      'chain-id': { type: 'string' },
      'task-mode': { type: 'boolean', default: false },
      'published-version': { type: 'string' },
      'no-content-length': { type: 'boolean', default: false },
      'open-relay': { type: 'boolean', default: false },
      'no-media': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
} catch (error) {
  // Status 2 marks a bad command line; a failed start ends with 1.
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${HELP}`);
  process.exit(2);
}
const v = parsed.values;
if (v.help) {
  console.log(HELP);
  process.exit(0);
}

let sim;
try {
  // An undefined host or version leaves the default to startSimulator. The 0 for the chain id is
  // never used, because an absent flag is turned into null first.
  sim = await startSimulator({
    host: v.host,
    publicPort: number('port', v.port, 8787),
    relayPort: number('relay-port', v['relay-port'], 8788),
    webPort: number('web-port', v['web-port'], 8789),
    scenario: !v['no-scenario'],
    seed: number('seed', v.seed, 1),
    speed: number('speed', v.speed, 1),
    paired: v.paired,
    chainId: v['chain-id'] === undefined ? null : number('chain-id', v['chain-id'], 0),
    taskMode: v['task-mode'],
    version: v['published-version'],
    packageContentLength: !v['no-content-length'],
    openRelay: v['open-relay'],
    media: !v['no-media'],
  });
} catch (error) {
  // startSimulator has already closed the servers it opened before it rethrows, so only the
  // message and the exit status are left to do.
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `A port is in use (${(error as Error).message}): is another simulator running? Choose others with --port, --relay-port, --web-port.`
      : `The simulator could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}

// The addresses come from the running simulator, not from the flags, so --port 0 shows the port
// really bound.
console.log(`Venue simulator running
  control page      ${sim.controlUrl}
  public service    http://<employee|static|api|nginx|www>.localhost:${sim.publicPort}
  venue (relay)     http://${sim.frp}
  venue (local)     ${sim.webUrl}
  scenario          ${v['no-scenario'] ? 'off' : 'on'}${v.paired ? ', pairings confirmed at once' : ''}`);
if (v.host === '0.0.0.0' || v.host === '::') {
  console.log('  note: the control API is reachable from the network while bound to all addresses');
}

/**
 * A signal handler replaces Node's default ending of the process, so it must exit itself, once the
 * sockets and servers are closed.
 */
const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
