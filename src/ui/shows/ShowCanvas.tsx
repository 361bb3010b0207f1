import type { CSSProperties, ReactNode } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../app/designUnits';
import { FaultBoundary } from '../app/FaultBoundary';
import { useServices } from '../app/ServicesContext';
import './shows.css';

/** The shows' sizes are multiplied by this: 0.4 on the portrait canvas, 1 on the landscape one. */
export function showScale(portrait: boolean): number {
  return portrait ? 0.4 : 1;
}

/**
 * A show's own design canvas over the whole board: 1920 × 1080, or 1080 × 1920 while the board
 * stands on its side. The board's scope counts 1920 units across its width; the portrait canvas
 * counts 1080, so its unit is larger by 1920 / 1080. The new unit goes through a second property
 * because a property cannot be defined from its own inherited value.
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
  const k = portrait ? DESIGN_WIDTH / DESIGN_HEIGHT : 1;
  const outer = {
    '--show-du': `calc(var(--du, 1px) * ${k})`,
    '--show-duh': `calc(var(--duh, 1px) / ${k})`,
  } as CSSProperties;
  const { log } = useServices();
  const inner = { '--du': 'var(--show-du)', '--duh': 'var(--show-duh)' } as CSSProperties;
  return (
    <div className="show-canvas" style={outer}>
      <div
        className="show-canvas"
        style={inner}
        data-testid={testId}
        data-orientation={portrait ? 'portrait' : 'landscape'}
      >
        <FaultBoundary name={testId.replace('-', ' ')} log={log} resetKey={children}>
          {children}
        </FaultBoundary>
      </div>
    </div>
  );
}
