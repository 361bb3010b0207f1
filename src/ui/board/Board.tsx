import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { BoardSession } from '../../core/board/BoardSession';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { du } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { useObservable, useSelected } from '../app/useObservable';
import { RotatedBoard } from '../components/RotatedBoard';
import { writeText } from '../components/writeText';
import { RankingPanel, rankingPanelSources } from '../panels/ranking/RankingPanel';
import { OrderPanel, orderPanelSources } from '../panels/order/OrderPanel';
import { PanelGuard } from '../panels/PanelGuard';
import { CallPanel, callPanelSources } from '../panels/call/CallPanel';
import { TipShow } from '../shows/TipShow';
import { WelcomeShow } from '../shows/WelcomeShow';
import { boardLayout, type BoardLayout } from './boardLayout';
import { StaleBand, useStaleText } from './StaleBand';
import { useBoardFocus } from './useBoardFocus';
import { useBoardKeys } from './useBoardKeys';
import { useBoardSession } from './useBoardSession';
import { useVersionCheck } from './useVersionCheck';
import './Board.css';

export { CANNOT_CLOSE_LINE } from './useBackKeyExit';
export const REFRESHED_TEXT = '配置已刷新';
export const REFRESH_FAILED_TEXT = '配置刷新失败，仍显示原配置';

/**
 * The main board: the panels for the current configuration, the clock, the version label and the
 * celebration shows, all turned together. Its run (polling, clock, socket, shows) is a core
 * session, made when the board comes and ended when it goes; the board draws what it holds.
 *
 * The board itself redraws only when its layout changes; the panels and the clock subscribe to
 * the shared state on their own, so the once-a-second redraw stays inside them.
 */
export function Board() {
  const { navigator, messageBar } = useAppShell();
  const entryId = useNavEntryId();
  const area = useRef<HTMLDivElement>(null);

  // A board that lay beneath the login screen (after an account switch) ends when this one starts:
  // its unmount ends its session, with its timers, subscriptions and shows.
  useEffect(() => {
    navigator.removeRoutesBelow('/index', entryId);
  }, [navigator, entryId]);

  // The menu's 刷新 says what it did, or the board would look as if nothing happened.
  const onRefreshed = useCallback(
    (loaded: boolean) => messageBar.show(loaded ? REFRESHED_TEXT : REFRESH_FAILED_TEXT, 2000),
    [messageBar],
  );
  const session = useBoardSession(onRefreshed);
  const installedVersion = useVersionCheck();
  const layout = useBoardLayout();
  const { handleKey, openMenu } = useBoardKeys();
  const { onFocus, onBlur } = useBoardFocus(area, handleKey);

  const s = layout.scale;
  const stale = useStaleText();
  return (
    <RotatedBoard rotate={layout.rotate}>
      <div
        ref={area}
        className="board-panels"
        data-testid="board-panels"
        tabIndex={-1}
        onKeyDown={handleKey}
        onKeyUp={handleKey}
        onClick={openMenu}
        onFocus={onFocus}
        onBlur={onBlur}
        data-stale={stale === '' ? undefined : ''}
      >
        <PanelRow layout={layout} />
        {layout.staffStrip ? (
          <div
            className="board-strip"
            data-testid="board-strip"
            style={{ height: du(layout.stripHeight * s) }}
          >
            <PanelGuard name="ranking" panel={RankingPanel} sources={rankingPanelSources} />
          </div>
        ) : null}
        {stale === '' ? null : <div className="board-dim" data-testid="board-dim" />}
      </div>
      {layout.clock ? (
        <ClockBadge position={layout.clock.position} picture={layout.clock.picture} scale={s} />
      ) : null}
      {session ? <TipLayer session={session} /> : null}
      <div
        className="board-version"
        data-testid="board-version"
        style={{ fontSize: du(13 * s), padding: `${du(2 * s)} ${du(8 * s)}` }}
      >
        v{installedVersion}
      </div>
      <div className="board-layer" data-testid="board-vip">
        {session ? <WelcomeShow show={session.welcome} /> : null}
      </div>
      <StaleBand text={stale} />
    </RotatedBoard>
  );
}

