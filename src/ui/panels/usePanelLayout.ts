import { useMemo } from 'react';
import { BOARD_SCALE } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { useObservable, useSelected } from '../app/useObservable';

/**
 * What a list panel's layout depends on, subscribed: its display modes, made by `modesOf` (a
 * module-level function) from the panels shown and the ranking panel's style, which decides how
 * much room the others have; and the panels' scale. On a board turned on its side the panels lie
 * one under the other, each across the whole width: each takes the modes it has on its own.
 */
export function usePanelLayout<M>(
  modesOf: (disItems: readonly string[], staffStyle: number) => M,
  own: 'order' | 'task',
): {
  readonly modes: M;
  readonly scale: number;
} {
  const { board } = useServices();
  const config = useObservable(board.config);
  const staffStyle = useSelected(board.staff, (staff) => staff.conf.dis_style);
  const panels = panelsBeside(config, own);
  const modes = useMemo(() => modesOf(panels, staffStyle), [modesOf, panels, staffStyle]);
  return { modes, scale: BOARD_SCALE };
}

const ALONE: Readonly<Record<string, readonly string[]>> = {
  order: ['order'],
  task: ['task'],
  staff: ['staff'],
};

/**
 * The panels a panel shares its room with, as its modes see them: the template's panels on an
 * upright board, itself alone on a turned one (where no panel stands beside another).
 */
export function panelsBeside(
  config: { readonly dis_items: readonly string[]; readonly turned: boolean },
  own: 'order' | 'task' | 'staff',
): readonly string[] {
  return config.turned ? (ALONE[own] ?? []) : config.dis_items;
}
