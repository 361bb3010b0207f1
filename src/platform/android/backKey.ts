import type { NativeEvent } from './nativeBridge';

/** The key name the board reads as the platform's go-back key. */
export const BACK_KEY = 'GoBack';

/**
 * The system back button reaches the shell, not the page: the shell forwards its presses and
 * releases, and they go to the page as key events of the go-back key, where the focus is, so the
 * board's own counting decides what they do.
 */
export function dispatchBackKey(event: NativeEvent, doc: Document = document): void {
  const type = event === 'backDown' ? 'keydown' : 'keyup';
  const target = doc.activeElement ?? doc.body;
  target.dispatchEvent(
    new KeyboardEvent(type, { key: BACK_KEY, code: BACK_KEY, bubbles: true, cancelable: true }),
  );
}
