import type { CSSProperties, ReactNode } from 'react';
import { LANDSCAPE_CANVAS, type DesignCanvas } from './designUnits';

/**
 * A box of the given pixel size whose design units scale to it: `--du` by width, `--duh` by
 * height, for a canvas of 1920 × 1080 units unless told another (a turned board's 1080 × 1920).
 */
export function DesignScope({
  width,
  height,
  canvas = LANDSCAPE_CANVAS,
  style,
  children,
  className,
}: {
  width: number;
  height: number;
  canvas?: DesignCanvas;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const vars = {
    '--du': `${width / canvas.width}px`,
    '--duh': `${height / canvas.height}px`,
    width: `${width}px`,
    height: `${height}px`,
    position: 'relative',
    overflow: 'hidden',
    ...style,
  } as CSSProperties;
  return (
    <div className={className} style={vars}>
      {children}
    </div>
  );
}
