import { tryParseDecimal } from '../../core/board/parseDecimal';

/** Where the turned board box sits on a screen of `screenWidth` × `screenHeight` CSS pixels. */
export interface RotateGeometry {
  /** Clockwise degrees. */
  readonly angle: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** The box's untransformed top-left corner on the screen. */
  readonly left: number;
  readonly top: number;
  /** The turning point, relative to the box's top-left corner. */
  readonly originX: number;
  readonly originY: number;
}

/** The configured rotation in degrees; 0 for anything that is not a decimal number. */
export function rotationAngle(rotate: string | null): number {
  const angle = rotate === null ? null : tryParseDecimal(rotate);
  return angle !== null && Number.isFinite(angle) ? angle : 0;
}

/**
 * The board box is the screen, or the screen on its side while the vertical-layout flag is on; it
 * is laid out centred across the screen from its top edge and turned about its centre moved by a
 * pivot offset. With the flag on, a quarter turn either way then covers the screen exactly, for
 * any screen shape: turning about the shifted centre moves the box down by (H − W) / 2, which is
 * what brings its centre from W / 2 to the screen's middle H / 2.
 */
export function rotateGeometry(
  screenWidth: number,
  screenHeight: number,
  rotate: string | null,
  vertical: boolean,
): RotateGeometry {
  const angle = rotationAngle(rotate);
  const q = (screenHeight - screenWidth) / 4;
  const pivotX = angle === 90 ? -q : angle === 270 ? q : 0;
  const pivotY = angle === 90 || angle === 270 ? q : 0;
  const boxWidth = vertical ? screenHeight : screenWidth;
  const boxHeight = vertical ? screenWidth : screenHeight;
  return {
    angle,
    boxWidth,
    boxHeight,
    left: (screenWidth - boxWidth) / 2,
    top: 0,
    originX: boxWidth / 2 + pivotX,
    originY: boxHeight / 2 + pivotY,
  };
}
