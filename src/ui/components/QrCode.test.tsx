/*
 * Draws QR codes and reads them back with an independent decoder, so the drawn shape is tested and
 * not the encoder's internals. One case covers text that exceeds QR capacity.
 */
import { render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import { QrCode } from './QrCode';

/** Rasterises the drawn path (the only thing a scanner sees) and decodes it. */
function decodeDrawn(svg: Element): string | null {
  // The third viewBox number is the width; it serves for both axes, so the drawing must be square.
  const side = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const d = svg.querySelector('path')!.getAttribute('d')!;
  const scale = 4;
  const px = side * scale;
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  // Each match is a dark run one unit high: M2 3h4 blackens x 2 to 5 in row 3, or 16 by 4 pixels
  // at this scale.
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    for (let yy = Number(y) * scale; yy < (Number(y) + 1) * scale; yy++) {
      for (let xx = Number(x) * scale; xx < (Number(x) + Number(w)) * scale; xx++) {
        const i = (yy * px + xx) * 4;
        rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
      }
    }
  }
  return jsQR(rgba, px, px)?.data ?? null;
}

describe('QrCode', () => {
  it.each([
    ['a short address', 'http://static.localhost:8787/vesk_h5/index.html#/?token=abc'],
    ['Chinese text', '门店 · 状态 v1.0.0'],
    ['a long status text', 'x'.repeat(600)],
  ])('draws %s so that a scanner reads it back', (_name, text) => {
    render(<QrCode text={text} size="200px" />);
    expect(decodeDrawn(screen.getByTestId('qr-code'))).toBe(text);
  });

  it('draws an empty box, not a throw, for a text no QR code can hold', () => {
    // Even the largest QR symbol holds fewer than 3000 bytes.
    render(<QrCode text={'x'.repeat(5000)} size="200px" />);
    expect(screen.getByTestId('qr-code').getAttribute('data-qr-error')).toBe('too-long');
  });
});
