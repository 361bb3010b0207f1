import { useRef, type ReactNode } from 'react';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { DesignScope } from '../app/DesignScope';
import { useViewportSize } from '../app/useViewportSize';
import { useDialogFocus, type DialogKeys } from './rovingFocus';
import { FILL } from '../app/boxStyles';

/**
 * The frame of every dialog: design units of the whole screen (dialogs sit outside the turned
 * board), content centred, and the remote's keys. The frame lets taps through to the barrier
 * beneath, which decides whether a tap outside closes the dialog; the content takes its own taps.
 */
export function DialogScope({
  label,
  children,
  onKey,
}: {
  label: string;
  children: ReactNode;
  /** Keys the dialog takes before the focus ring does. */
  onKey?: DialogKeys;
}) {
  const { width, height } = useViewportSize();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, entryId, navigator, onKey);
  return (
    <DesignScope
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{
          ...FILL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
          pointerEvents: 'none',
        }}
      >
        {children}
      </div>
    </DesignScope>
  );
}
