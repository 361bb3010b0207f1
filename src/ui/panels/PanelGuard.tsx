import { useMemo, type ComponentType } from 'react';
import type { BoardValues } from '../../core/board/BoardValues';
import type { ReadonlyObservable } from '../../core/state/Observable';
import { FaultBoundary } from '../app/FaultBoundary';
import { useServices } from '../app/ServicesContext';
import { useVersions } from '../app/useObservable';

/** What every panel can be asked to draw. */
export interface PanelOptions {
  /** Draw the panel as if its lists were empty: its header over its empty state. */
  readonly empty?: boolean;
}

/** The board's values a panel draws from. */
export type PanelSources = (board: BoardValues) => readonly ReadonlyObservable<unknown>[];

/**
 * One panel, kept apart from the rest of the board: a fault in drawing it is logged, the panel is
 * shown with its empty state, and it is drawn in full again as soon as any of the values it draws
 * from (`sources`) is published anew.
 */
export function PanelGuard({
  name,
  panel: Panel,
  sources,
}: {
  name: string;
  panel: ComponentType<PanelOptions>;
  sources: PanelSources;
}) {
  const { log, board } = useServices();
  const observed = useMemo(() => sources(board), [sources, board]);
  const key = useVersions(observed);
  return (
    <FaultBoundary name={`${name} panel`} log={log} resetKey={key} fallback={<Panel empty />}>
      <Panel />
    </FaultBoundary>
  );
}
