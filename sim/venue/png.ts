import { deflateSync } from 'node:zlib';

/** A shape to fill: its coverage of a point (0..1), and a box outside which it covers nothing. */
export interface Shape {
  /** Left, top, right and bottom edges. */
  readonly box: readonly [number, number, number, number];
  coverage(x: number, y: number): number;
}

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

  /** Paints `shape` (its coverage taken at each pixel's centre), only within its box. */
  fill(colour: string, shape: Shape, opacity = 1): void {
    const [r, g, b] = rgb(colour);
    const { width, height, pixels } = this;
    const [left, top, right, bottom] = shape.box;
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(width, Math.ceil(right));
    const y0 = Math.max(0, Math.floor(top));
    const y1 = Math.min(height, Math.ceil(bottom));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = Math.min(1, Math.max(0, shape.coverage(x + 0.5, y + 0.5))) * opacity;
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

/** The whole of a canvas of the given size. */
export const everywhere = (width: number, height: number): Shape => ({
  box: [0, 0, width, height],
  coverage: () => 1,
});

/** A disc: covered inside, not outside, the pixel across its edge in part. */
export const disc = (cx: number, cy: number, r: number): Shape => ({
  box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
  coverage: (x, y) => r - Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) + 0.5,
});

/** An ellipse, by its distance scaled to the smaller radius (close enough for pictures). */
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  box: [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
  coverage: (x, y) => (1 - Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2)) * Math.min(rx, ry) + 0.5,
});

/** A rectangle with rounded corners of radius `r`. */
export const roundedRect = (left: number, top: number, width: number, height: number, r: number): Shape => ({
  box: [left - 1, top - 1, left + width + 1, top + height + 1],
  coverage: (x, y) => {
    const dx = Math.max(left + r - x, x - (left + width - r), 0);
    const dy = Math.max(top + r - y, y - (top + height - r), 0);
    const inside = Math.min(x - left, left + width - x, y - top, top + height - y) + 0.5;
    return dx > 0 && dy > 0 ? r - Math.sqrt(dx * dx + dy * dy) + 0.5 : Math.min(inside, r + 0.5);
  },
});

/** The part of `shape` above (`y` < `limit`) or below a horizontal line. */
export const cut = (shape: Shape, limit: number, keep: 'above' | 'below'): Shape => {
  const [left, top, right, bottom] = shape.box;
  return {
    box:
      keep === 'above'
        ? [left, top, right, Math.min(bottom, limit + 1)]
        : [left, Math.max(top, limit - 1), right, bottom],
    coverage: (x, y) => Math.min(shape.coverage(x, y), (keep === 'above' ? limit - y : y - limit) + 0.5),
  };
};

/** The part of `shape` within the columns from `left` to `right`. */
export const columns = (shape: Shape, left: number, right: number): Shape => {
  const [, top, , bottom] = shape.box;
  return { box: [left, top, right, bottom], coverage: (x, y) => shape.coverage(x, y) };
};

/** A polygon, sampled four by four within each pixel. */
export const polygon = (points: readonly (readonly [number, number])[]): Shape => {
  const inside = (x: number, y: number) => {
    let odd = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as readonly [number, number];
      const [xj, yj] = points[j] as readonly [number, number];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
    return odd;
  };
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    box: [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
    coverage: (x, y) => {
      let hits = 0;
      for (let i = 0; i < 4; i++)
        for (let j = 0; j < 4; j++) if (inside(x - 0.5 + (i + 0.5) / 4, y - 0.5 + (j + 0.5) / 4)) hits++;
      return hits / 16;
    },
  };
};
