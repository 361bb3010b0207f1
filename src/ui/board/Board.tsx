import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import { BoardController } from '../../core/board/BoardController';
import { errorText } from '../../core/log/DebugLog';
import { ShowStage } from '../../core/shows/ShowStage';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { du } from '../app/designUnits';
import { isBackKey, isSelectKey } from '../app/keys';
import { useServices } from '../app/ServicesContext';
import { useObservable, useSelected } from '../app/useObservable';
import { RotatedBoard } from '../components/RotatedBoard';
import { writeText } from '../components/writeText';
import { dialogs } from '../menu/dialogs';
import { RankingPanel, rankingPanelSources } from '../panels/ranking/RankingPanel';
import { OrderPanel, orderPanelSources } from '../panels/order/OrderPanel';
import { PanelGuard } from '../panels/PanelGuard';
import { CallPanel, callPanelSources } from '../panels/call/CallPanel';
import { TipShow } from '../shows/TipShow';
import { WelcomeShow } from '../shows/WelcomeShow';
import { startVersionCheck } from '../update/startVersionCheck';
import { BackKeyExit } from './BackKeyExit';
import { boardLayout, type BoardLayout } from './boardLayout';
import { StaleBand, useStaleText } from './StaleBand';
import { TipQueueSnapshot } from './TipQueueSnapshot';
import './Board.css';

export const CANNOT_CLOSE_LINE = 'closeApp: this platform cannot close the application';
export const REFRESHED_TEXT = '配置已刷新';
export const REFRESH_FAILED_TEXT = '配置刷新失败，仍显示原配置';

interface BoardData {
  readonly controller: BoardController;
  readonly tips: TipQueueSnapshot;
}

/**
 * The main board: the panels for the current configuration, the clock, the version label and the
 * celebration shows, all turned together. It owns the board controller (polling, clock, tip
 * queue) from mount to unmount.
 *
 * The board itself redraws only when its layout changes; the panels and the clock subscribe to
 * the shared state on their own, so the once-a-second redraw stays inside them.
 */
