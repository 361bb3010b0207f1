/*
 * Pins the grade colours and the markup built from them. The colour table is checked by direct
 * calls, while the badge is rendered into jsdom for one fixed member, so only the big-welcome flag
 * varies between renders. Picture addresses are compared as strings, and no load or error event is
 * fired here.
 */
import { render, screen } from '@testing-library/react';
import { GradeBadge, gradeColours } from './GradeBadge';

describe('GradeBadge', () => {
  // The last five grades have no entry in the table, gaps such as 11 and 99 included, so they get
  // the default pair, equal to that of grade 5.
  it.each([
    [2, '#3D76C5', '#55A2F0'],
    [3, '#D87206', '#FE9909'],
    [4, '#CF506D', '#FC7294'],
    [5, '#5954CA', '#8079FD'],
    [6, '#5569FE', '#4891FF'],
    [7, '#8E4AFF', '#6F8AFF'],
    [8, '#D4238D', '#A56EFF'],
    [9, '#EA3433', '#FE63D9'],
    [10, '#FF9501', '#FF5454'],
    [100, '#5C5E7E', '#83849B'],
    [101, '#93622B', '#D79006'],
    [102, '#417588', '#53B7C7'],
    [103, '#A24800', '#EA9400'],
    [104, '#0D528B', '#3DB6D4'],
    [105, '#3D36A5', '#A545D5'],
    [106, '#015D54', '#2CB103'],
    [107, '#154D9D', '#10BFDD'],
    [108, '#DC2A1E', '#EE9700'],
    [109, '#4C0A84', '#F27200'],
    [110, '#151515', '#E06400'],
    [0, '#5954CA', '#8079FD'],
    [1, '#5954CA', '#8079FD'],
    [11, '#5954CA', '#8079FD'],
    [99, '#5954CA', '#8079FD'],
    [-3, '#5954CA', '#8079FD'],
  ])('grade %i runs from %s to %s', (level, left, right) => {
    expect(gradeColours(level)).toEqual([left, right]);
  });

  function badge(bigWelcome: boolean) {
    render(
      <GradeBadge
        level={110}
        levelName="至尊会员"
        dayCount={30}
        bigWelcome={bigWelcome}
        picHost="http://venue:8080"
        scale={0.4}
      />,
    );
  }

  it('paints the pill with its grade gradient and shows the grade picture from the venue server', () => {
    badge(false);
    const pill = screen.getByTestId('grade-pill');
    // jsdom normalises colours to rgb().
    expect(pill.style.background).toBe('linear-gradient(to right, rgb(21, 21, 21), rgb(224, 100, 0))');
    expect(pill.textContent).toBe('至尊会员');
    expect(screen.getByTestId('grade-picture').getAttribute('src')).toBe(
      'http://venue:8080/client/vipshow/leve/110.png',
    );
    // The full width is 390 times the scale: 390 × 0.4 = 156 design units.
    expect(screen.getByTestId('grade-badge').style.width).toBe('calc(var(--du) * 156)');
  });

  it.each([
    [false, null],
    [true, 'http://venue:8080/client/vipshow/leve/30.png'],
  ])('shows the days picture only for a big-user welcome (%s)', (bigWelcome, src) => {
    badge(bigWelcome);
    // Without the days picture the query gives null and the optional chain undefined, which ??
    // turns back into the null of the row.
    expect(screen.queryByTestId('grade-days')?.getAttribute('src') ?? null).toBe(src);
    // The name, its gap, and for a big welcome the picture and a trailing gap.
    expect(screen.getByTestId('grade-pill').children.length).toBe(bigWelcome ? 4 : 2);
  });
});
