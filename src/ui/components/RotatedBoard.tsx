import type { CSSProperties, ReactNode } from 'react';
import { DesignScope } from '../app/DesignScope';
import { useServices } from '../app/ServicesContext';
import { useViewportSize } from '../app/useViewportSize';
import { rotateGeometry } from './rotateGeometry';
import { FILL } from '../app/boxStyles';

const SCREEN: CSSProperties = { ...FILL, overflow: 'hidden' };

/**
 * Turns the whole board by the configured angle about its (shifted) centre, and gives the board a
 * design scope of the turned box, so its design units follow the box and not the screen. It reads
 * the vertical-layout flag without subscribing: the board that holds it redraws when the flag or
 * the rotation changes.
 */
export function RotatedBoard({ rotate, children }: { rotate: string | null; children?: ReactNode }) {
  const { board } = useServices();
  const { width, height } = useViewportSize();
  const g = rotateGeometry(width, height, rotate, board.config.value.turned);
  return (
    <div style={SCREEN} data-testid="rotate-screen">
      <DesignScope
        width={g.boxWidth}
        height={g.boxHeight}
        className="custom-rotate-box"
        style={{
          position: 'absolute',
          left: `${g.left}px`,
          top: `${g.top}px`,
          background: 'red',
          transformOrigin: `${g.originX}px ${g.originY}px`,
          transform: g.angle === 0 ? undefined : `rotate(${g.angle}deg)`,
          contain: 'strict',
        }}
      >
        <div data-testid="rotate-box" data-angle={g.angle} style={FILL}>
          {children}
        </div>
      </DesignScope>
    </div>
  );
}
