import type { CSSProperties, ReactNode } from 'react';
import { DesignScope } from '../app/DesignScope';
import { designCanvas } from '../app/designUnits';
import { useViewportSize } from '../app/useViewportSize';
import { rotateGeometry } from './rotateGeometry';

/** How a screen is turned: the board's configured rotation, and whether it stands on its side. */
export interface ScreenTurn {
  readonly rotate: string | null;
  readonly turned: boolean;
}

export const UPRIGHT: ScreenTurn = { rotate: null, turned: false };

/**
 * A box over the whole screen turned as the board is (`rotateGeometry`), with the design scope of
 * the turned box: a board on its side gets a 1080 × 1920 canvas. The board, and the dialogs and
 * messages over it, are each drawn in one, so a viewer of a TV on its side reads them all upright.
 */
export function TurnedBox({
  turn,
  className,
  style,
  children,
}: {
  turn: ScreenTurn;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { width, height } = useViewportSize();
  const g = rotateGeometry(width, height, turn.rotate, turn.turned);
  return (
    <DesignScope
      width={g.boxWidth}
      height={g.boxHeight}
      canvas={designCanvas(turn.turned)}
      className={className}
      style={{
        position: 'absolute',
        left: `${g.left}px`,
        top: `${g.top}px`,
        transformOrigin: `${g.originX}px ${g.originY}px`,
        transform: g.angle === 0 ? undefined : `rotate(${g.angle}deg)`,
        ...style,
      }}
    >
      {children}
    </DesignScope>
  );
}
