/*
 * Provides the services and the shell through contexts and draws the navigator's stack with the
 * message bar over it. The navigator and the bar keep their state outside React, so the two inner
 * views subscribe to them and redraw when they change. Closing goes the other way: an entry's view
 * calls `close`, the navigator drops that id, and the new version redraws the stack.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { CoreServices } from '../../core/app/CoreServices';
import { AppShellContext, NavEntryContext, type AppShell } from './AppContext';
import { MessageBar } from './MessageBar';
import { Navigator, type NavEntry, type RouteName } from './Navigator';
import { ServicesProvider } from './ServicesContext';
import './app.css';

export type RouteViews = Record<RouteName, () => ReactNode>;

/** The application root: the screen stack over a transparent full-screen page. */
export function MyApp({
  services,
  routes,
  shell,
}: {
  services: CoreServices;
  routes: RouteViews;
  shell?: AppShell;
}) {
  // The stack lives as long as `shell` and `routes` keep their identity. Without a shell, a new
  // `routes` object at a later render would make a fresh navigator and lose the open screens.
  const appShell = useMemo<AppShell>(() => {
    if (shell) return shell;
    const navigator = new Navigator((name) => routes[name]());
    navigator.openRoute('/');
    return { navigator, messageBar: new MessageBar() };
  }, [shell, routes]);

  return (
    <ServicesProvider services={services}>
      <AppShellContext.Provider value={appShell}>
        <div className="app-root">
          <ScreenStack shell={appShell} />
          <BottomMessage bar={appShell.messageBar} />
        </div>
      </AppShellContext.Provider>
    </ServicesProvider>
  );
}

function ScreenStack({ shell }: { shell: AppShell }) {
  const { navigator } = shell;
  // The version serves as the snapshot, and its value is not used: the stack itself is read from
  // the navigator during the render.
  useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.version,
  );
  return (
    <>
      {navigator.stack.map((entry, i) => (
        <StackEntry
          key={entry.id}
          entry={entry}
          navigator={navigator}
          isTop={i === navigator.stack.length - 1}
        />
      ))}
    </>
  );
}

function StackEntry({ entry, navigator, isTop }: { entry: NavEntry; navigator: Navigator; isTop: boolean }) {
  // Bound to the id rather than the position, so a late call after the entry has gone does
  // nothing.
  const close = (result?: unknown) => navigator.close(entry.id, result);
  const content = <NavEntryContext.Provider value={entry.id}>{entry.build(close)}</NavEntryContext.Provider>;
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
        // Clicks inside the dialog bubble up to here with another target, so they must not count
        // as taps on the barrier.
        if (e.target === e.currentTarget && dialog?.barrierDismissible) close(undefined);
      }}
    >
      {content}
    </div>
  );
}

function BottomMessage({ bar }: { bar: MessageBar }) {
  const text = useSyncExternalStore(
    (cb) => bar.subscribe(cb),
    () => bar.text,
  );
  if (text === null) return null;
  return (
    <div className="app-message-bar" role="status">
      {text}
    </div>
  );
}
