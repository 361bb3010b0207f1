import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

/**
 * The oldest browser the board is built for, read from the one place that names it: the
 * `browserslist` entry of package.json. The build (the legacy bundle's syntax and polyfills, the
 * stylesheets), the built-bundle check, lint (eslint-plugin-compat) and the Android shell's
 * too-old screen all take it from there.
 */
export interface BrowserFloor {
  /** The browserslist queries, as written. */
  readonly queries: readonly string[];
  /** The lowest Chrome major version they select. */
  readonly chrome: number;
  /** The same as a build target for Vite's CSS lowering ("chrome51"). */
  readonly target: string;
}

export function browserFloor(root: string = ROOT): BrowserFloor {
  const queries = browserslist.loadConfig({ path: root });
  if (!queries || queries.length === 0) throw new Error('package.json has no browserslist entry');
  const chromes = browserslist(queries)
    .map((entry) => /^chrome (\d+)/.exec(entry)?.[1])
    .filter((v): v is string => v !== undefined)
    .map(Number);
  if (chromes.length === 0) throw new Error(`browserslist ${queries.join(', ')} names no Chrome version`);
  const chrome = Math.min(...chromes);
  return { queries, chrome, target: `chrome${chrome}` };
}
