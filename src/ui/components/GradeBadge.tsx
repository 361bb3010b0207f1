import { memo, type SyntheticEvent } from 'react';
import { du } from '../app/designUnits';
import { FitText } from './FitText';

/** Left and right colours of the grade pill, by grade number. */
const GRADE_COLOURS: ReadonlyMap<number, readonly [string, string]> = new Map([
  [2, ['#3D76C5', '#55A2F0']],
  [3, ['#D87206', '#FE9909']],
  [4, ['#CF506D', '#FC7294']],
  [5, ['#5954CA', '#8079FD']],
  [6, ['#5569FE', '#4891FF']],
  [7, ['#8E4AFF', '#6F8AFF']],
  [8, ['#D4238D', '#A56EFF']],
  [9, ['#EA3433', '#FE63D9']],
  [10, ['#FF9501', '#FF5454']],
  [100, ['#5C5E7E', '#83849B']],
  [101, ['#93622B', '#D79006']],
  [102, ['#417588', '#53B7C7']],
  [103, ['#A24800', '#EA9400']],
  [104, ['#0D528B', '#3DB6D4']],
  [105, ['#3D36A5', '#A545D5']],
  [106, ['#015D54', '#2CB103']],
  [107, ['#154D9D', '#10BFDD']],
  [108, ['#DC2A1E', '#EE9700']],
  [109, ['#4C0A84', '#F27200']],
  [110, ['#151515', '#E06400']],
]);

/** Grades outside the table wear the colours of grade 5. */
const DEFAULT_COLOURS: readonly [string, string] = ['#5954CA', '#8079FD'];

export function gradeColours(level: number): readonly [string, string] {
  return GRADE_COLOURS.get(level) ?? DEFAULT_COLOURS;
}

// A grade picture that cannot be fetched leaves its place empty rather than a broken-image mark.
const hideBroken = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};

/**
 * A member's grade badge: the grade picture over the left end of a pill in the grade's colours,
 * the pill carrying the grade name (and, for a big-user welcome, the days picture).
 */
export const GradeBadge = memo(function GradeBadge({
  level,
  levelName,
  dayCount,
  bigWelcome,
  picHost,
  scale,
}: {
  level: number;
  levelName: string;
  dayCount: number;
  bigWelcome: boolean;
  picHost: string;
  scale: number;
}) {
  const s = (n: number) => du(n * scale);
  const [left, right] = gradeColours(level);
  return (
    <div
      data-testid="grade-badge"
      data-level={level}
      style={{ position: 'relative', width: s(390), height: s(120), flex: 'none', contain: 'layout paint' }}
    >
      <div
        data-testid="grade-pill"
        style={{
          position: 'absolute',
          left: s(62),
          top: s(30),
          right: 0,
          height: s(60),
          boxSizing: 'border-box',
          paddingLeft: s(80),
          borderRadius: s(10),
          background: `linear-gradient(to right, ${left}, ${right})`,
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {/* The pill's room after its inner margin, less the days picture when it shows. */}
        <FitText
          text={levelName}
          maxWidth={(bigWelcome ? 165 : 243) * scale}
          fontSize={30 * scale}
          style={{ color: '#fff', flex: '0 1 auto' }}
        />
        <span style={{ width: s(5), flex: 'none' }} />
        {bigWelcome ? (
          <>
            <img
              data-testid="grade-days"
              src={`${picHost}/client/vipshow/leve/${dayCount}.png`}
              alt=""
              decoding="async"
              onError={hideBroken}
              style={{ width: s(68), height: s(35), flex: 'none' }}
            />
            <span style={{ width: s(10), flex: 'none' }} />
          </>
        ) : null}
      </div>
      <img
        data-testid="grade-picture"
        src={`${picHost}/client/vipshow/leve/${level}.png`}
        alt=""
        decoding="async"
        onError={hideBroken}
        style={{ position: 'absolute', left: 0, top: 0, width: s(130), height: s(120), objectFit: 'cover' }}
      />
    </div>
  );
});
