import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { Curves } from './curves';
import { startMotion, type Motion } from './motion';

export interface AutoScrollerProps {
  itemCount: number;
  itemBuilder: (page: number) => ReactNode;
  /** Period of the automatic advance, ms. Read when the loop starts. */
  loopDuration: number;
  /** Length of one page turn, ms. Read at each turn. */
  animationDuration: number;
  isLoop: boolean;
  scrollDirection: 'vertical' | 'horizontal';
  onPageChanged?: (page: number) => void;
  /**
   * Keep every page once built (the default), so that later turns build nothing. Off for pages
   * that hold moving parts of their own, which would go on moving out of sight: such a view keeps
   * only the pages the shown one and the next turn need.
   */
  keepPages?: boolean;
}

interface Turn {
  /** Page position the turn starts at (fractional when a turn was cut short). */
  readonly from: number;
  readonly to: number;
  readonly duration: number;
}

interface View {
  /** The settled page. */
  readonly page: number;
  readonly turn: Turn | null;
}

type Offset = { position: number };

const VIEWPORT: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  contain: 'strict',
};
const TRACK: CSSProperties = { position: 'absolute', inset: 0 };
// A looping track is its own compositor layer, so a turn repaints nothing.
const LOOPING_TRACK: CSSProperties = { ...TRACK, willChange: 'transform' };

/**
 * How long after a turn has settled the next page is built. Building it then, between turns,
 * keeps its cost (elements, pictures, style and layout) out of the frames of the next turn.
 */
export const BUILD_AHEAD_DELAY_MS = 300;

function translate(direction: AutoScrollerProps['scrollDirection'], position: number): string {
  const pct = -position * 100;
  return direction === 'vertical' ? `translate3d(0, ${pct}%, 0)` : `translate3d(${pct}%, 0, 0)`;
}

/**
 * A paged view that turns to its next page every `loopDuration` while `isLoop` is on. After the
 * turn to page `itemCount / 2` it snaps back to page 0 without animation, so callers give twice the
 * pages they fill and make the middle one a copy of page 0 (an invisible snap) or empty. An odd
 * count never snaps: the turn after the last page runs all the way back to page 0.
 *
 * Pages are built lazily: the page shown, the pages a turn passes over, and, while looping, the page
 * the next turn goes to (built shortly after a turn settles, with page 0 too when the next turn ends
 * in the snap). A page once built stays built while the view loops (unless `keepPages` is off), so
 * after the first round a turn builds nothing: it moves one track by transform, which costs no
 * layout. A page is drawn again only when `itemBuilder` changes.
 */
