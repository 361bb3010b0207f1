/*
 * Checks the rendered board pictures on disk against their SVG sources and against the names the
 * board's code uses. The two folders are listed once at load, and the tests compare against those
 * lists without rendering anything. Sizes come from readPictureSize on the source side and from
 * the PNG header on the other, so a missing or wrongly sized PNG fails here. A last group tests
 * readPictureSize on small inline strings.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { OUTPUT_DIR, SOURCE_DIR, readPictureSize } from './make-images';

const SRC = join(import.meta.dirname, '..', 'src');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk's data starts at byte 16, after the 8-byte signature, a 4-byte length and a
  // 4-byte type; width and height are big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Walks folders recursively and leaves out test files, so a picture named only in a test is not
 * required.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const sources = readdirSync(SOURCE_DIR).filter((f) => f.endsWith('.svg'));
const pictures = new Set(readdirSync(OUTPUT_DIR).filter((f) => f.endsWith('.png')));

describe('board pictures', () => {
  it.each(sources)('%s is rendered at its design size times its density', (svg) => {
    const size = readPictureSize(readFileSync(join(SOURCE_DIR, svg), 'utf8'), svg);
    const png = svg.replace(/\.svg$/, '.png');
    expect(pictures.has(png)).toBe(true);
    // A 480 by 220 source with density 1.5 must give 720 by 330 pixels.
    expect(pngSize(join(OUTPUT_DIR, png))).toEqual([
      Math.round(size.width * size.density),
      Math.round(size.height * size.density),
    ]);
  });

  // Names assembled at run time escape the path search in the next test, so they are listed by
  // hand: 'gj' stands for gj_i_1, gj_w_1 and gj_1.
  it('has every picture whose name the board builds from parts', () => {
    const families = [
      ...['gj', 'yj', 'jj'].flatMap((r) => [`${r}_i_1`, `${r}_w_1`, `${r}_1`]),
      'default_w_1',
      'default_1',
      ...['one', 'two', 'three', 'default'].map((r) => `win-${r}`),
      ...['right', 'middle', 'left', 'one'].flatMap((p) => [`${p}-active`, `${p}-default`]),
      'left2',
      'mid',
      'right2',
      'time',
      ...['menu_icon3', 'menu_icon4', 'menu_icon5', 'menu_icon6', 'menu_setting'].flatMap((m) => [
        m,
        `${m}_h`,
      ]),
    ];
    // Comparing the leftover names with an empty list makes a failure show which are missing.
    expect(families.filter((name) => !pictures.has(`${name}.png`))).toEqual([]);
  });

  it('has every picture the code names by its path', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/assets\/images\/([\w.-]+\.png)/g)) {
        if (!pictures.has(m[1]!)) missing.push(`${relative(SRC, file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('readPictureSize', () => {
  it.each([
    ['<svg xmlns="x" width="36" height="30" viewBox="0 0 36 30">', { width: 36, height: 30, density: 2 }],
    ['<svg width="480" height="220" data-density="1.5">', { width: 480, height: 220, density: 1.5 }],
  ])('reads %s', (svg, size) => {
    expect(readPictureSize(svg)).toEqual(size);
  });

  it('refuses a picture without a design size', () => {
    expect(() => readPictureSize('<svg viewBox="0 0 10 10">', 'x.svg')).toThrow(/x\.svg.*width and a height/);
  });
});
