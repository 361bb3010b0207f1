import type { CSSProperties } from 'react';

/**
 * Layout pieces written the way the oldest WebViews draw them. `inset` (Chrome 87) and the flex
 * `gap` (Chrome 84) are newer than the browser floor, and inline styles reach the page as they are:
 * no build step lowers them (lint refuses them in style objects).
 */

/** A box that fills its positioned parent. */
export const FILL: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Space between the children of a flex box, as `gap` would put it: with `className="spaced-column"`
 * (or `"spaced-row"`) on the box, each child after the first gets this margin (app.css).
 */
export function spacing(length: string): CSSProperties {
  return { '--spacing': length } as CSSProperties;
}
