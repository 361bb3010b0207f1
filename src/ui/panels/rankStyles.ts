/**
 * The look of one rank in the column layout of the ranking panel. Its colours and pictures (the
 * band's tint, the face frame, the medal before the name, the ribbon in the corner) are the
 * stylesheet's, under the class `rk-look-<look>` (ranking.css): a page of rows then shares four
 * sets of rules and four pictures instead of setting them on every row.
 */
export interface ColumnRankStyle {
  readonly label: string;
  readonly look: 'first' | 'second' | 'third' | 'rest';
  /** Ranks 1 to 3 get the larger type, the stronger tint and a medal. */
  readonly podium: boolean;
}

/** The look of one rank in the strip layout. */
export interface StripRankStyle {
  readonly label: string;
  readonly nameColor: string;
  readonly valueColor: string;
  /** Left and right end of the label tag's gradient. */
  readonly labelFrom: string;
  readonly labelTo: string;
  readonly frame: string;
}

const COLUMN_PODIUM: readonly ColumnRankStyle[] = [
  { label: '冠军', look: 'first', podium: true },
  { label: '亚军', look: 'second', podium: true },
  { label: '季军', look: 'third', podium: true },
];

const STRIP_PODIUM: readonly StripRankStyle[] = [
  {
    label: '冠军',
    nameColor: '#FFCC00',
    valueColor: '#FFAE00',
    labelFrom: '#FFB700',
    labelTo: '#FFF6B8',
    frame: 'win-one.png',
  },
  {
    label: '亚军',
    nameColor: '#F2F2F2',
    valueColor: '#D9D9D9',
    labelFrom: '#D4D4D4',
    labelTo: '#F8F8F8',
    frame: 'win-two.png',
  },
  {
    label: '季军',
    nameColor: '#36E7F7',
    valueColor: '#22CFEE',
    labelFrom: '#2DDFF4',
    labelTo: '#73FEFF',
    frame: 'win-three.png',
  },
];

/** Rank 1 is the first entry of its list. */
export function columnRankStyle(rank: number): ColumnRankStyle {
  return COLUMN_PODIUM[rank - 1] ?? { label: `第${rank}名`, look: 'rest', podium: false };
}

/** The strip writes lower ranks without the trailing 名 of the column layout. */
export function stripRankStyle(rank: number): StripRankStyle {
  return (
    STRIP_PODIUM[rank - 1] ?? {
      label: `第${rank}`,
      nameColor: '#FFFFFF',
      valueColor: '#FFFFFF',
      labelFrom: '#DFDFDF',
      labelTo: '#DFDFDF',
      frame: 'win-default.png',
    }
  );
}
