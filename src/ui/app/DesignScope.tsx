import type { CSSProperties, ReactNode } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './designUnits';

/**
 * A box of the given pixel size whose design units scale to it: `--du` by width, `--duh` by height.
 */
export function DesignScope({
  width,
  height,
  style,
  children,
  className,
}: {
  width: number;
  height: number;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const vars = {
    '--du': `${width / DESIGN_WIDTH}px`,
    '--duh': `${height / DESIGN_HEIGHT}px`,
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
