import { memo, type CSSProperties, type ReactNode } from 'react';
import { Format } from '../../core/format/Format';
import { du } from '../app/designUnits';

export type TitleRowAlignment = 'start' | 'center' | 'end';

export interface Padding {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/**
 * Where a header strip sits in its row, and its inner margins, follow from its picture alone: the
 * middle picture is centred, the right-hand one keeps its text off its slanted left end, every
 * other picture sits at the start and keeps off its right end.
 */
export function headerTitleLayout(picName: string): { alignment: TitleRowAlignment; padding: Padding } {
  if (picName === 'mid.png') return { alignment: 'center', padding: {} };
  if (picName === 'right2.png') return { alignment: 'end', padding: { left: 30 } };
  return { alignment: 'start', padding: { right: 30 } };
}

const JUSTIFY: Record<TitleRowAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/**
 * A panel's title strip: the background picture with the title (and an optional trailing view)
 * centred on it. In a column it spans the column's width and places the strip by its alignment;
 * in a row (a row of tabs) it is as wide as its strip.
 */
export const PanelTitle = memo(function PanelTitle({
  picName,
  width,
  height,
  fontSize,
  title,
  trailing,
  customPadding,
  color,
}: {
  picName: string;
  width: number;
  height: number;
  fontSize: number;
  title: string;
  trailing?: ReactNode;
  customPadding?: Padding;
  color: string;
}) {
  const { alignment, padding: derived } = headerTitleLayout(picName);
  const padding = customPadding ?? derived;
  const scaled = (n: number) => du(Math.round(n * 1000) / 1000);
  return (
    <div
      className="header-title-row"
      data-testid="header-title"
      data-align={alignment}
      data-pic={picName}
      style={{ display: 'flex', justifyContent: JUSTIFY[alignment], flex: 'none' }}
    >
      <div
        className="header-title-strip"
        data-testid="header-title-strip"
        style={{
          width: scaled(width),
          height: scaled(height),
          boxSizing: 'border-box',
          paddingLeft: du(padding.left ?? 0),
          paddingTop: du(padding.top ?? 0),
          paddingRight: du(padding.right ?? 0),
          paddingBottom: du(padding.bottom ?? 0),
          backgroundImage: `url("assets/images/${picName}")`,
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          overflow: 'hidden',
        }}
      >
        <span
          data-testid="header-title-text"
          style={{ color, fontSize: scaled(fontSize), whiteSpace: 'nowrap', lineHeight: 1.2 }}
        >
          {Format.firstTen(title)}
        </span>
        {trailing}
      </div>
    </div>
  );
});
