import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Curves, type Curve } from './curves';
import { startMotion } from './motion';

/**
 * Slides its children vertically into place (offset in screen pixels, positive downwards) while
 * fading them, once. Later rebuilds do not touch the running slide.
 */
export function SlideIn({
  topBegin,
  topEnd = 0,
  opacityBegin,
  opacityEnd = 1,
  duration = 650,
  delay = 0,
  topCurve = Curves.easeInOut,
  opacityCurve = Curves.linear,
  className,
  style,
  children,
}: {
  topBegin: number;
  topEnd?: number;
  opacityBegin: number;
  opacityEnd?: number;
  /** ms */
  duration?: number;
  /** ms */
  delay?: number;
  topCurve?: Curve;
  opacityCurve?: Curve;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef({
    topBegin,
    topEnd,
    opacityBegin,
    opacityEnd,
    duration,
    delay,
    topCurve,
    opacityCurve,
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f = first.current;
    // Two drivers on one element, one per property, so each follows its own curve.
    const slide = startMotion(el, {
      from: { top: f.topBegin },
      to: { top: f.topEnd },
      style: (v) => ({ transform: `translateY(${v.top}px)` }),
      duration: f.duration,
      delay: f.delay,
      curve: f.topCurve,
    });
    const fade = startMotion(el, {
      from: { opacity: f.opacityBegin },
      to: { opacity: f.opacityEnd },
      style: (v) => ({ opacity: v.opacity }),
      duration: f.duration,
      delay: f.delay,
      curve: f.opacityCurve,
    });
    return () => {
      slide.cancel();
      fade.cancel();
    };
  }, []);

  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