export function Board() {
  const services = useServices();
  const { log, platform } = services;
  const { navigator, messageBar } = useAppShell();
  const entryId = useNavEntryId();
  const [board, setBoard] = useState<BoardData | null>(null);
  const [installedVersion, setInstalledVersion] = useState('');
  const area = useRef<HTMLDivElement>(null);
  // The two shows' common ground: the tip show holds while the welcome covers it.
  const [stage] = useState(() => new ShowStage());

  // A board that lay beneath the login screen (after an account switch) ends when this one starts:
  // its unmount disposes its controller, timers, subscriptions and shows.
  useEffect(() => {
    navigator.removeRoutesBelow('/index', entryId);
  }, [navigator, entryId]);

  useEffect(() => {
    const { api, settings, board, currentBoard, health } = services;
    // The welcome show opens the seat socket; the board does not open it a second time.
    const controller = new BoardController(
      { api, settings, board, currentBoard, log, health },
      {
        connectSocket: false,
        // The menu's 刷新 says what it did, or the board would look as if nothing happened.
        onRefreshed: (loaded) => messageBar.show(loaded ? REFRESHED_TEXT : REFRESH_FAILED_TEXT, 2000),
      },
    );
    controller.start();
    setBoard({
      controller,
      tips: new TipQueueSnapshot((e) => log.log(`tip queue copy failed: ${errorText(e)}`)),
    });
    return () => controller.dispose();
  }, [services, log, messageBar]);

  // The installed version first, then the update check that compares with it.
  useEffect(() => {
    let alive = true;
    platform.appInfo.getVersion().then(
      (version) => {
        if (!alive) return;
        setInstalledVersion(version);
        startVersionCheck({ services, navigator, installedVersion: version, isAlive: () => alive }).catch(
          (e) => log.log(`err ${errorText(e)}`),
        );
      },
      (e) => {
        if (alive) log.log(`app version unavailable: ${errorText(e)}`);
      },
    );
    return () => {
      alive = false;
    };
  }, [services, platform, navigator, log]);

  const layout = useBoardLayout();
  const controller = board?.controller ?? null;
  const releaseTips = useCallback((upTo: number) => controller?.releaseTips(upTo), [controller]);

  // Only the topmost entry of the screen stack reacts: never a second menu over an open dialog.
  const isTop = useCallback(() => navigator.top?.id === entryId, [navigator, entryId]);
  const openMenu = useCallback(() => {
    if (isTop()) void dialogs.showMenuList(navigator);
  }, [isTop, navigator]);

  const exit = useRef<BackKeyExit | null>(null);
  useEffect(() => {
    const counter = new BackKeyExit(
      (text) => messageBar.show(text, 2000),
      () => {
        platform.systemUi.closeApp().then(
          (closing) => {
            // The board stays as it is: a page left blank would look like a dead screen.
            if (!closing) log.log(CANNOT_CLOSE_LINE);
          },
          (e) => log.log(`closeApp ${errorText(e)}`),
        );
      },
    );
    exit.current = counter;
    return () => {
      counter.dispose();
      if (exit.current === counter) exit.current = null;
    };
  }, [messageBar, platform, log]);

  // Every key event counts, presses, repeats and releases alike; but a release whose press the
  // board never saw (the press closed a dialog over it) is not the board's: counting it would open
  // the menu again at once, or count towards leaving.
  const pressed = useRef(new Set<string>());
  const handleKey = useCallback(
    (event: KeyboardEvent | ReactKeyboardEvent) => {
      if (!isTop()) return;
      const id = event.code || event.key;
      if (event.type === 'keydown') pressed.current.add(id);
      else if (!pressed.current.delete(id)) return;
      if (isBackKey(event)) {
        event.preventDefault();
        exit.current?.press(event.type === 'keyup');
        return;
      }
      // The menu takes the focus while this press is still being handled: the browser must not
      // go on to activate its settings button with the same press.
      if (event.key === 'Tab' || isSelectKey(event)) event.preventDefault();
      openMenu();
    },
    [isTop, openMenu],
  );

  // The panel area holds the keyboard focus; it takes it back whenever the board is on top again
  // (a dialog that closes leaves the focus nowhere), and keys that reach nothing are the board's.
  useEffect(() => {
    const claim = () => {
      const el = area.current;
      if (el && isTop() && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    };
    claim();
    const unsubscribe = navigator.subscribe(() => {
      // A dialog opened or closed: presses seen before belong to it now.
      pressed.current.clear();
      claim();
    });
    const stray = (event: KeyboardEvent) => {
      if (event.target !== document.body && event.target !== document.documentElement) return;
      if (!isTop()) return;
      claim();
      handleKey(event);
    };
    window.addEventListener('keydown', stray);
    window.addEventListener('keyup', stray);
    return () => {
      unsubscribe();
      window.removeEventListener('keydown', stray);
      window.removeEventListener('keyup', stray);
    };
  }, [navigator, isTop, handleKey]);

  const onFocus = useCallback(
    (e: FocusEvent) => {
      if (e.target === e.currentTarget) log.log('hasFocus');
    },
    [log],
  );
  const onBlur = useCallback(
    (e: FocusEvent) => {
      if (e.target === e.currentTarget) log.log('noFocus');
    },
    [log],
  );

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
      {layout.showTips && board ? (
        <div className="board-layer" data-testid="board-tips">
          <TipLayer snapshot={board.tips} onPassed={releaseTips} stage={stage} />
        </div>
      ) : null}
      <div
        className="board-version"
        data-testid="board-version"
        style={{ fontSize: du(13 * s), padding: `${du(2 * s)} ${du(8 * s)}` }}
      >
        v{installedVersion}
      </div>
      <div className="board-layer" data-testid="board-vip">
        <WelcomeShow stage={stage} />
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
 * The tip show with its own copy of the tip queue, subscribed to the tip source on its own: a tip
 * that arrives redraws this layer, not the board.
 */
function TipLayer({
  snapshot,
  onPassed,
  stage,
}: {
  snapshot: TipQueueSnapshot;
  onPassed: (upTo: number) => void;
  stage: ShowStage;
}) {
  const queue = useObservable(useServices().board.tips);
  const tips = snapshot.of(queue.items, queue.firstIndex, queue.version);
  return <TipShow rewards={tips.list} firstIndex={tips.firstIndex} onPassed={onPassed} stage={stage} />;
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
