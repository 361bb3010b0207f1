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

/** The design canvas of a screen, in units: 1920 × 1080 upright, 1080 × 1920 turned on its side. */
export interface DesignCanvas {
  readonly width: number;
  readonly height: number;
}

export const LANDSCAPE_CANVAS: DesignCanvas = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
export const PORTRAIT_CANVAS: DesignCanvas = { width: DESIGN_HEIGHT, height: DESIGN_WIDTH };

/**
 * A board turned on its side (a TV mounted upright) is laid out for a 1080 × 1920 screen: its
 * canvas counts 1080 units across the turned box, so a unit is as large on the glass as on an
 * upright board, and text is read from as far away.
 */
export function designCanvas(turned: boolean): DesignCanvas {
  return turned ? PORTRAIT_CANVAS : LANDSCAPE_CANVAS;
}

/**
 * The factor the panels multiply their sizes by: 1 upright and turned alike, since a turned board
 * has a canvas of its own (`designCanvas`) rather than a shrunk one.
 */
export const BOARD_SCALE = 1;
