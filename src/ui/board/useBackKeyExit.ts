import { useEffect, useRef, type RefObject } from 'react';
import { errorText } from '../../core/log/DebugLog';
import { useAppShell } from '../app/AppContext';
import { useServices } from '../app/ServicesContext';
import { BackKeyExit } from './BackKeyExit';

export const CANNOT_CLOSE_LINE = 'closeApp: this platform cannot close the application';

/** The back key's count towards leaving, for the board's life; null before it has started. */
export function useBackKeyExit(): RefObject<BackKeyExit | null> {
  const { log, platform } = useServices();
  const { messageBar } = useAppShell();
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
  return exit;
}
