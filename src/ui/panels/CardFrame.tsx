import type { CSSProperties, ReactNode } from 'react';

/**
 * The box of one card in a panel's list. It lays out and paints on its own (`pn-card`), so that a
 * waiting time changing inside it costs no layout of the rest of the list.
 */
export function CardFrame({
  testId,
  layout,
  id,
  style,
  children,
}: {
  testId: string;
  /** Whether the card's parts stand side by side or one above the other. */
  layout: 'row' | 'col';
  /** The record's id, where the card shows it to tests and tools. */
  id?: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className={`pn-card pn-${layout}`} data-testid={testId} data-id={id} style={style}>
      {children}
    </div>
  );
}
