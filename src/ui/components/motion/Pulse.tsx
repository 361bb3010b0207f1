import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Curves } from './curves';
import { startMotion } from './motion';

/** Passes of the pulse: up, down, up, down, up. The third downward pass never starts. */
const PASSES = 5;

function cssLength(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/**
 * A box that pulses its centred children: they grow from `scaleBegin` to `scaleEnd` while
 * brightening, shrink back, and so on, each pass twice `duration` long, and stand still at full
 * size and opacity after the fifth pass. Later rebuilds do not touch the running pulse.
 */
export function Pulse({
  opacityBegin = 0.8,
  opacityEnd = 1,
  scaleBegin = 0.7,
  scaleEnd = 1,
  duration = 80,
  delay = 0,
  width,
  height,
  className,
  style,
  children,
}: {
  opacityBegin?: number;
  opacityEnd?: number;
  scaleBegin?: number;
  scaleEnd?: number;
  /** ms; one pass lasts twice this */
  duration?: number;
  /** ms */
  delay?: number;
  /** A CSS length, or screen pixels. */
  width: number | string;
  height: number | string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef({ opacityBegin, opacityEnd, scaleBegin, scaleEnd, duration, delay });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f = first.current;
    const pulse = startMotion(el, {
      from: { opacity: f.opacityBegin, scale: f.scaleBegin },
      to: { opacity: f.opacityEnd, scale: f.scaleEnd },
      style: (v) => ({ opacity: v.opacity, transform: `scale(${v.scale})` }),
      duration: f.duration * 2,
      delay: f.delay,
      curve: Curves.linear,
      iterations: PASSES,
      alternate: true,
    });
    return () => pulse.cancel();
  }, []);

  return (
    <div
      ref={ref}
      className={className}
      style={{
        width: cssLength(width),
        height: cssLength(height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
