/*
 * Checks the PNG writer by taking its output apart again. `chunks` splits the file into its parts,
 * `pixels` inflates the second of them and looks up a pixel by its position, and the tests compare
 * the result with what was drawn.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { hexColour, PngCanvas } from './PngCanvas';

/** The chunks of a PNG file, in order. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte PNG signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    out.push({
      type: png.subarray(at + 4, at + 8).toString('latin1'),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Besides the data, a chunk holds four bytes each for length, type and checksum, hence 12.
    at += 12 + length;
  }
  return out;
}

/** The pixels of a PNG file written by `PngCanvas`, as [r, g, b, a] by position, and its rows. */
function pixels(png: Buffer) {
  const parts = chunks(png);
  const width = (parts[0]?.data as Buffer).readUInt32BE(0);
  const rows = inflateSync(parts[1]?.data as Buffer);
  // One filter byte leads each row, so a 9-pixel row takes 37 bytes.
  const stride = width * 4 + 1;
  return {
    parts,
    rows,
    at: (x: number, y: number) => [...rows.subarray(y * stride + 1 + x * 4, y * stride + 1 + x * 4 + 4)],
  };
}

describe('PngCanvas', () => {
  it('writes a PNG whose pixels are the ones drawn, row by row', () => {
    const canvas = new PngCanvas(9, 5);
    canvas.fillCircle(4.5, 2.5, 1.5, () => hexColour('#102030'));
    const { parts, rows, at: pixel } = pixels(canvas.toPng());
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0]?.data as Buffer;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([9, 5, 8, 6]);
    expect(rows.length).toBe(5 * (9 * 4 + 1));
    expect(pixel(4, 2)).toEqual([0x10, 0x20, 0x30, 255]);
    expect(pixel(0, 0)).toEqual([0, 0, 0, 0]);
    // Every row says "no filter".
    for (let y = 0; y < 5; y++) expect(rows[y * 37]).toBe(0);
  });

  it('blends a see-through fill over what is below it', () => {
    const canvas = new PngCanvas(1, 1);
    canvas.fillShape(
      () => true,
      () => hexColour('#000000'),
    );
    canvas.fillShape(
      () => true,
      () => hexColour('#FFFFFF', 128),
    );
    // White at alpha 128 over opaque black gives 255 × 128/255 = 128 per colour channel, and the
    // result stays opaque.
    expect(pixels(canvas.toPng()).at(0, 0)).toEqual([128, 128, 128, 255]);
  });
});
