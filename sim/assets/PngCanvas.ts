/*
 * Draws filled shapes and block text into an in-memory RGBA raster and encodes it as a PNG using
 * nothing but zlib. The outline shapes are expressed as a yes-or-no test on a point plus a
 * bounding box and go through `fillShape`, which turns them into per-pixel coverage; text skips
 * that step. Both end in `blend`, which changes the shared pixel array, so later drawing lies over
 * earlier drawing. `toPng` reads that array without altering it.
 */
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

/** The part of a canvas a shape can cover: left, top, right and bottom edges. */
export type Box = readonly [number, number, number, number];

/** 5 × 7 glyphs for the few characters the badge pictures need. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
};

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit once at load so that `crc32`
 * needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, since `writeUInt32BE` throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Length, type, data, checksum. The length counts the data alone, while the checksum covers type
 * and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A tiny RGBA raster with the few shapes the badge pictures need, written out as PNG. */
export class PngCanvas {
  /**
   * Four bytes per pixel, row by row from the top, with colours not multiplied by alpha. It starts
   * zeroed, which is fully transparent.
   */
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends a colour over one pixel with the given coverage (0 to 1). */
  private blend(x: number, y: number, colour: Rgba, coverage = 1): void {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    // Text relies on it, as its position is not clipped beforehand.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = (colour[3] / 255) * coverage;
    const p = this.pixels;
    const da = (p[i + 3] as number) / 255;
    // Source-over blending for colours not multiplied by alpha, hence the division by `outA`
    // below. An opaque colour covering 4 of 16 samples of an empty pixel has a = 0.25: the colour
    // is stored unchanged and alpha becomes 64.
    const outA = a + da * (1 - a);
    // Nothing over nothing; going on would divide zero by zero.
    if (outA === 0) return;
    for (let c = 0; c < 3; c++) {
      p[i + c] = Math.round(((colour[c] as number) * a + (p[i + c] as number) * da * (1 - a)) / outA);
    }
    p[i + 3] = Math.round(outA * 255);
  }

  /**
   * Fills every pixel whose centre region lies inside `inside`, with 4 × 4 supersampling for smooth
   * edges; `colourAt` may vary the colour across the shape (gradients). Only the pixels within
   * `box` are asked about: a shape covers nothing outside it.
   */
  fillShape(
    inside: (x: number, y: number) => boolean,
    colourAt: (x: number, y: number) => Rgba,
    box: Box = [0, 0, this.width, this.height],
  ): void {
    // The box is rounded outwards to whole pixels, so partly covered edge pixels are still
    // sampled, and then clamped to the canvas.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in both directions, so the hit
        // count runs from 0 to 16.
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        // The colour is asked for once per touched pixel, at its whole-number corner and not at
        // the sample points.
        if (hits > 0) this.blend(x, y, colourAt(x, y), hits / 16);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, colourAt: (x: number, y: number) => Rgba): void {
    this.fillEllipse(cx, cy, r, r, colourAt);
  }

  /** An ellipse; `keep` leaves only the part of it above or below a horizontal line. */
  fillEllipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    colourAt: (x: number, y: number) => Rgba,
    keep?: { readonly side: 'above' | 'below'; readonly y: number },
  ): void {
    // `keep` trims the box to save sampling, but the point test must check it too, because
    // `fillShape` rounds the box outwards.
    const top = keep?.side === 'below' ? Math.max(cy - ry, keep.y) : cy - ry;
    const bottom = keep?.side === 'above' ? Math.min(cy + ry, keep.y) : cy + ry;
    this.fillShape(
      (x, y) =>
        ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 &&
        (keep === undefined || (keep.side === 'above' ? y < keep.y : y > keep.y)),
      colourAt,
      [cx - rx, top, cx + rx, bottom],
    );
  }

  fillRoundRect(
    x0: number,
    y0: number,
    w: number,
    h: number,
    r: number,
    colourAt: (x: number, y: number) => Rgba,
  ): void {
    this.fillShape(
      (x, y) => {
        if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
        // Finds the nearest point of the inner rectangle that lies `r` in from each side; the
        // point is inside if it is at most `r` away. For the days pill (1, 1, 66, 33, r 16), the
        // point (2, 2) clamps to (17, 17): 225 + 225 = 450 exceeds 256, so it is outside. The
        // point (3, 17.5) clamps to (17, 17.5): 196 is within 256.
        const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
        const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
      },
      colourAt,
      [x0, y0, x0 + w, y0 + h],
    );
  }

  /** A polygon, by the even-odd rule. */
  fillPolygon(
    points: readonly (readonly [number, number])[],
    colourAt: (x: number, y: number) => Rgba,
  ): void {
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    this.fillShape(
      (x, y) => {
        let odd = false;
        // `j` trails `i` and starts at the last point, so the closing edge is tested without
        // repeating the first point.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i] as readonly [number, number];
          const [xj, yj] = points[j] as readonly [number, number];
          // An edge counts when its ends lie on different sides of the sample's height and it
          // crosses to the right of the sample. A horizontal edge never passes the first test, so
          // the division cannot be by zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
        }
        return odd;
      },
      colourAt,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    );
  }

  /** Block text from the glyph table, centred on (cx, cy); `scale` pixels per glyph dot. */
  drawTextCentred(text: string, cx: number, cy: number, scale: number, colour: Rgba): void {
    // A character without a glyph is drawn as 0.
    const glyphs = Array.from(text).map((ch) => GLYPHS[ch] ?? (GLYPHS['0'] as readonly string[]));
    // A glyph advances 6 dots, 5 wide and 1 of gap, and the last gap is dropped: two glyphs at
    // scale 5 take 55 pixels.
    const width = glyphs.length * 6 * scale - scale;
    // Both corners are rounded because `blend` uses its coordinates to index the pixel array.
    let left = Math.round(cx - width / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    for (const glyph of glyphs) {
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] !== '1') continue;
          for (let py = 0; py < scale; py++)
            for (let px = 0; px < scale; px++)
              this.blend(left + gx * scale + px, top + gy * scale + py, colour);
        }
      });
      left += 6 * scale;
    }
  }

  toPng(): Buffer {
    const rowBytes = this.width * 4;
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // The filter byte 0 says that the row's bytes are stored unfiltered.
      raw[y * (rowBytes + 1)] = 0;
      // This is a view on the pixel memory, not a copy. Offsets from the start of the buffer are
      // right because `pixels` was allocated with a buffer of its own.
      Buffer.from(this.pixels.buffer, y * rowBytes, rowBytes).copy(raw, y * (rowBytes + 1) + 1);
    }
    // The three bytes left at zero select the standard compression, the standard filter set and no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Expects six hex digits, with or without the hash: '#102030' gives [16, 32, 48, 255].
 */
export function hexColour(hex: string, alpha = 255): Rgba {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Clamping keeps the end colours for positions outside the gradient, so callers may pass a `t`
  // below 0 or above 1.
  const k = Math.min(1, Math.max(0, t));
  return [0, 1, 2, 3].map((i) =>
    Math.round((a[i] as number) * (1 - k) + (b[i] as number) * k),
  ) as unknown as Rgba;
}
