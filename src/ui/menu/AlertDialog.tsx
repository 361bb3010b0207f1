/*
 * Shows a short message in a card over the barrier and reports through a promise whether its
 * button was pressed. The opener hands the navigator a render function; the navigator gives that
 * function `close`, and the button's press travels back through `onConfirm` to `close(true)`. The
 * card and the button hold no dialog logic of their own, so another dialog can fill the same card
 * with its own row of buttons.
 */
import { useState, type ReactNode } from 'react';
import { du } from '../app/designUnits';
import type { Navigator } from '../app/Navigator';
import { DialogScope } from './DialogScope';
import { DIALOG_BARRIER_COLOR } from './menuEntries';
import { FOCUS_ENTRY_ATTR, FOCUS_INITIAL_ATTR } from './rovingFocus';
import { spacing } from '../app/boxStyles';

/** A modal alert with one button; a tap outside closes it too. Resolves true when the button is pressed. */
export function showAlertDialog(navigator: Navigator, text: string): Promise<boolean | undefined> {
  // Callers should test for true: the result type also allows undefined, and nothing here closes
  // with false.
  return navigator.showDialog<boolean>(
    'alert',
    { barrierDismissible: true, barrierColor: DIALOG_BARRIER_COLOR },
    (close) => <AlertDialog text={text} onConfirm={() => close(true)} />,
  );
}

export function AlertDialog({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  return (
    <DialogScope label={text}>
      <DialogCard text={text}>
        <DialogButton label="确定" onPress={onConfirm} tone="go" />
      </DialogCard>
    </DialogScope>
  );
}

/** The white card of the alert and the confirmation: the text over a row of buttons. */
export function DialogCard({
  text,
  note,
  children,
}: {
  text: string;
  /** A second, smaller line under the text. */
  note?: string;
  children: ReactNode;
}) {
  // The width limits include the padding: at the full 720 units, 36 on each side leave 648 for the
  // text. Only an undefined `note` drops the second line; an empty string still renders its box
  // and top margin.
  return (
    <div
      className="spaced-column"
      style={{
        ...spacing(du(28)),
        pointerEvents: 'auto',
        minWidth: du(360),
        maxWidth: du(720),
        boxSizing: 'border-box',
        padding: `${du(36)} ${du(36)} ${du(24)}`,
        borderRadius: du(16),
        background: '#ffffff',
        boxShadow: `0 ${du(8)} ${du(32)} rgba(0, 0, 0, 0.3)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-testid="dialog-text"
        style={{
          fontSize: du(20),
          color: '#9e9e9e',
          textAlign: 'center',
          lineHeight: 1.5,
          wordBreak: 'break-word',
        }}
      >
        {text}
        {note === undefined ? null : (
          <div style={{ fontSize: du(18), marginTop: du(8), color: '#757575' }}>{note}</div>
        )}
      </div>
      <div className="spaced-row" style={{ ...spacing(du(24)), display: 'flex', justifyContent: 'center' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The keys are also the allowed values of the button's `tone`, so a tone added here is accepted
 * there at once.
 */
const TONES = {
  go: { idle: '#4caf50', focused: '#388e3c', ring: '#a5d6a7', text: '#ffffff' },
  quiet: { idle: '#e0e0e0', focused: '#9e9e9e', ring: '#616161', text: '#212121' },
} as const;

/** A button of the alert and the confirmation; `initial` takes the focus when the dialog opens. */
export function DialogButton({
  label,
  onPress,
  tone,
  initial = false,
}: {
  label: string;
  onPress: () => void;
  tone: keyof typeof TONES;
  initial?: boolean;
}) {
  // Inline styles cannot express `:focus`, so focus and blur events keep this flag and the colours
  // follow it.
  const [focused, setFocused] = useState(false);
  // A focused quiet button goes from #212121 on #e0e0e0 to white on #9e9e9e, overriding `text`; a
  // go button stays white.
  const colours = TONES[tone];
  return (
    <button
      type="button"
      {...{ [FOCUS_ENTRY_ATTR]: '' }}
      {...(initial ? { [FOCUS_INITIAL_ATTR]: '' } : {})}
      data-focused={focused ? 'true' : 'false'}
      onClick={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        font: 'inherit',
        fontSize: du(20),
        border: 'none',
        borderRadius: du(8),
        padding: `${du(10)} ${du(40)}`,
        background: focused ? colours.focused : colours.idle,
        color: focused && tone === 'quiet' ? '#ffffff' : colours.text,
        outline: focused ? `${du(3)} solid ${colours.ring}` : 'none',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
