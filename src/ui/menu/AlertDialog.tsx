import { useState } from 'react';
import { du } from '../app/designUnits';
import type { Navigator } from '../app/Navigator';
import { DialogScope } from './DialogScope';
import { DIALOG_BARRIER_COLOR } from './menuEntries';
import { FOCUS_ENTRY_ATTR } from './rovingFocus';
import { spacing } from '../app/boxStyles';

/** A modal alert with one button; a tap outside closes it too. Resolves true when the button is pressed. */
export function showAlertDialog(navigator: Navigator, text: string): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    'alert',
    { barrierDismissible: true, barrierColor: DIALOG_BARRIER_COLOR },
    (close) => <AlertDialog text={text} onConfirm={() => close(true)} />,
  );
}

export function AlertDialog({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  return (
    <DialogScope label={text}>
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
          style={{
            fontSize: du(20),
            color: '#9e9e9e',
            textAlign: 'center',
            lineHeight: 1.5,
            wordBreak: 'break-word',
          }}
        >
          {text}
        </div>
        <AlertButton onConfirm={onConfirm} />
      </div>
    </DialogScope>
  );
}

function AlertButton({ onConfirm }: { onConfirm: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      {...{ [FOCUS_ENTRY_ATTR]: '' }}
      onClick={onConfirm}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        font: 'inherit',
        fontSize: du(20),
        border: 'none',
        borderRadius: du(8),
        padding: `${du(10)} ${du(40)}`,
        background: focused ? '#388e3c' : '#4caf50',
        color: '#ffffff',
        outline: focused ? `${du(3)} solid #a5d6a7` : 'none',
        cursor: 'pointer',
      }}
    >
      确定
    </button>
  );
}
