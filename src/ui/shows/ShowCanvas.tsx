import type { ReactNode } from 'react';
import { FaultBoundary } from '../app/FaultBoundary';
import { useServices } from '../app/ServicesContext';
import './shows.css';

/** The shows' sizes are multiplied by this: 0.4 on the portrait canvas, 1 on the landscape one. */
export function showScale(portrait: boolean): number {
  return portrait ? 0.4 : 1;
}

/**
 * A show's design canvas over the whole board: 1920 × 1080, or 1080 × 1920 while the board stands
 * on its side, which is the board's own canvas then (the board's scope counts 1080 units across a
 * turned box), so the show's units are the board's.
 *
 * A fault in drawing the show is logged and leaves the canvas empty; the show's own timers go on,
 * and it is drawn again at its next step (its next redraw brings new children).
 */
export function ShowCanvas({
  portrait,
  testId,
  children,
}: {
  portrait: boolean;
  testId: string;
  children: ReactNode;
}) {
  const { log } = useServices();
  return (
    <div className="show-canvas" data-testid={testId} data-orientation={portrait ? 'portrait' : 'landscape'}>
      <FaultBoundary name={testId.replace('-', ' ')} log={log} resetKey={children}>
        {children}
      </FaultBoundary>
    </div>
  );
}
