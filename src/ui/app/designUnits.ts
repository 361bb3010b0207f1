/**
 * Lengths of the 1920 × 1080 design canvas. The nearest scaling box sets `--du` (its width / 1920,
 * in px) and `--duh` (its height / 1080); font sizes use `du` too.
 */
export function du(n: number): string {
  return `calc(var(--du) * ${n})`;
}

/** A length scaled by the box's height factor. */
export function duh(n: number): string {
  return `calc(var(--duh) * ${n})`;
}

export const DESIGN_WIDTH = 1920;
export const DESIGN_HEIGHT = 1080;

/** 0.8 while the board is turned on its side, else 1. */
export function layoutScale(turned: boolean): number {
  return turned ? 0.8 : 1;
}
