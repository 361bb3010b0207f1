/** The look of one rank in the column layout of the ranking panel. */
export interface ColumnRankStyle {
  readonly label: string;
  /** Name, counter values and band tint. */
  readonly color: string;
  /** Medal before the name; none from rank 4 on. */
  readonly medal: string | null;
  readonly faceFrame: string;
  readonly corner: string;
  /** Ranks 1 to 3 get the larger type and the stronger tint. */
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
  {
    label: '冠军',
    color: '#FFCC00',
    medal: 'gj_i_1.png',
    faceFrame: 'gj_w_1.png',
    corner: 'gj_1.png',
    podium: true,
  },
  {
    label: '亚军',
    color: '#FFFFFF',
    medal: 'yj_i_1.png',
    faceFrame: 'yj_w_1.png',
    corner: 'yj_1.png',
    podium: true,
  },
  {
    label: '季军',
    color: '#36E7F7',
    medal: 'jj_i_1.png',
    faceFrame: 'jj_w_1.png',
    corner: 'jj_1.png',
    podium: true,
  },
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
  return (
    COLUMN_PODIUM[rank - 1] ?? {
      label: `第${rank}名`,
      color: '#CCCCCC',
      medal: null,
      faceFrame: 'default_w_1.png',
      corner: 'default_1.png',
      podium: false,
    }
  );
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
