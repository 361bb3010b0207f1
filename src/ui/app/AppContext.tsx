import { createContext, useContext } from 'react';
import type { MessageBar } from './MessageBar';
import type { Navigator } from './Navigator';

export interface AppShell {
  readonly navigator: Navigator;
  readonly messageBar: MessageBar;
}

export const AppShellContext = createContext<AppShell | null>(null);

/** The screen stack and the bottom message bar of the running application. */
export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error('useAppShell outside App');
  return shell;
}

/** The id of the stack entry a view belongs to, so an async step can ask whether it is still open. */
export const NavEntryContext = createContext<number>(0);

export function useNavEntryId(): number {
  return useContext(NavEntryContext);
}
