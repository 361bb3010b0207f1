import { memo } from 'react';
import { du } from '../app/designUnits';

/** What a panel shows while its list is empty: a picture over "暂无" and the panel title. */
export const EmptyState = memo(function EmptyState({
  picture,
  title,
  scale,
  testId,
}: {
  picture: string;
  title: string;
  scale: number;
  testId: string;
}) {
  return (
    <div className="pn-empty" data-testid={testId} style={{ height: du(400 * scale) }}>
      <img
        className="pn-img"
        src={`assets/images/${picture}`}
        alt=""
        style={{ width: du(247 * scale), height: du(243 * scale) }}
      />
      <div style={{ height: du(10 * scale) }} />
      <div style={{ fontSize: du(24 * scale) }}>暂无{title}</div>
    </div>
  );
});
