import type { ComponentType } from 'react';
import type { GlobalState } from '../../core/app/GlobalState';
import { FaultBoundary } from '../app/FaultBoundary';
import { useServices } from '../app/ServicesContext';
import { useSharedFields } from './useSharedFields';

/** What every panel can be asked to draw. */
export interface PanelOptions {
  /** Draw the panel as if its lists were empty: its header over its empty state. */
  readonly empty?: boolean;
}

/**
 * One panel, kept apart from the rest of the board: a fault in drawing it is logged, the panel is
 * shown with its empty state, and it is drawn in full again as soon as any of the shared fields it
 * draws from (`select`, the panel's own selection) is a different value.
 */
export function PanelGuard({
  name,
  panel: Panel,
  select,
}: {
  name: string;
  panel: ComponentType<PanelOptions>;
  select: (state: GlobalState) => Readonly<Record<string, unknown>>;
}) {
  const { log } = useServices();
  const fields = useSharedFields(select);
  return (
    <FaultBoundary name={`${name} panel`} log={log} resetKey={fields} fallback={<Panel empty />}>
      <Panel />
    </FaultBoundary>
  );
}
