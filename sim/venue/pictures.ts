import { hexColour, mix, PngCanvas, type Rgba } from '../assets/PngCanvas';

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

/** One colour all over a shape; `alpha` from 0 (none) to 255. */
const solid = (hex: string, alpha = 255) => {
  const colour = hexColour(hex, alpha);
  return (): Rgba => colour;
};

/** A round cartoon face on a coloured square, 200 × 200. */
export function facePng(key: string): Buffer {
  const h = hash(key);
  const c = new PngCanvas(200, 200);
  const s = 2;
  c.fillShape(() => true, solid(at(PALETTE, h)));
  const hair = solid(at(HAIR, h >>> 8));
  if ((h >>> 14) % 2 === 0) c.fillRoundRect(22 * s, 16 * s, 56 * s, 72 * s, 26 * s, hair);
  c.fillEllipse(50 * s, 100 * s, 30 * s, 18 * s, solid(at(PALETTE, (h >>> 18) + 3)));
  c.fillCircle(50 * s, 55 * s, 26 * s, solid(at(SKIN, h >>> 4)));
  c.fillEllipse(50 * s, 44 * s, 27 * s, 21 * s, hair, { side: 'above', y: 40 * s });
  for (const x of [40, 60]) c.fillCircle(x * s, 56 * s, 3.2 * s, solid('#222222'));
  for (const x of [34, 66]) c.fillCircle(x * s, 64 * s, 3 * s, solid('#F49A9A', 153));
  const mouth = solid('#7A3E2B');
  const smile = (h >>> 12) % 3;
  if (smile === 0) c.fillEllipse(50 * s, 70 * s, 8 * s, 6 * s, mouth, { side: 'below', y: 70 * s });
  else if (smile === 1) c.fillEllipse(50 * s, 71 * s, 6 * s, 4 * s, mouth);
  else c.fillEllipse(50 * s, 69 * s, 10 * s, 9 * s, mouth, { side: 'below', y: 69 * s });
  return c.toPng();
}

/** A product tile, 132 × 132: a rounded square of the product's colour with a white parcel on it. */
export function goodsPng(key: string): Buffer {
  const h = hash(key);
  const c = new PngCanvas(132, 132);
  c.fillRoundRect(5, 5, 122, 122, 24, solid(at(PALETTE, h)));
  c.fillCircle(100, 32, 13, solid('#FFFFFF', 89));
  c.fillRoundRect(38, 48, 56, 48, 8, solid('#FFFFFF'));
  c.fillRoundRect(62, 48, 8, 48, 0, solid(at(PALETTE, h), 153));
  return c.toPng();
}

/** The round icon of a staff tag, 52 × 52: a white-rimmed disc with a white star. */
export function tagIconPng(n: number): Buffer {
  const c = new PngCanvas(52, 52);
  c.fillCircle(26, 26, 25.5, solid('#FFFFFF'));
  c.fillCircle(26, 26, 22.5, solid(at(PALETTE, n * 3)));
  const star: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 15 : 6.5;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    star.push([26 + r * Math.cos(a), 26 + r * Math.sin(a)]);
  }
  c.fillPolygon(star, solid('#FFFFFF'));
  return c.toPng();
}

/** The stretched background strip behind a staff tag's text, 270 × 52: a pill from one colour to another. */
export function tagBackgroundPng(n: number): Buffer {
  const c = new PngCanvas(270, 52);
  const from = hexColour(at(PALETTE, n * 3));
  const to = hexColour(at(PALETTE, n * 3 + 1));
  c.fillRoundRect(0, 0, 270, 52, 26, (x) => mix(from, to, x / 270));
  return c.toPng();
}
