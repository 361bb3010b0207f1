/*
 * Checks the turned board in two layers. The first takes the numbers from rotateGeometry, computes
 * where the box's corners land after the turn and expects them to meet the screen's corners. The
 * second renders RotatedBoard at a given window size and checks that those numbers reach the
 * inline styles, along with the design units of the turned box.
 */
import { render, screen } from '@testing-library/react';
import { RotatedBoard } from './RotatedBoard';
import { rotateGeometry, type RotateGeometry } from './rotateGeometry';
import { makeTestServices, withServices } from '../test/testServices';
import { boardFeed } from '../test/boardFeed';

/** Where a point of the box lands on the screen once the box is turned about its origin. */
function land(g: RotateGeometry, x: number, y: number): [number, number] {
  // The pivot in screen coordinates: the origin is measured from the box's own top left corner, so
  // the box's offset is added.
  const ox = g.left + g.originX;
  const oy = g.top + g.originY;
  const a = (g.angle * Math.PI) / 180;
  const dx = g.left + x - ox;
  const dy = g.top + y - oy;
  // Clockwise on a screen whose y axis points down.
  return [ox + dx * Math.cos(a) - dy * Math.sin(a), oy + dx * Math.sin(a) + dy * Math.cos(a)];
}

/**
 * Rounding removes the float noise of sine and cosine at quarter turns. Sorting means only the set
 * of landing points counts, not which corner lands where.
 */
function corners(g: RotateGeometry): string[] {
  const pts = [
    land(g, 0, 0),
    land(g, g.boxWidth, 0),
    land(g, g.boxWidth, g.boxHeight),
    land(g, 0, g.boxHeight),
  ];
  return pts.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`).sort();
}

describe('rotateGeometry', () => {
  it.each([
    { rotate: '90', vertical: true, box: [1080, 1920], left: 420, pivot: [1170, 750] },
    { rotate: '270', vertical: true, box: [1080, 1920], left: 420, pivot: [750, 750] },
    { rotate: '180', vertical: false, box: [1920, 1080], left: 0, pivot: [960, 540] },
    { rotate: '0', vertical: false, box: [1920, 1080], left: 0, pivot: [960, 540] },
  ])('turns $rotate on a 1920 × 1080 screen', ({ rotate, vertical, box, left, pivot }) => {
    // For 90 degrees the box's top left corner lies 750 left of and 750 above the pivot (1170,
    // 750), so the turn carries it to (1920, 0), the screen's top right.
    const g = rotateGeometry(1920, 1080, rotate, vertical);
    expect([g.boxWidth, g.boxHeight]).toEqual(box);
    expect(g.left).toBe(left);
    expect(g.top).toBe(0);
    expect([g.left + g.originX, g.top + g.originY]).toEqual(pivot);
    expect(corners(g)).toEqual(['0,0', '0,1080', '1920,0', '1920,1080']);
  });

  // The text counts only if all of it reads as a finite number, with outer spaces allowed;
  // anything else, null included, means no turn.
  it.each([
    ['abc', 0],
    [null, 0],
    ['', 0],
    ['45', 45],
    [' 90 ', 90],
    ['90.0', 90],
    ['1e2', 100],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    [`${'9'.repeat(30_000)}x`, 0],
  ])('reads rotate %j as %s degrees', (rotate, angle) => {
    expect(rotateGeometry(1920, 1080, rotate, false).angle).toBe(angle);
  });

  it.each([
    [1920, 1080],
    [1280, 720],
    [1024, 768],
    [2560, 1080],
    [1080, 1920],
    [800, 800],
  ])('covers a %s × %s screen exactly at a quarter turn either way', (w, h) => {
    // Sorted as text, just as corners does, so the two lists compare directly.
    const screen = [`0,0`, `0,${h}`, `${w},0`, `${w},${h}`].sort();
    for (const rotate of ['90', '270']) expect(corners(rotateGeometry(w, h, rotate, true))).toEqual(screen);
    expect(corners(rotateGeometry(w, h, '180', false))).toEqual(screen);
  });
});

describe('RotatedBoard', () => {
  function renderAt(width: number, height: number, rotate: string | null, vertical: boolean) {
    // The property stays configurable so that the next case can define it again with another size.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    const services = makeTestServices();
    // The flag must be set before rendering, because RotatedBoard reads it without subscribing and
    // would not redraw for a later change.
    if (vertical) boardFeed(services).setTurned();
    render(
      withServices(
        services,
        <RotatedBoard rotate={rotate}>
          <span data-testid="board" />
        </RotatedBoard>,
      ),
    );
    // The parent of the inner box is the element that carries the position, the transform and the
    // design units.
    return screen.getByTestId('rotate-box').parentElement!.style;
  }

  it('lays the turned box out with a portrait design scope following the box', () => {
    const box = renderAt(1920, 1080, '90', true);
    expect([box.width, box.height, box.left, box.top]).toEqual(['1080px', '1920px', '420px', '0px']);
    expect(box.transform).toBe('rotate(90deg)');
    // The origin is relative to the box: 420 + 750 gives the pivot's x of 1170 on the screen.
    expect(box.transformOrigin).toBe('750px 750px');
    // 1080 units across the turned box: a unit is a pixel, as on an upright board of this screen.
    expect(box.getPropertyValue('--du')).toBe('1px');
    expect(box.getPropertyValue('--duh')).toBe('1px');
    expect(screen.getByTestId('board')).toBeTruthy();
  });

  // An angle of 0 leaves the transform out altogether, so unreadable text gives an empty string
  // and not rotate(0deg).
  it.each([
    ['180', false, 'rotate(180deg)'],
    ['abc', false, ''],
    ['270', true, 'rotate(270deg)'],
  ])('turns by %s', (rotate, vertical, transform) => {
    expect(renderAt(1280, 720, rotate, vertical).transform).toBe(transform);
  });
});
