/*
 * Draws a number in a coloured pill whose font, padding, radius and minimum width all multiply by
 * `scale` before `du` converts them; memoised, so it redraws only when count, colour or scale
 * changes.
 */
import { memo } from 'react';
import { du } from '../app/designUnits';

/** The number of pending entries beside a panel title. */
export const CountBadge = memo(function CountBadge({
  count,
  color,
  scale,
}: {
  count: number;
  color: string;
  scale: number;
}) {
  return (
    <span
      className="pn-count"
      data-testid="count-badge"
      style={{
        background: color,
        fontSize: du(16 * scale),
        borderRadius: du(13 * scale),
        padding: `${du(2 * scale)} ${du(10 * scale)}`,
        marginLeft: du(8 * scale),
        minWidth: du(26 * scale),
        boxSizing: 'border-box',
      }}
    >
      {count}
    </span>
  );
});