/**
 * The board's layout, subscribed: redrawn only when one of its inputs changes (the configuration,
 * the ranking style, whether a call or an order waits), never for a list that merely changed.
 */
function useBoardLayout(): BoardLayout {
  const { board } = useServices();
  const config = useObservable(board.config);
  const staffStyle = useSelected(board.staff, (staff) => staff.conf.dis_style);
  const rankingLists = useSelected(board.staff, (staff) => staff.conf.top_items.length);
  const callsWaiting = useSelected(board.calls, (calls) => calls.list.length > 0);
  const ordersWaiting = useSelected(board.orders, (orders) => orders.list.length > 0);
  return useMemo(
    () => boardLayout({ config, staffStyle, rankingLists, callsWaiting, ordersWaiting }),
    [config, staffStyle, rankingLists, callsWaiting, ordersWaiting],
  );
}

/**
 * The tip show's layer, there while the template has a tip show; subscribed on its own, so a tip
 * show that comes or goes redraws this layer, not the board.
 */
function TipLayer({ session }: { session: BoardSession }) {
  const sequence = useObservable(session.tips);
  if (sequence === null) return null;
  return (
    <div className="board-layer" data-testid="board-tips">
      <TipShow sequence={sequence} />
    </div>
  );
}

/** The panels side by side, or one under the other on a board turned on its side. */
const PanelRow = memo(function PanelRow({ layout }: { layout: BoardLayout }) {
  const thickness = du(2 * layout.scale);
  const divider = (
    <div
      className="board-divider"
      data-testid="board-divider"
      style={layout.portrait ? { height: thickness } : { width: thickness }}
    />
  );
  return (
    <div
      className={layout.portrait ? 'board-row board-row-portrait' : 'board-row'}
      data-testid="board-row"
      data-portrait={layout.portrait ? '' : undefined}
    >
      {layout.showOrder ? (
        <div className="board-panel" data-panel="order" style={share(layout, 'order')}>
          <PanelGuard name="order" panel={OrderPanel} sources={orderPanelSources} />
        </div>
      ) : null}
      {divider}
      {layout.showCalls ? (
        <div className="board-panel" data-panel="task" style={share(layout, 'task')}>
          <PanelGuard name="call" panel={CallPanel} sources={callPanelSources} />
        </div>
      ) : null}
      {layout.staffColumn ? (
        <>
          {divider}
          <div className="board-panel" data-panel="staff" style={share(layout, 'staff')}>
            <PanelGuard name="ranking" panel={RankingPanel} sources={rankingPanelSources} />
          </div>
        </>
      ) : null}
    </div>
  );
});

function share(layout: BoardLayout, panel: 'order' | 'task' | 'staff'): CSSProperties | undefined {
  return layout.shares ? { flexGrow: layout.shares[panel] } : undefined;
}

/**
 * The clock: the only part of the board's own drawing that changes every second. Its text is
 * written straight into its text node at each tick (as the waiting badges do); the badge is drawn
 * again only when its place, picture or size changes.
 */
const ClockBadge = memo(function ClockBadge({
  position,
  picture,
  scale,
}: {
  position: 'center' | 'right';
  picture: string;
  scale: number;
}) {
  const { time } = useServices().board;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const update = () => {
      if (box.current) writeText(box.current, time.value);
    };
    update();
    return time.subscribe(update);
  }, [time]);
  return (
    <div
      ref={box}
      className={`board-clock board-clock-${position}`}
      data-testid="board-clock"
      data-position={position}
      data-picture={picture}
      style={{
        width: du(198 * scale),
        height: du(48 * scale),
        fontSize: du(20 * scale),
        backgroundImage: `url("assets/images/${picture}")`,
      }}
    >
      {time.value}
    </div>
  );
});
