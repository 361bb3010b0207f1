import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../app/ServicesContext';
import { FILL } from '../app/boxStyles';
import { TurnedBox } from './TurnedBox';
import { rotationAngle } from './rotateGeometry';

const SCREEN: CSSProperties = { ...FILL, overflow: 'hidden' };
const BOX: CSSProperties = { background: 'red', contain: 'strict' };

/**
 * Turns the whole board by the configured angle about its (shifted) centre, and gives the board a
 * design scope of the turned box, so its design units follow the box and not the screen. It reads
 * the vertical-layout flag without subscribing: the board that holds it redraws when the flag or
 * the rotation changes.
 */
export function RotatedBoard({ rotate, children }: { rotate: string | null; children?: ReactNode }) {
  const { board } = useServices();
  const turned = board.config.value.turned;
  return (
    <div style={SCREEN} data-testid="rotate-screen">
      <TurnedBox turn={{ rotate, turned }} className="custom-rotate-box" style={BOX}>
        <div data-testid="rotate-box" data-angle={rotationAngle(rotate)} style={FILL}>
          {children}
        </div>
      </TurnedBox>
    </div>
  );
}
