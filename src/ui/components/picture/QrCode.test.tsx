/*
 * Checks `QrCode` by a round trip, decoding the drawn element back to its text, so the path's
 * geometry is tested along with the matrix.
 */
import { render, screen } from '@testing-library/react';
import { QrCode } from './QrCode';
import { decodeDrawnQr } from './testing/decodeDrawnQr';

describe('QrCode', () => {
  it.each([
    ['a short address', 'http://static.localhost:8787/vesk_h5/index.html#/?token=abc'],
    ['Chinese text', '门店 · 状态 v1.0.0'],
    ['a long status text', 'x'.repeat(600)],
  ])('draws %s so that a scanner reads it back', (_name, text) => {
    render(<QrCode text={text} size="200px" />);
    expect(decodeDrawnQr(screen.getByTestId('qr-code'))).toBe(text);
  });

  it('draws an empty box, not a throw, for a text no QR code can hold', () => {
    // At level M the largest code holds 2331 bytes, so 5000 make `create` throw and `qrMatrix`
    // return null.
    render(<QrCode text={'x'.repeat(5000)} size="200px" />);
    expect(screen.getByTestId('qr-code').getAttribute('data-qr-error')).toBe('too-long');
  });
});
