import { Canvas, columns, cut, disc, ellipse, everywhere, polygon, roundedRect } from './png';

/**
 * Small pictures the venue server serves: faces, goods, staff tags. Drawn from a hash of their
 * name, so every person and product keeps one look, and served as PNG, as a venue serves its
 * photos and icons. (An SVG picture would cost the browser a whole document of its own for each
 * face, which no venue's photos do: the board's figures would measure the simulator.)
 */

const PALETTE = [
  '#F28B82',
  '#FBBC04',
  '#34A853',
  '#4285F4',
  '#A142F4',
  '#F06292',
  '#00ACC1',
  '#FF7043',
  '#7CB342',
  '#5C6BC0',
];
const SKIN = ['#F6D7B0', '#EBC29C', '#D9A77A', '#F3C9A4'];
const HAIR = ['#2B2B2B', '#5A3825', '#7A4B2A', '#1F1F3A', '#8D5524'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const at = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

/** A round cartoon face on a coloured square, 200 × 200. */
export function facePng(key: string): Buffer {
  const h = hash(key);
  const c = new Canvas(200, 200);
  const s = 2;
  c.fill(at(PALETTE, h), everywhere(200, 200));
  const hair = at(HAIR, h >>> 8);
  if ((h >>> 14) % 2 === 0)
    c.fill(hair, cut(roundedRect(22 * s, 16 * s, 56 * s, 72 * s, 26 * s), 88 * s, 'above'));
  c.fill(at(PALETTE, (h >>> 18) + 3), cut(ellipse(50 * s, 100 * s, 30 * s, 18 * s), 100 * s, 'above'));
  c.fill(at(SKIN, h >>> 4), disc(50 * s, 55 * s, 26 * s));
  c.fill(hair, cut(ellipse(50 * s, 44 * s, 27 * s, 21 * s), 40 * s, 'above'));
  for (const x of [40, 60]) c.fill('#222222', disc(x * s, 56 * s, 3.2 * s));
  for (const x of [34, 66]) c.fill('#F49A9A', disc(x * s, 64 * s, 3 * s), 0.6);
  const smile = (h >>> 12) % 3;
  if (smile === 0) c.fill('#7A3E2B', cut(ellipse(50 * s, 70 * s, 8 * s, 6 * s), 70 * s, 'below'));
  else if (smile === 1) c.fill('#7A3E2B', ellipse(50 * s, 71 * s, 6 * s, 4 * s));
  else c.fill('#7A3E2B', cut(ellipse(50 * s, 69 * s, 10 * s, 9 * s), 69 * s, 'below'));
  return c.png();
}

/** A product tile, 132 × 132: a rounded square of the product's colour with a white parcel on it. */
export function goodsPng(key: string): Buffer {
  const h = hash(key);
  const c = new Canvas(132, 132);
  c.fill(at(PALETTE, h), roundedRect(5, 5, 122, 122, 24));
  c.fill('#FFFFFF', disc(100, 32, 13), 0.35);
  c.fill('#FFFFFF', roundedRect(38, 48, 56, 48, 8));
  c.fill(at(PALETTE, h), roundedRect(62, 48, 8, 48, 0), 0.6);
  return c.png();
}

/** The round icon of a staff tag, 52 × 52: a white-rimmed disc with a white star. */
export function tagIconPng(n: number): Buffer {
  const c = new Canvas(52, 52);
  c.fill('#FFFFFF', disc(26, 26, 25.5));
  c.fill(at(PALETTE, n * 3), disc(26, 26, 22.5));
  const star: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 15 : 6.5;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    star.push([26 + r * Math.cos(a), 26 + r * Math.sin(a)]);
  }
  c.fill('#FFFFFF', polygon(star));
  return c.png();
}

/** The stretched background strip behind a staff tag's text, 270 × 52: a pill in two colours. */
export function tagBackgroundPng(n: number): Buffer {
  const c = new Canvas(270, 52);
  const shape = roundedRect(0, 0, 270, 52, 26);
  c.fill(at(PALETTE, n * 3), shape);
  // The second colour fades in from left to right, in strips.
  const b = at(PALETTE, n * 3 + 1);
  for (let x = 0; x < 270; x += 6) c.fill(b, columns(shape, x, x + 6), x / 270);
  return c.png();
}
