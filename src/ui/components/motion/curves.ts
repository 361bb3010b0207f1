/**
 * An easing curve, usable both by the browser's animation engine (`css`) and by the timer-driven
 * fallback (`at`), so both paths trace the same motion.
 */
export interface Curve {
  /** The CSS easing function text. */
  readonly css: string;
  /** Eased progress for linear progress t in [0, 1]. */
  at(t: number): number;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved the way browsers do. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  // Finds the curve parameter whose x is t: Newton steps first, bisection when the slope is flat.
  const solveX = (t: number): number => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (lo < hi) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-7) return s;
      if (t > x) lo = s;
      else hi = s;
      if (hi - lo < 1e-9) break;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    at(t: number): number {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      return sampleY(solveX(t));
    },
  };
}

export const Curves = {
  linear: { css: 'linear', at: (t: number) => Math.min(1, Math.max(0, t)) } as Curve,
  /** The board's one ease-in-out: cubic-bezier(0.42, 0, 0.58, 1). */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
} as const;
