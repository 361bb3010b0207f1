import type { ReactNode } from 'react';
import type { CoreServices } from '../../core/app/CoreServices';
import type { DebugLog } from '../../core/log/DebugLog';
import { AppShellContext, NavEntryContext, type AppShell } from './AppContext';
import { FaultBoundary } from './FaultBoundary';
import { MessageBar } from './MessageBar';
import { Navigator, type NavEntry, type RouteName } from './Navigator';
import { ServicesProvider } from './ServicesContext';
import { useObservable } from './useObservable';
import { du } from './designUnits';
import { useScreenTurn } from './useScreenTurn';
import { TurnedBox } from '../components/TurnedBox';
import './app.css';

export type RouteViews = Record<RouteName, () => ReactNode>;

/** The screen stack over `routes` and the message bar, the first route open: made once, by the composition root. */
export function createAppShell(routes: RouteViews, first: RouteName = '/'): AppShell {
  const navigator = new Navigator((name) => routes[name]());
  navigator.openRoute(first);
  return { navigator, messageBar: new MessageBar() };
}

/** The application root: the screen stack over a transparent full-screen page. */
export function App({ services, shell: appShell }: { services: CoreServices; shell: AppShell }) {
  return (
    <ServicesProvider services={services}>
      <AppShellContext.Provider value={appShell}>
        <div className="app-root">
          <ScreenStack shell={appShell} log={services.log} />
          <BottomMessage bar={appShell.messageBar} />
        </div>
      </AppShellContext.Provider>
    </ServicesProvider>
  );
}

/** A screen or dialog whose drawing failed is drawn again (and so started again) this long after. */
const SCREEN_RETRY_MS = 2_000;

function ScreenStack({ shell, log }: { shell: AppShell; log: DebugLog }) {
  const { navigator } = shell;
  const stack = useObservable(navigator);
  return (
    <>
      {stack.map((entry, i) => (
        <StackEntry
          key={entry.id}
          entry={entry}
          navigator={navigator}
          isTop={i === stack.length - 1}
          log={log}
        />
      ))}
    </>
  );
}

function StackEntry({
  entry,
  navigator,
  isTop,
  log,
}: {
  entry: NavEntry;
  navigator: Navigator;
  isTop: boolean;
  log: DebugLog;
}) {
  // Bound to this entry's id, so a screen names itself when closing and not whatever is on top.
  const close = (result?: unknown) => navigator.close(entry.id, result);
  // The last guard: a fault that no panel or show kept to itself ends this screen alone, which
  // starts again shortly (the board with its poll and clock), not the whole application.
  const content = (
    <FaultBoundary name={`${entry.kind} ${entry.name}`} log={log} retryMs={SCREEN_RETRY_MS}>
      <NavEntryContext.Provider value={entry.id}>{entry.build(close)}</NavEntryContext.Provider>
    </FaultBoundary>
  );
  // Covered routes are hidden from assistive technology but still drawn.
  if (entry.kind === 'route') {
    return (
      <div className="app-route" data-route={entry.name} aria-hidden={isTop ? undefined : true}>
        {content}
      </div>
    );
  }
  const dialog = entry.dialog;
  return (
    <div
      className="app-dialog-barrier"
      data-dialog={entry.name}
      style={{ background: dialog?.barrierColor ?? 'transparent' }}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here with a different target, so only a click on
        // the barrier itself dismisses, and it gives no result.
        if (e.target === e.currentTarget && dialog?.barrierDismissible) close(undefined);
      }}
    >
      {content}
    </div>
  );
}

/** The transient message at the bottom of the screen, turned as the board is while it is shown. */
function BottomMessage({ bar }: { bar: MessageBar }) {
  const text = useObservable(bar);
  const turn = useScreenTurn();
  if (text === null) return null;
  return (
    <TurnedBox turn={turn} className="app-message-layer">
      <div
        className="app-message-bar"
        role="status"
        style={{
          bottom: du(48),
          padding: `${du(12)} ${du(24)}`,
          borderRadius: du(8),
          fontSize: du(24),
        }}
      >
        {text}
      </div>
    </TurnedBox>
  );
}
