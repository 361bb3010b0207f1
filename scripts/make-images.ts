/**
 * Renders the board's pictures: every assets-src/images/<name>.svg becomes
 * public/assets/images/<name>.png. The PNGs are committed, so the board needs no build step for
 * them; run this (npm run images) after changing a source.
 *
 * Each SVG states its size in design units (its width and height); it is rendered at twice that
 * (crisp on a 4K panel, still small), or at the density its root element names in data-density.
 *
 *   npm run images            render every picture
 *   npm run images -- --check report pictures whose PNG is missing or differs from its source
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = resolve(import.meta.dirname, '..');
export const SOURCE_DIR = join(ROOT, 'assets-src', 'images');
export const OUTPUT_DIR = join(ROOT, 'public', 'assets', 'images');
const DEFAULT_DENSITY = 2;
const RSVG = process.env.RSVG_CONVERT ?? 'rsvg-convert';
const CONVERT = process.env.IMAGEMAGICK_CONVERT ?? 'convert';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
  readonly density: number;
}

/** Reads the design size and density from an SVG's root element. */
export function readPictureSize(svg: string, name = 'picture'): PictureSize {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) throw new Error(`${name}: no <svg> root element`);
  const attr = (key: string): number | null => {
    const m = new RegExp(`\\s${key}="([0-9.]+)"`).exec(root);
    return m?.[1] ? Number(m[1]) : null;
  };
  const width = attr('width');
  const height = attr('height');
  if (!width || !height)
    throw new Error(`${name}: the <svg> root needs a width and a height in design units`);
  const density = attr('data-density') ?? DEFAULT_DENSITY;
  return { width, height, density };
}

function render(svgPath: string, pngPath: string): void {
  const name = basename(svgPath);
  const size = readPictureSize(readFileSync(svgPath, 'utf8'), name);
  const w = String(Math.round(size.width * size.density));
  const h = String(Math.round(size.height * size.density));
  execFileSync(RSVG, ['--format', 'png', '--width', w, '--height', h, '--output', pngPath, svgPath]);
  recompress(pngPath);
}

/** Squeezes the PNG with ImageMagick when it is there and does better; the picture is unchanged. */
function recompress(pngPath: string): void {
  const squeezed = `${pngPath}.min.png`;
  try {
    execFileSync(CONVERT, [
      pngPath,
      '-strip',
      '-define',
      'png:compression-level=9',
      '-define',
      'png:compression-filter=5',
      '-define',
      'png:exclude-chunks=date,time',
      `png32:${squeezed}`,
    ]);
    if (statSync(squeezed).size < statSync(pngPath).size) writeFileSync(pngPath, readFileSync(squeezed));
  } catch {
    // Without ImageMagick the plain rendering is kept.
  } finally {
    rmSync(squeezed, { force: true });
  }
}

function sources(): string[] {
  return readdirSync(SOURCE_DIR)
    .filter((f) => f.endsWith('.svg'))
    .sort();
}

function main(): void {
  const { values } = parseArgs({ options: { check: { type: 'boolean', default: false } } });
  const names = sources();
  if (values.check) {
    const scratch = mkdtempSync(join(tmpdir(), 'board-images-'));
    const stale: string[] = [];
    try {
      for (const file of names) {
        const png = file.replace(/\.svg$/, '.png');
        const fresh = join(scratch, png);
        render(join(SOURCE_DIR, file), fresh);
        const target = join(OUTPUT_DIR, png);
        if (!existsSync(target) || !readFileSync(target).equals(readFileSync(fresh))) stale.push(png);
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
    if (stale.length > 0) {
      console.error(`out of date: ${stale.join(', ')} (run npm run images)`);
      process.exitCode = 1;
    } else {
      console.log(`${names.length} pictures up to date`);
    }
    return;
  }
  mkdirSync(OUTPUT_DIR, { recursive: true });
  let bytes = 0;
  for (const file of names) {
    const png = join(OUTPUT_DIR, file.replace(/\.svg$/, '.png'));
    render(join(SOURCE_DIR, file), png);
    bytes += statSync(png).size;
  }
  const known = new Set(names.map((f) => f.replace(/\.svg$/, '.png')));
  const orphans = readdirSync(OUTPUT_DIR).filter((f) => f.endsWith('.png') && !known.has(f));
  console.log(`rendered ${names.length} pictures, ${Math.round(bytes / 1024)} KiB`);
  if (orphans.length > 0) console.log(`pictures without a source (left alone): ${orphans.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
