/**
 * The simulator's command-line flags, in one place: `npm run sim` takes them, and `npm start`
 * passes every one of them through to the simulator it starts beside the board.
 */
import { parseArgs } from 'node:util';
import type { SimulatorOptions } from './server';

export const SIM_FLAGS_HELP = `  --port <n>            public service and control page (default 8787; 0 = any free port)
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
  --help                this text`;

const OPTIONS = {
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
} as const;

/** A flag that cannot be read: its message is for the person who typed it. */
export class FlagError extends Error {}

export interface SimFlags {
  readonly help: boolean;
  /** Whether the demo scenario runs (off with --no-scenario). */
  readonly scenario: boolean;
  readonly options: SimulatorOptions;
}

function number(
  name: string,
  text: string | undefined,
  fallback: number,
  check: (n: number) => boolean,
): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || !check(n))
    throw new FlagError(`--${name} takes a number, not "${text}"`);
  return n;
}

const port = (n: number) => Number.isInteger(n) && n >= 0 && n <= 65_535;
const positive = (n: number) => n > 0;
const whole = (n: number) => Number.isInteger(n) && n >= 0;

/** Reads the simulator's flags; throws a `FlagError` for an unknown or malformed one. */
export function readSimFlags(args: readonly string[]): SimFlags {
  let values;
  try {
    values = parseArgs({ args: [...args], options: OPTIONS }).values;
  } catch (error) {
    throw new FlagError(error instanceof Error ? error.message : String(error));
  }
  const scenario = !values['no-scenario'];
  return {
    help: values.help,
    scenario,
    options: {
      host: values.host,
      publicPort: number('port', values.port, 8787, port),
      relayPort: number('relay-port', values['relay-port'], 8788, port),
      webPort: number('web-port', values['web-port'], 8789, port),
      scenario,
      seed: number('seed', values.seed, 1, whole),
      speed: number('speed', values.speed, 1, positive),
      paired: values.paired,
      chainId: values['chain-id'] === undefined ? null : number('chain-id', values['chain-id'], 0, whole),
      taskMode: values['task-mode'],
      version: values['published-version'],
      packageContentLength: !values['no-content-length'],
      openRelay: values['open-relay'],
      media: !values['no-media'],
    },
  };
}

/**
 * The flags of a command line that runs the simulator: on --help the usage is printed and the
 * process ends; on a flag it does not know, the usage goes to stderr and the process exits 2.
 */
export function simFlagsOrExit(args: readonly string[], help: string): SimFlags {
  let flags: SimFlags;
  try {
    flags = readSimFlags(args);
  } catch (error) {
    if (!(error instanceof FlagError)) throw error;
    console.error(`${error.message}\n\n${help}`);
    process.exit(2);
  }
  if (flags.help) {
    console.log(help);
    process.exit(0);
  }
  return flags;
}
