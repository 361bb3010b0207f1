import { memo, type CSSProperties } from 'react';
import { du } from '../app/designUnits';

/**
 * Rough width of a text in ems, on the wide side so that a fitted text never spills: ideographs
 * and full-width forms are one em, Latin capitals and digits a bit over half, the rest a half.
 */
export function estimateEms(text: string): number {
  let ems = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x2e80) ems += 1;
    else if (ch === ' ') ems += 0.3;
    else if ((ch >= 'A' && ch <= 'Z') || (ch >= '0' && ch <= '9') || ch === 'm' || ch === 'w') ems += 0.66;
    else ems += 0.56;
  }
  return ems;
}

/** The font size (design units) at which `text` fits `maxWidth`, never above `fontSize`. */
export function fitFontSize(text: string, maxWidth: number, fontSize: number): number {
  const ems = estimateEms(text);
  if (ems === 0) return fontSize;
  return Math.min(fontSize, maxWidth / ems);
}

/**
 * A one-line text that shrinks to fit its width instead of wrapping or being cut. The size comes
 * from the characters, not from measuring, so redraws never read layout; the box still clips in
 * case a font runs wider than the estimate.
 */
export const FitText = memo(function FitText({
  text,
  maxWidth,
  fontSize,
  unit,
  className,
  style,
}: {
  text: string;
  /** In units of `unit`. */
  maxWidth: number;
  /** In units of `unit`. */
  fontSize: number;
  /** The CSS length of one unit; a design unit unless given (e.g. a scaled unit variable). */
  unit?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const size = fitFontSize(text, maxWidth, fontSize);
  const length = (n: number) => (unit === undefined ? du(n) : `calc(${unit} * ${n})`);
  return (
    <span
      className={className}
      style={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        flex: 'none',
        maxWidth: length(maxWidth),
        fontSize: length(size),
        ...style,
      }}
    >
      {text}
    </span>
  );
});
