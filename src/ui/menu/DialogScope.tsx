import { useRef, type ReactNode } from 'react';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { useScreenTurn } from '../app/useScreenTurn';
import { TurnedBox } from '../components/TurnedBox';
import { useDialogFocus, type DialogKeys } from './rovingFocus';
import { FILL } from '../app/boxStyles';

/**
 * The frame of every dialog: turned as the board beneath it is (a dialog over a board on its side
 * is read upright on that TV, in the board's portrait design units), content centred, and the
 * remote's keys. The frame lets taps through to the barrier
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
  const turn = useScreenTurn();
  const { navigator } = useAppShell();
  const entryId = useNavEntryId();
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, entryId, navigator, onKey);
  return (
    <TurnedBox turn={turn} style={{ pointerEvents: 'none' }}>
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
    </TurnedBox>
  );
}
