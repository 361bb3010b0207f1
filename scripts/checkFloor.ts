/**
 * Checks a built board against the browser floor (package.json's browserslist):
 * - the page carries the legacy bundle, for engines older than the modern bundle's feature check;
 * - the legacy bundle's scripts use no syntax newer than the floor reads, and no comparison that
 *   the optimizing compiler of Chrome 64 dies on;
 * - the stylesheets use nothing the floor cannot draw, but what is listed below with the reason it
 *   is harmless there.
 * The modern bundle is not checked: only engines that pass its feature check (Chrome 105 on) load it.
 *
 *   tsx scripts/checkFloor.ts <build folder>        (npm run check:floor checks dist/)
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import postcss, { type Declaration, type Node } from 'postcss';
import doiuse from 'doiuse';
import { browserFloor, type BrowserFloor } from './browserFloor';
import { hasBigintCheck } from './legacyBigintChecks';

/** The newest ECMAScript edition each Chrome reads in full (its syntax), oldest first. */
const ES_BY_CHROME: readonly (readonly [number, string])[] = [
  [51, 'es6'],
  [52, 'es2016'],
  [58, 'es2017'],
  [64, 'es2018'],
  [73, 'es2019'],
  [80, 'es2020'],
  [91, 'es2021'],
  [94, 'es2022'],
];

export function esEditionFor(chrome: number): string {
  let edition: string | null = null;
  for (const [version, name] of ES_BY_CHROME) if (chrome >= version) edition = name;
  if (edition === null) throw new Error(`no ECMAScript edition is known for Chrome ${chrome}`);
  return edition;
}

interface Allowance {
  readonly feature: string;
  /** Which uses of the feature are harmless on the floor. */
  readonly matches: (usage: Node) => boolean;
  readonly why: string;
}

const declaration = (usage: Node): Declaration | null =>
  usage.type === 'decl' ? (usage as Declaration) : null;

/** Uses the floor does not draw as current engines do, and why the board is drawn right anyway. */
export const ALLOWED: readonly Allowance[] = [
  {
    feature: 'css-overflow',
    matches: (u) => declaration(u)?.prop === 'overflow' && !/\s/.test(declaration(u)?.value.trim() ?? ' '),
    why: 'only the two-value form is missing before Chrome 68; the board writes one value',
  },
  {
    feature: 'css-containment',
    matches: (u) => declaration(u)?.prop === 'contain',
    why: 'a hint that saves the engine work (Chrome 52); without it the same is drawn',
  },
  {
    feature: 'css-content-visibility',
    matches: (u) => declaration(u)?.prop === 'content-visibility',
    why: 'skips drawing cards out of sight (Chrome 85); without it they are drawn',
  },
  {
    feature: 'css-logical-props',
    matches: (u) => declaration(u)?.prop === 'contain-intrinsic-block-size',
    why: 'read only together with content-visibility',
  },
  {
    feature: 'css-logical-props',
    matches: (u) =>
      declaration(u)?.prop === 'text-align' && /^(start|end)$/.test(declaration(u)?.value ?? ''),
    why: 'text-align: start and end are as old as Chrome itself; only the logical box properties are new',
  },
  {
    feature: 'font-variant-numeric',
    matches: (u) => declaration(u)?.value === 'tabular-nums',
    why: 'Chrome 51 alone draws proportional digits: a running time then moves by a pixel or two',
  },
];

/** Properties caniuse's data (and so doiuse) does not know, with the Chrome that first draws them. */
const UNLISTED_PROPERTIES: Readonly<Record<string, number>> = {
  'aspect-ratio': 88,
  translate: 104,
  rotate: 104,
  scale: 104,
  inset: 87,
  'container-type': 105,
  'container-name': 105,
  container: 105,
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export async function cssFaults(
  css: string,
  from: string,
  floor: Pick<BrowserFloor, 'queries' | 'chrome'>,
): Promise<string[]> {
  const faults: string[] = [];
  await postcss([
    doiuse({
      browsers: [...floor.queries],
      onFeatureUsage: (use) => {
        if (ALLOWED.some((a) => a.feature === use.feature && a.matches(use.usage))) return;
        const at = use.usage.source?.start;
        const what = use.usage.toString().slice(0, 80);
        // doiuse starts its message with the file and place: given here once.
        const text = use.message.replace(/^.*?:\d+:\d+: /, '');
        faults.push(`${from}:${at ? `${at.line}:${at.column}` : '?'}: ${text}: ${what}`);
      },
    }),
  ]).process(css, { from });
  postcss.parse(css, { from }).walkDecls((decl) => {
    const since = UNLISTED_PROPERTIES[decl.prop];
    if (since !== undefined && since > floor.chrome) {
      const at = decl.source?.start;
      faults.push(
        `${from}:${at ? `${at.line}:${at.column}` : '?'}: ${decl.prop} is drawn from Chrome ${since} on: ${decl.toString().slice(0, 80)}`,
      );
    }
  });
  return faults;
}

export async function checkBuild(dir: string): Promise<string[]> {
  const floor = browserFloor();
  const faults: string[] = [];
  const files = filesUnder(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  if (!/<script[^>]*\bnomodule\b[^>]*id="vite-legacy-entry"/.test(html)) {
    faults.push('index.html loads no legacy bundle: engines before Chrome 105 would run nothing');
  }
  if (/<script type="module"[^>]*\bsrc=/.test(html)) {
    faults.push(
      'index.html loads the modern bundle before its feature check: old engines would parse it for nothing',
    );
  }
  const legacy = files.filter((f) => /-legacy-[^/]*\.js$/.test(f));
  if (legacy.length === 0) faults.push('the build has no legacy scripts');
  const edition = esEditionFor(floor.chrome);
  if (legacy.length > 0) {
    const run = spawnSync('npx', ['es-check', edition, ...legacy, '--silent'], { encoding: 'utf8' });
    if (run.status !== 0) {
      faults.push(
        `legacy scripts have syntax newer than ${edition} (Chrome ${floor.chrome}):\n${run.stdout}${run.stderr}`,
      );
    }
  }
  for (const file of legacy) {
    if (hasBigintCheck(readFileSync(file, 'utf8'))) {
      faults.push(
        `${relative(dir, file)} compares a typeof with "bigint": Chrome 64 crashes on it (legacyBigintChecks.ts)`,
      );
    }
  }
  for (const file of files.filter((f) => f.endsWith('.css'))) {
    faults.push(...(await cssFaults(readFileSync(file, 'utf8'), relative(dir, file), floor)));
  }
  return faults;
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/checkFloor.ts <build folder>');
    process.exit(2);
  }
  const faults = await checkBuild(dir);
  const floor = browserFloor();
  if (faults.length > 0) {
    console.error(`${dir}: newer than the browser floor (${floor.queries.join(', ')}):`);
    for (const f of faults) console.error(`  ${f}`);
    process.exit(1);
  }
  console.log(
    `${dir}: the legacy bundle and the stylesheets hold to the browser floor (Chrome ${floor.chrome})`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
