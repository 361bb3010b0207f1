import jsQR from 'jsqr';

/**
 * Rasterises a drawn QrCode's path (the only thing a scanner sees) and decodes it: the text a
 * phone would read from the board, or null when no code can be read.
 */
export function decodeDrawnQr(svg: Element): string | null {
  const viewBox = svg.getAttribute('viewBox');
  const d = svg.querySelector('path')?.getAttribute('d');
  if (!viewBox || !d) return null;
  const side = Number(viewBox.split(' ')[2]);
  const scale = 4;
  const px = side * scale;
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  const run = /M(\d+) (\d+)h(\d+)/g;
  for (let m = run.exec(d); m; m = run.exec(d)) {
    const [, x, y, w] = m;
    for (let yy = Number(y) * scale; yy < (Number(y) + 1) * scale; yy++) {
      for (let xx = Number(x) * scale; xx < (Number(x) + Number(w)) * scale; xx++) {
        const i = (yy * px + xx) * 4;
        rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
      }
    }
  }
  return jsQR(rgba, px, px)?.data ?? null;
}
