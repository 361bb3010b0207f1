/*
 * Checks the canvas from its own output: the PNG is split into chunks, the image data inflated and
 * single pixels compared with what was drawn, while blending is checked on the pixel buffer
 * directly.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas, disc, everywhere } from './png';

/** The chunks of a PNG file, in order. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    out.push({
      type: png.subarray(at + 4, at + 8).toString('latin1'),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Besides its data a chunk has 12 bytes: length, type and checksum, four each. The checksum is
    // stepped over, not compared.
    at += 12 + length;
  }
  return out;
}

describe('Canvas', () => {
  it('writes a PNG whose pixels are the ones drawn, row by row', () => {
    const canvas = new Canvas(9, 5);
    canvas.fill('#102030', disc(4.5, 2.5, 1.5));
    const png = canvas.png();
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0]?.data as Buffer;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([9, 5, 8, 6]);
    const rows = inflateSync(parts[1]?.data as Buffer);
    expect(rows.length).toBe(5 * (9 * 4 + 1));
    const pixel = (x: number, y: number) => [...rows.subarray(y * 37 + 1 + x * 4, y * 37 + 1 + x * 4 + 4)];
    expect(pixel(4, 2)).toEqual([0x10, 0x20, 0x30, 255]);
    expect(pixel(0, 0)).toEqual([0, 0, 0, 0]);
    // Every row says "no filter".
    for (let y = 0; y < 5; y++) expect(rows[y * 37]).toBe(0);
  });

  it('blends a see-through fill over what is below it', () => {
    const canvas = new Canvas(1, 1);
    canvas.fill('#000000', everywhere(1, 1));
    canvas.fill('#FFFFFF', everywhere(1, 1), 0.5);
    // White at half opacity over black gives 255 × 0.5 = 127.5, which rounds to 128; alpha is 0.5
    // + 1 × 0.5 = 1, stored as 255.
    expect([...canvas.pixels]).toEqual([128, 128, 128, 255]);
  });
});
