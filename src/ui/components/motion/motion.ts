import type { Curve } from './curves';

/** The only properties the board animates: both are composited, so a turn never relays out. */
export interface MotionStyle {
  readonly opacity?: number;
  readonly transform?: string;
}

export type MotionValues = Readonly<Record<string, number>>;

export interface MotionOptions<V extends MotionValues> {
  readonly from: V;
  readonly to: V;
  /** Maps values to the style they stand for; CSS interpolates the two ends the same way. */
  readonly style: (values: V) => MotionStyle;
  readonly duration: number;
  readonly delay?: number;
  readonly curve: Curve;
  /** Passes to run (default 1); with `alternate` every second pass runs backwards. */
  readonly iterations?: number;
  readonly alternate?: boolean;
  /** Runs once when the last pass ends; never after `cancel`. */
  readonly onFinish?: () => void;
}

/** One running animation driver on one element. After its end it holds the end style until cancelled. */
export interface Motion<V extends MotionValues> {
  /** New end values for the same driver: it keeps its place in time (a finished one shows the new end). */
  retarget(from: V, to: V): void;
  /** The eased progress of the current pass, 0 to 1 (taking `alternate` into account). */
  value(): number;
  /** Stops and removes the animation's effect. */
  cancel(): void;
}

/** How often the fallback driver steps when the browser has no Web Animations. */
const FALLBACK_STEP_MS = 16;

function keyframe(style: MotionStyle): Keyframe {
  const frame: Keyframe = {};
  if (style.opacity !== undefined) frame.opacity = String(style.opacity);
  if (style.transform !== undefined) frame.transform = style.transform;
  return frame;
}

/**
 * Starts an animation of opacity and transform on `element`: through the Web Animations API where
 * the browser has it (compositor-driven, smooth on a weak box), otherwise by a timer that writes
 * the interpolated style at each step (old engines, and jsdom under fake timers in tests).
 */
export function startMotion<V extends MotionValues>(
  element: HTMLElement,
  options: MotionOptions<V>,
): Motion<V> {
  if (typeof element.animate === 'function') return webMotion(element, options);
  return timerMotion(element, options);
}

function webMotion<V extends MotionValues>(element: HTMLElement, options: MotionOptions<V>): Motion<V> {
  const timing: KeyframeAnimationOptions = {
    duration: options.duration,
    delay: options.delay ?? 0,
    easing: options.curve.css,
    iterations: options.iterations ?? 1,
    direction: options.alternate ? 'alternate' : 'normal',
    fill: 'both',
  };
  let cancelled = false;
  const make = (from: V, to: V): Animation => {
    const a = element.animate([keyframe(options.style(from)), keyframe(options.style(to))], timing);
    a.onfinish = () => {
      if (!cancelled && a === animation) options.onFinish?.();
    };
    return a;
  };
  let animation = make(options.from, options.to);
  return {
    retarget(from, to) {
      if (cancelled) return;
      const effect = animation.effect as KeyframeEffect | null;
      if (effect && typeof effect.setKeyframes === 'function') {
        effect.setKeyframes([keyframe(options.style(from)), keyframe(options.style(to))]);
        return;
      }
      // Engines without setKeyframes: a new animation at the old one's time.
      const time = animation.currentTime;
      const old = animation;
      animation = make(from, to);
      animation.currentTime = time;
      old.onfinish = null;
      old.cancel();
    },
    value() {
      const progress = animation.effect?.getComputedTiming().progress;
      return typeof progress === 'number' ? progress : 0;
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      animation.onfinish = null;
      animation.cancel();
    },
  };
}

function timerMotion<V extends MotionValues>(element: HTMLElement, options: MotionOptions<V>): Motion<V> {
  const { duration, curve } = options;
  const iterations = Math.max(1, options.iterations ?? 1);
  const total = duration * iterations;
  const startAt = Date.now() + (options.delay ?? 0);
  const saved = { opacity: element.style.opacity, transform: element.style.transform };
  let from = options.from;
  let to = options.to;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;

  const eased = (): number => {
    const elapsed = Math.min(total, Math.max(0, Date.now() - startAt));
    if (duration <= 0) return options.alternate && iterations % 2 === 0 ? 0 : 1;
    let pass = Math.floor(elapsed / duration);
    let local = (elapsed - pass * duration) / duration;
    if (pass >= iterations) {
      pass = iterations - 1;
      local = 1;
    }
    if (options.alternate && pass % 2 === 1) local = 1 - local;
    return curve.at(local);
  };

  const apply = (): void => {
    const k = eased();
    const values: Record<string, number> = {};
    for (const key of Object.keys(from)) {
      const a = from[key] ?? 0;
      const b = to[key] ?? a;
      values[key] = a + (b - a) * k;
    }
    const style = options.style(values as V);
    if (style.opacity !== undefined) element.style.opacity = String(style.opacity);
    if (style.transform !== undefined) element.style.transform = style.transform;
  };

  const step = (): void => {
    timer = undefined;
    if (cancelled) return;
    apply();
    if (Date.now() - startAt >= total) {
      options.onFinish?.();
      return;
    }
    schedule();
  };
  // Steps at the frame rate, the last one landing exactly on the end.
  const schedule = (): void => {
    timer = setTimeout(step, Math.min(FALLBACK_STEP_MS, Math.max(0, startAt + total - Date.now())));
  };

  apply();
  schedule();

  return {
    retarget(newFrom, newTo) {
      if (cancelled) return;
      from = newFrom;
      to = newTo;
      apply();
    },
    value: eased,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      clearTimeout(timer);
      element.style.opacity = saved.opacity;
      element.style.transform = saved.transform;
    },
  };
}