export function AutoScroller(props: AutoScrollerProps) {
  const { itemCount, itemBuilder, isLoop, scrollDirection, keepPages = true } = props;
  const [view, setView] = useState<View>({ page: 0, turn: null });

  // Ticks and the end of a turn read the caller's latest settings, not those of their start.
  const latest = useRef(props);
  const viewRef = useRef(view);
  const motion = useRef<Motion<Offset> | null>(null);
  const track = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    latest.current = props;
    viewRef.current = view;
  });

  const shownPage = itemCount > 0 ? Math.min(view.page, itemCount - 1) : 0;

  // The pages built while looping (the shown one and those a turn passes over are built anyway):
  // each next turn's pages, built between turns and kept.
  const [built, setBuilt] = useState<readonly number[]>([]);
  const settledNow = view.turn === null;
  useEffect(() => {
    if (!isLoop || !settledNow || itemCount < 2) return;
    const timer = setTimeout(() => {
      const next = (shownPage + 1) % itemCount;
      // A view that keeps its pages keeps the one shown too: the next turn leaves it.
      const wanted = [...(keepPages ? [shownPage] : []), next, ...(next === itemCount / 2 ? [0] : [])];
      setBuilt((now) => {
        const more = wanted.filter((i) => !now.includes(i));
        return more.length === 0 ? now : [...now, ...more];
      });
    }, BUILD_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isLoop, settledNow, shownPage, itemCount, keepPages]);
  // A view that stops looping shows one page; what it had built goes.
  useEffect(() => {
    if (!isLoop) setBuilt((now) => (now.length === 0 ? now : []));
  }, [isLoop]);

  // A timer runs exactly while isLoop is on; only a change of isLoop restarts it, so the period
  // stays that of the running timer while count and durations may change under it.
  useEffect(() => {
    if (!isLoop) return;
    const timer = setInterval(() => {
      const { itemCount: count, animationDuration } = latest.current;
      if (count < 1) return;
      const now = viewRef.current;
      const settled = Math.min(now.page, count - 1);
      const running = now.turn && motion.current ? now.turn : null;
      const position =
        running && motion.current
          ? running.from + (running.to - running.from) * motion.current.value()
          : settled;
      const next = (Math.trunc(position) + 1) % count;
      const turn: Turn = { from: position, to: next, duration: animationDuration };
      viewRef.current = { page: now.page, turn };
      // Mount the incoming page and start the turn within this tick, so the turn keeps time.
      flushSync(() => setView(viewRef.current));
    }, latest.current.loopDuration);
    return () => clearInterval(timer);
  }, [isLoop]);

  // Runs a turn once its pages are mounted; its end settles on the target, or snaps back to 0.
  useLayoutEffect(() => {
    const turn = view.turn;
    const el = track.current;
    if (!turn || !el) return;
    const direction = latest.current.scrollDirection;
    const m = startMotion(el, {
      from: { position: turn.from },
      to: { position: turn.to },
      style: (v) => ({ transform: translate(direction, v.position) }),
      duration: turn.duration,
      curve: Curves.easeInOut,
      onFinish: () => {
        const snap = turn.to === latest.current.itemCount / 2;
        const settled: View = { page: snap ? 0 : turn.to, turn: null };
        viewRef.current = settled;
        setView(settled);
        // Pages not kept were built for this turn: they are shown now, or done with.
        if (latest.current.keepPages === false) setBuilt([]);
        if (snap) latest.current.onPageChanged?.(0);
      },
    });
    motion.current = m;
    // The page counts as shown once it fills more than half the view.
    const half = setTimeout(() => latest.current.onPageChanged?.(turn.to), turn.duration / 2);
    return () => {
      clearTimeout(half);
      m.cancel();
      if (motion.current === m) motion.current = null;
    };
  }, [view.turn]);

  // The resting offset is written after any turn is released, so nothing can overwrite it.
  useLayoutEffect(() => {
    const el = track.current;
    if (el && !view.turn) el.style.transform = translate(scrollDirection, shownPage);
  }, [view.turn, shownPage, scrollDirection]);

  const pages: number[] = [];
  if (itemCount > 0) {
    const turn = view.turn;
    const first = turn ? Math.floor(Math.min(turn.from, turn.to)) : shownPage;
    const last = turn ? Math.ceil(Math.max(turn.from, turn.to)) : shownPage;
    for (let i = Math.max(0, first); i <= Math.min(last, itemCount - 1); i++) pages.push(i);
    if (isLoop) {
      for (const i of built) if (i < itemCount && !pages.includes(i)) pages.push(i);
      pages.sort((a, b) => a - b);
    }
  }

  return (
    <div
      style={VIEWPORT}
      data-testid="auto-scroller"
      data-page={shownPage}
      data-turning={view.turn ? 'true' : 'false'}
    >
      <div ref={track} style={isLoop ? LOOPING_TRACK : TRACK}>
        {pages.map((i) => (
          <ScrollerPage key={i} index={i} direction={scrollDirection} build={itemBuilder} />
        ))}
      </div>
    </div>
  );
}

interface ScrollerPageProps {
  readonly index: number;
  readonly direction: AutoScrollerProps['scrollDirection'];
  readonly build: AutoScrollerProps['itemBuilder'];
}

/** One page at its place on the track; drawn again only when its builder or place changes. */
const ScrollerPage = memo(function ScrollerPage({ index, direction, build }: ScrollerPageProps) {
  return (
    <div
      data-page-index={index}
      style={{
        position: 'absolute',
        width: '100%',
        height: '100%',
        left: direction === 'horizontal' ? `${index * 100}%` : 0,
        top: direction === 'vertical' ? `${index * 100}%` : 0,
        contain: 'strict',
      }}
    >
      {build(index)}
    </div>
  );
});
