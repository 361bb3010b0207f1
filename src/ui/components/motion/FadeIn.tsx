import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Curves, type Curve } from './curves';
import { startMotion, type Motion } from './motion';

type Fade = { opacity: number };
const fadeStyle = (v: Fade) => ({ opacity: v.opacity });

/**
 * Fades its children once from `begin` to `end`. A rebuild with other ends keeps the same driver:
 * a fade that has ended shows the new end at once, a running one carries on between the new ends.
 */
export function FadeIn({
  begin,
  end,
  duration = 500,
  delay = 0,
  curve = Curves.easeInOut,
  className,
  style,
  children,
}: {
  begin: number;
  end: number;
  /** ms */
  duration?: number;
  /** ms */
  delay?: number;
  curve?: Curve;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const motion = useRef<Motion<Fade> | null>(null);
  // The driver is made once; the first ends are taken from the first build.
  const first = useRef({ begin, end, duration, delay, curve });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f = first.current;
    const m = startMotion(el, {
      from: { opacity: f.begin },
      to: { opacity: f.end },
      style: fadeStyle,
      duration: f.duration,
      delay: f.delay,
      curve: f.curve,
    });
    motion.current = m;
    return () => {
      m.cancel();
      motion.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const f = first.current;
    if (f.begin === begin && f.end === end) return;
    f.begin = begin;
    f.end = end;
    motion.current?.retarget({ opacity: begin }, { opacity: end });
  }, [begin, end]);

  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
