/*
 * Renders the title strip with test services and reads its inline styles and text back from the
 * DOM. The header helper mounts one strip and returns its nested elements. The cases then compare
 * these with strings built by the local du and pad, so no real layout is needed. They cover
 * placement by picture, custom margins, design-unit sizes and the title text.
 */
import { act, render, screen } from '@testing-library/react';
import { PanelTitle } from './PanelTitle';
import { makeTestServices, withServices } from '../test/testServices';
import { boardFeed } from '../test/boardFeed';

/**
 * Extra props are spread last, so a case can override any default, the title included.
 */
function header(picName: string, extra: Partial<Parameters<typeof PanelTitle>[0]> = {}) {
  const services = makeTestServices();
  render(
    withServices(
      services,
      <PanelTitle
        picName={picName}
        width={325}
        height={60}
        fontSize={24}
        title="当班在线员工排行榜"
        color="#fff"
        {...extra}
      />,
    ),
  );
  const row = screen.getByTestId('header-title');
  // This is the live style object, so reads made after a later update see the current values
  // without another query.
  const strip = screen.getByTestId('header-title-strip').style;
  const text = screen.getByTestId('header-title-text');
  return { services, row, strip, text };
}

/**
 * The order is left, top, right, bottom, not the CSS shorthand order; the margin lists below
 * follow it.
 */
const pad = (s: CSSStyleDeclaration) => [s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom];
const du = (n: number) => `calc(var(--du) * ${n})`;

describe('PanelTitle', () => {
  // Pictures match by exact name, so MID.png gets the same default layout as any unlisted picture.
  it.each([
    ['mid.png', 'center', 'center', [0, 0, 0, 0]],
    ['right2.png', 'end', 'flex-end', [30, 0, 0, 0]],
    ['left2.png', 'start', 'flex-start', [0, 0, 30, 0]],
    ['middle-active.png', 'start', 'flex-start', [0, 0, 30, 0]],
    ['MID.png', 'start', 'flex-start', [0, 0, 30, 0]],
  ])('%s sits at %s with its margins', (picName, align, justify, margins) => {
    const { row, strip } = header(picName);
    expect(row.dataset.align).toBe(align);
    expect(row.style.justifyContent).toBe(justify);
    expect(pad(strip)).toEqual(margins.map(du));
    expect(strip.backgroundImage).toBe(`url("assets/images/${picName}")`);
    expect(strip.backgroundSize).toBe('100% 100%');
  });

  it('replaces the derived margins with custom ones but keeps the alignment', () => {
    // Custom padding replaces the derived object as a whole: left goes from 30 to 24, and the
    // sides not given become 0.
    const { row, strip } = header('right2.png', { customPadding: { left: 24 } });
    expect(row.dataset.align).toBe('end');
    expect(pad(strip)).toEqual([24, 0, 0, 0].map(du));
  });

  it('sizes strip and font in design units, the same while the board is on its side', () => {
    const { services, strip, text } = header('left2.png');
    expect([strip.width, strip.height, text.style.fontSize]).toEqual([du(325), du(60), du(24)]);
    act(() => boardFeed(services).setTurned());
    expect([strip.width, strip.height, text.style.fontSize]).toEqual([du(325), du(60), du(24)]);
  });

  it('shortens the title to ten characters and adds the trailing view', () => {
    // The title has twelve characters, so the last two are cut.
    const { text } = header('mid.png', {
      title: '一二三四五六七八九十十一',
      trailing: <b data-testid="badge">5</b>,
    });
    expect(text.textContent).toBe('一二三四五六七八九十');
    expect(screen.getByTestId('badge').textContent).toBe('5');
  });
});
