import { memo, useMemo } from 'react';
import { du } from '../app/designUnits';
import { PanelTitle } from '../components/PanelTitle';
import { CountBadge } from './CountBadge';

/**
 * The header of the order and call panels: the title strip, small beside the ranking column,
 * with the count badge when the panel's configuration asks for it, and the gap of 30 below.
 */
export const PanelHeader = memo(function PanelHeader({
  picName,
  small,
  scale,
  title,
  count,
  showCount,
  badgeColor,
}: {
  picName: string;
  small: boolean;
  scale: number;
  title: string;
  count: number;
  showCount: boolean;
  badgeColor: string;
}) {
  // A new trailing element would defeat the header's memo at every clock tick.
  const trailing = useMemo(
    () => (showCount ? <CountBadge count={count} color={badgeColor} scale={scale} /> : undefined),
    [showCount, count, badgeColor, scale],
  );
  return (
    <>
      <PanelTitle
        picName={picName}
        width={(small ? 270 : 325) * scale}
        height={(small ? 40 : 60) * scale}
        fontSize={(small ? 20 : 24) * scale}
        title={title}
        color="#FFFFFF"
        trailing={trailing}
      />
      <div className="pn-none" style={{ height: du(30 * scale) }} />
    </>
  );
});
