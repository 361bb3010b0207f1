import { deflateSync } from 'node:zlib';

/**
 * A small RGBA canvas that draws the simulator's pictures as a venue's photos and icons are
 * served: raster images (PNG). Shapes are filled with their edges smoothed by coverage.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints every pixel for which `coverage(x, y)` (0..1, at the pixel's centre) is above 0. */
  fill(colour: string, coverage: (x: number, y: number) => number, opacity = 1): void {
    const [r, g, b] = rgb(colour);
    const { width, height, pixels } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const a = Math.min(1, Math.max(0, coverage(x + 0.5, y + 0.5))) * opacity;
        if (a <= 0) continue;
        const i = (y * width + x) * 4;
        const under = (pixels[i + 3] as number) / 255;
        const out = a + under * (1 - a);
        const mix = (top: number, bottom: number) => (top * a + bottom * under * (1 - a)) / out;
        pixels[i] = Math.round(mix(r, pixels[i] as number));
        pixels[i + 1] = Math.round(mix(g, pixels[i + 1] as number));
        pixels[i + 2] = Math.round(mix(b, pixels[i + 2] as number));
        pixels[i + 3] = Math.round(out * 255);
      }
    }
  }

  /** The picture as a PNG file. */
  png(): Buffer {
    const { width, height, pixels } = this;
    const rows = Buffer.alloc(height * (width * 4 + 1));
    for (let y = 0; y < height; y++) {
      // Each row starts with its filter type: 0, none.
      rows[y * (width * 4 + 1)] = 0;
      rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    // 8 bits per channel, colour type 6 (RGBA), deflate, no filter choice, no interlace.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** "#RRGGBB" as its three channels. */
function rgb(colour: string): [number, number, number] {
  const n = Number.parseInt(colour.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 255] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

/** Coverage of a disc: 1 inside, 0 outside, the pixel across its edge in between. */
export const disc =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): number =>
    r - Math.hypot(x - cx, y - cy) + 0.5;

/** Coverage of an ellipse, by its distance scaled to the smaller radius (close enough for pictures). */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number) =>
  (x: number, y: number): number =>
    (1 - Math.hypot((x - cx) / rx, (y - cy) / ry)) * Math.min(rx, ry) + 0.5;

/** Coverage of a rectangle with rounded corners of radius `r`. */
export const roundedRect =
  (left: number, top: number, width: number, height: number, r: number) =>
  (x: number, y: number): number => {
    const dx = Math.max(left + r - x, x - (left + width - r), 0);
    const dy = Math.max(top + r - y, y - (top + height - r), 0);
    const inside = Math.min(x - left, left + width - x, y - top, top + height - y) + 0.5;
    return dx > 0 && dy > 0 ? r - Math.hypot(dx, dy) + 0.5 : Math.min(inside, r + 0.5);
  };

/** The part of `shape` above (`y` < `limit`) or below a horizontal line. */
export const cut =
  (shape: (x: number, y: number) => number, limit: number, keep: 'above' | 'below') =>
  (x: number, y: number): number =>
    Math.min(shape(x, y), (keep === 'above' ? limit - y : y - limit) + 0.5);

/** Coverage of a polygon, sampled four by four within each pixel. */
export const polygon = (points: readonly (readonly [number, number])[]) => {
  const inside = (x: number, y: number) => {
    let odd = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as readonly [number, number];
      const [xj, yj] = points[j] as readonly [number, number];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
    return odd;
  };
  return (x: number, y: number): number => {
    let hits = 0;
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 4; j++) if (inside(x - 0.5 + (i + 0.5) / 4, y - 0.5 + (j + 0.5) / 4)) hits++;
    return hits / 16;
  };
};
