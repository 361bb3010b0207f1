import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text shrunk to fit the width its box allows, never enlarged (what a "scale down"
 * fitted box does). The measurement runs only when the text or its size changes, not at every
 * redraw, and the shrink is a transform, so nothing around it relays out.
 */
export function FitText({
  children,
  className,
  style,
  align = 'start',
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  align?: 'start' | 'center';
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const text = typeof children === 'string' || typeof children === 'number' ? String(children) : null;
  const fontSize = style?.fontSize;
  const maxWidth = style?.maxWidth;
  const width = style?.width;

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    content.style.transform = '';
    const room = outer.clientWidth;
    const need = content.scrollWidth;
    if (room > 0 && need > room) content.style.transform = `scale(${room / need})`;
  }, [text, fontSize, maxWidth, width]);

  return (
    <span
      ref={box}
      className={className}
      style={{
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', transformOrigin: align === 'center' ? 'center' : 'left center' }}
      >
        {children}
      </span>
    </span>
  );
}
