import { useMemo } from 'react';
import { layoutScale } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { useObservable, useSelected } from '../app/useObservable';

/**
 * What a list panel's layout depends on, subscribed: its display modes, made by `modesOf` (a
 * module-level function) from the panels shown and the ranking panel's style, which decides how
 * much room the others have; and the scale of a turned or upright board.
 */
export function usePanelLayout<M>(modesOf: (disItems: readonly string[], staffStyle: number) => M): {
  readonly modes: M;
  readonly scale: number;
} {
  const { board } = useServices();
  const config = useObservable(board.config);
  const staffStyle = useSelected(board.staff, (staff) => staff.conf.dis_style);
  const modes = useMemo(() => modesOf(config.dis_items, staffStyle), [modesOf, config.dis_items, staffStyle]);
  return { modes, scale: layoutScale(config.turned) };
}
