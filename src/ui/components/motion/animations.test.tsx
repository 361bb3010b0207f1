/*
 * Tests the three motion components along both paths of startMotion. Most cases advance fake time
 * and read the styles that the timer driver writes on the element around the test child. They
 * check start, middle and end values and what a rebuild does to a running or ended motion. The
 * last group installs a stub for the browser's animate method and checks the keyframes and timing
 * handed to it.
 */
import { act, render, screen } from '@testing-library/react';
import { FadeIn } from './FadeIn';
import { Pulse } from './Pulse';
import { SlideIn } from './SlideIn';

// jsdom has no Web Animations, so these run the timer-driven driver, which writes the same
// opacity and transform a browser would compute.
beforeEach(() => {
  // The timer driver uses both Date.now and setTimeout, so the clock and the timers have to move
  // together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The animated element is the child's parent, the div that the motion component renders.
 */
const styleOf = (testId: string) => screen.getByTestId(testId).parentElement!.style;
const num = (s: string) => Number(s);
/**
 * The pattern admits exponents because very small offsets print as 1e-7; text that does not match
 * gives NaN, which fails the comparisons.
 */
const translateY = (t: string) => Number(/translateY\((-?[\d.e-]+)px\)/.exec(t)?.[1]);
const scaleOf = (t: string) => Number(/scale\(([\d.e-]+)\)/.exec(t)?.[1]);

describe('FadeIn', () => {
  const fade = (begin: number, end: number) => (
    <FadeIn begin={begin} end={end}>
      <span data-testid="child" />
    </FadeIn>
  );

  it('fades from begin to end over 500 ms on the ease-in-out curve', () => {
    render(fade(0, 1));
    expect(num(styleOf('child').opacity)).toBe(0);
    advance(100);
    // Ease-in-out starts slowly: well below the linear 0.2 after a fifth of the time.
    expect(num(styleOf('child').opacity)).toBeLessThan(0.15);
    // At 250 ms the last step was at 240 ms, linear 0.48 and eased about 0.47, which is within the
    // 0.05 that one digit of precision allows.
    advance(150);
    expect(num(styleOf('child').opacity)).toBeCloseTo(0.5, 1);
    advance(300);
    expect(num(styleOf('child').opacity)).toBe(1);
  });

  it('shows a new end at once when rebuilt after the fade has ended', () => {
    const { rerender } = render(fade(0, 1));
    advance(600);
    // The ended driver stands at progress 1, so the new ends give 1 + (0 - 1) * 1 = 0 at once,
    // with no second fade.
    rerender(fade(1, 0));
    expect(num(styleOf('child').opacity)).toBe(0);
    advance(600);
    expect(num(styleOf('child').opacity)).toBe(0);
  });

  it('carries a running fade on between the new ends', () => {
    const { rerender } = render(fade(0, 1));
    advance(250);
    rerender(fade(1, 0));
    // Same driver, half way: now half way between 1 and 0.
    expect(num(styleOf('child').opacity)).toBeCloseTo(0.5, 1);
    // Half way looks the same for both pairs of ends, so only a later sample proves that the fade
    // now runs downwards.
    advance(100);
    expect(num(styleOf('child').opacity)).toBeLessThan(0.5);
    // That makes 550 ms in all, past the original 500 ms end; a driver restarted at the rebuild
    // would still be fading.
    advance(200);
    expect(num(styleOf('child').opacity)).toBe(0);
  });

  it('keeps its place when rebuilt with the same ends', () => {
    const { rerender } = render(fade(0, 1));
    advance(250);
    rerender(fade(0, 1));
    expect(num(styleOf('child').opacity)).toBeCloseTo(0.5, 1);
  });
});

describe('SlideIn', () => {
  it.each([
    { topBegin: -20, opacityBegin: 1, half: { top: -10, opacity: 1 } },
    { topBegin: 50, opacityBegin: 0, half: { top: 25, opacity: 0.5 } },
  ])('slides from $topBegin px with opacity from $opacityBegin', ({ topBegin, opacityBegin, half }) => {
    render(
      <SlideIn topBegin={topBegin} opacityBegin={opacityBegin}>
        <span data-testid="child" />
      </SlideIn>,
    );
    // Exact equality holds because the driver writes its first frame while mounting, before any
    // time passes.
    expect(translateY(styleOf('child').transform)).toBe(topBegin);
    expect(num(styleOf('child').opacity)).toBe(opacityBegin);
    advance(325);
    // The driver steps every 16 ms, so half time is sampled to within one step.
    expect(Math.abs(translateY(styleOf('child').transform) - half.top)).toBeLessThan(1.5);
    expect(Math.abs(num(styleOf('child').opacity) - half.opacity)).toBeLessThan(0.03);
    advance(400);
    expect(translateY(styleOf('child').transform)).toBe(0);
    expect(num(styleOf('child').opacity)).toBe(1);
  });

  it('ignores rebuilds while it runs', () => {
    const slide = (top: number) => (
      <SlideIn topBegin={top} opacityBegin={1}>
        <span data-testid="child" />
      </SlideIn>
    );
    const { rerender } = render(slide(50));
    advance(100);
    rerender(slide(-20));
    advance(16);
    // After 116 ms of 650 the slide from 50 has barely moved, while one restarted from -20 would
    // show a negative offset.
    expect(translateY(styleOf('child').transform)).toBeGreaterThan(30);
  });
});

describe('Pulse', () => {
  it('pulses five passes of 160 ms and stands still at full size and opacity', () => {
    render(
      <Pulse width={340} height={340}>
        <span data-testid="child" />
      </Pulse>,
    );
    const box = () => styleOf('child');
    expect(box().width).toBe('340px');
    expect(scaleOf(box().transform)).toBeCloseTo(0.7, 5);
    expect(num(box().opacity)).toBeCloseTo(0.8, 5);
    const samples: number[] = [];
    // A pass is exactly ten steps of 16 ms, so each sample falls on a pass boundary. At 160 ms
    // pass 1 begins at local time 0, mirrored to 1, which gives scale 1; at 320 ms pass 2 begins
    // at 0.7 again.
    for (let pass = 0; pass < 5; pass++) {
      advance(160);
      samples.push(Math.round(scaleOf(box().transform) * 100) / 100);
    }
    expect(samples).toEqual([1, 0.7, 1, 0.7, 1]);
    // The fifth pass runs forwards and ends at full size; the extra second shows that no further
    // pass starts.
    advance(1000);
    expect(scaleOf(box().transform)).toBe(1);
    expect(num(box().opacity)).toBe(1);
  });
});

describe('browser animation path', () => {
  type Call = { keyframes: Keyframe[]; timing: KeyframeAnimationOptions };
  let calls: Call[];
  const original = HTMLElement.prototype.animate;

  beforeEach(() => {
    calls = [];
    // startMotion looks for this method at each call, so having the stub in place before the
    // render is enough to select the browser path.
    HTMLElement.prototype.animate = function (keyframes, timing) {
      calls.push({ keyframes: keyframes as Keyframe[], timing: timing as KeyframeAnimationOptions });
      // Only the members that the browser driver touches are provided, cancel among them because
      // unmounting calls it.
      return {
        cancel() {},
        onfinish: null,
        effect: { getComputedTiming: () => ({ progress: 0 }), setKeyframes() {} },
      } as unknown as Animation;
    };
  });
  afterEach(() => {
    // Putting the former value back returns later renders to whichever path they took before.
    HTMLElement.prototype.animate = original;
  });

  it.each([
    {
      name: 'FadeIn',
      node: <FadeIn begin={0} end={1} />,
      expected: [
        {
          keyframes: [{ opacity: '0' }, { opacity: '1' }],
          duration: 500,
          easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
        },
      ],
    },
    {
      name: 'SlideIn',
      node: <SlideIn topBegin={20} opacityBegin={0} />,
      expected: [
        {
          keyframes: [{ transform: 'translateY(20px)' }, { transform: 'translateY(0px)' }],
          duration: 650,
          easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
        },
        { keyframes: [{ opacity: '0' }, { opacity: '1' }], duration: 650, easing: 'linear' },
      ],
    },
    {
      name: 'Pulse',
      node: <Pulse width={10} height={10} />,
      expected: [
        {
          keyframes: [
            { opacity: '0.8', transform: 'scale(0.7)' },
            { opacity: '1', transform: 'scale(1)' },
          ],
          duration: 160,
          easing: 'linear',
          iterations: 5,
          direction: 'alternate',
        },
      ],
    },
  ])('$name animates only opacity and transform with its timing', ({ node, expected }) => {
    render(node);
    // Calls compare in the order they were started, so the slide comes before the fade. Only
    // timing keys named in the first expected entry are checked, so all entries of a row need the
    // same keys.
    expect(calls.map((c) => ({ keyframes: c.keyframes, ...pick(c.timing, expected[0]!) }))).toEqual(expected);
  });
});

function pick(timing: KeyframeAnimationOptions, like: object): object {
  const out: Record<string, unknown> = {};
  // The keyframes are skipped because timing has none, and an undefined copy would overwrite the
  // recorded ones when spread.
  for (const key of Object.keys(like))
    if (key !== 'keyframes') out[key] = (timing as Record<string, unknown>)[key];
  return out;
}
