/*
 * Checks the easing curves by their known properties: CSS text, symmetry, fixed points, monotonic
 * rise and one value computed by hand.
 */
import { Curves, cubicBezier } from './curves';

describe('cubicBezier', () => {
  const ease = Curves.easeInOut;

  it('names the board ease-in-out for the browser', () => {
    expect(ease.css).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
  });

  it.each([0.1, 0.25, 0.4])('is symmetric about the middle (t = %s)', (t) => {
    // The control points (0.42, 0) and (0.58, 1) mirror each other about the centre, so the
    // progress at t and 1 - t adds up to 1.
    expect(ease.at(t) + ease.at(1 - t)).toBeCloseTo(1, 6);
  });

  it('starts slow, passes the middle at half time and ends at 1', () => {
    // Both ends are exact because they are returned without solving the curve.
    expect(ease.at(0)).toBe(0);
    expect(ease.at(0.5)).toBeCloseTo(0.5, 6);
    expect(ease.at(1)).toBe(1);
    expect(ease.at(0.1)).toBeLessThan(0.05);
  });

  it('rises monotonically', () => {
    let prev = 0;
    for (let i = 1; i <= 100; i++) {
      const v = ease.at(i / 100);
      expect(v).toBeGreaterThanOrEqual(prev);
      prev = v;
    }
  });

  it('matches a curve whose x equals its parameter', () => {
    // x1 = 1/3, x2 = 2/3 makes x(s) = s, so y can be checked by the Bézier formula directly.
    const curve = cubicBezier(1 / 3, 0.9, 2 / 3, 0.1);
    const s = 0.3;
    // For s = 0.3 this is 0.3969 + 0.0189 + 0.027 = 0.4428.
    const y = 3 * (1 - s) ** 2 * s * 0.9 + 3 * (1 - s) * s ** 2 * 0.1 + s ** 3;
    expect(curve.at(s)).toBeCloseTo(y, 6);
  });
});
