import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { NONE, type Direction } from './pageSchedule';
import { TrackAnimator, type AutoScrollerProps, type MountPages } from './trackAnimator';
import './pager.css';
import { FILL } from '../../app/boxStyles';

export type { AutoScrollerProps, PageSource, PageWriter } from './trackAnimator';

const VIEWPORT: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  contain: 'strict',
};
const TRACK: CSSProperties = FILL;
// A looping track is its own compositor layer, so a turn repaints nothing.
const LOOPING_TRACK: CSSProperties = { ...TRACK, willChange: 'transform' };

/**
 * Pages built ahead are mounted in a transition, in slices that yield to the frames between them (a
 * page of pictures and rows is long work on a slow device); the pages a turn needs, within its task.
 */
const mountPages: MountPages = (when, apply) => {
  if (when === 'ahead') startTransition(apply);
  else if (when === 'now') flushSync(apply);
  else apply();
};

/**
 * A paged view that turns to its next page every `loopDuration` while `isLoop` is on. After the
 * turn to page `itemCount / 2` it snaps back to page 0 without animation, so callers give twice the
 * pages they fill and make the middle one a copy of page 0 (an invisible snap) or empty. An odd
 * count never snaps: the turn after the last page runs all the way back to page 0.
 *
 * Pages are built lazily: the page shown, the pages a turn passes over, and, while looping, the page
 * the next turn goes to, with page 0 too when the next turn ends in the snap. They are built
 * between two turns, or, with `buildAll`, every page the loop shows is built with the view. A
 * page built ahead stays unrendered while its pictures load (see `REVEAL_DELAY_MS`), or until a
 * turn needs it. A view that keeps its pages builds the page of the turn after too, and renders it
 * when it next builds: one task and one frame then both render a page and build one. A page once
 * built stays built while the view loops (unless `keepPages` is off), so after the first round a
 * turn builds nothing. A turn whose pages are built runs outside React: it moves one track by
 * transform (no layout, no redraw of any page) and writes the view's marks. A page is drawn again
 * only when `itemBuilder` (or `pageWriter`) changes.
 *
 * Where the browser has Web Animations, the turns of a regular loop (turns shorter than the period,
 * each off a settled page) are one animation of the whole round, which the compositor runs on its
 * own clock: a turn then starts no animation and changes no style, and the timer only writes the
 * marks, builds pages and keeps the round's clock on the timer's. Any other turn (one cut short, or
 * off a page beyond the round after the count shrank) runs as an animation of its own.
 *
 * The viewport's `data-page` is the settled page and `data-turning` whether a turn runs.
 *
 * The view only draws the track and the pages React builds: `TrackAnimator` runs it, on the
 * schedule of `pageSchedule`.
 */
export function AutoScroller(props: AutoScrollerProps) {
  const { itemCount, itemBuilder, isLoop, scrollDirection, restBeat } = props;
  // The pages mounted besides the shown one: those built ahead and those a turn needs.
  const [built, setBuilt] = useState<readonly number[]>(NONE);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [animator] = useState(() => new TrackAnimator(props, { viewport, track }, setBuilt, mountPages));

  // Ticks and the end of a turn read the caller's latest settings, not those of their start.
  useLayoutEffect(() => animator.update(props));

  // Pages written as DOM are the animator's children of the track, not React's: none here.
  const pages = animator.pagesFor(props, built);
  useLayoutEffect(() => animator.rendered(pages));
  useLayoutEffect(() => animator.reshaped(), [animator, itemCount, scrollDirection]);

  // A timer runs exactly while isLoop is on; only a change of isLoop restarts it.
  useEffect(() => {
    if (!isLoop) {
      animator.still();
      return;
    }
    animator.startLooping();
    return () => animator.stopLooping();
  }, [animator, isLoop]);
  useEffect(() => restBeat?.(animator.beat), [animator, restBeat]);
  useEffect(() => animator.loopingStarted(), [animator, isLoop]);
  useEffect(() => () => animator.dispose(), [animator]);

  return (
    <div ref={viewport} style={VIEWPORT} data-testid="auto-scroller">
      <div ref={track} style={isLoop ? LOOPING_TRACK : TRACK}>
        {itemBuilder &&
          pages.map((i) => (
            <ScrollerPage key={i} index={i} direction={scrollDirection} build={itemBuilder} />
          ))}
      </div>
    </div>
  );
}

interface ScrollerPageProps {
  readonly index: number;
  readonly direction: Direction;
  readonly build: (page: number) => ReactNode;
}

/**
 * One page at its place on the track; drawn again only when its builder or place changes. While it
 * waits to be rendered, `TrackAnimator` marks it `data-waiting` and `content-visibility: hidden`
 * itself; neither is React's.
 */
const ScrollerPage = memo(function ScrollerPage({ index, direction, build }: ScrollerPageProps) {
  return (
    <div
      className="scroller-page"
      data-page-index={index}
      style={direction === 'horizontal' ? { left: `${index * 100}%` } : { top: `${index * 100}%` }}
    >
      {build(index)}
    </div>
  );
});
