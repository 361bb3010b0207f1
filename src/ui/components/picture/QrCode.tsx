import { memo, useMemo } from 'react';
import { create } from 'qrcode';

export interface QrCodeProps {
  /** The text the code carries. It never leaves the board: the picture is drawn here, not fetched. */
  readonly text: string;
  /** Side of the drawn square, any CSS length (design units are fine). */
  readonly size: string;
  /** Quiet zone around the code, in modules; scanners want at least 4. */
  readonly margin?: number;
  readonly testId?: string;
}

export interface QrMatrix {
  readonly size: number;
  /** Row-major, 1 for a dark module. */
  readonly dark: Uint8Array;
}

/** The module matrix of `text`, or null when the text is too long for any QR code. */
export function qrMatrix(text: string): QrMatrix | null {
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'M' });
    return { size: modules.size, dark: Uint8Array.from(modules.data) };
  } catch {
    return null;
  }
}

/**
 * One SVG path for the whole code: each run of dark modules in a row is one rectangle, so even a
 * large code is a single element and the browser never lays out hundreds of nodes.
 */
export function qrPath(matrix: QrMatrix, margin: number): string {
  const parts: string[] = [];
  const { size, dark } = matrix;
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && dark[row * size + col]) col++;
      parts.push(`M${start + margin} ${row + margin}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

/** A QR code drawn on the board, black on white, crisp at any scale. */
export const QrCode = memo(function QrCode({ text, size, margin = 4, testId = 'qr-code' }: QrCodeProps) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  if (!matrix) {
    return <div data-testid={testId} data-qr-error="too-long" style={{ width: size, height: size }} />;
  }
  const side = matrix.size + margin * 2;
  return (
    <svg
      data-testid={testId}
      viewBox={`0 0 ${side} ${side}`}
      // As CSS, not as width and height attributes: old engines read no calc() in those.
      style={{ display: 'block', width: size, height: size }}
      shapeRendering="crispEdges"
      role="img"
    >
      <rect width={side} height={side} fill="#fff" />
      <path d={qrPath(matrix, margin)} fill="#000" />
    </svg>
  );
});
