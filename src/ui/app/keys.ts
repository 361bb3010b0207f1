/**
 * The platform's go-back key, in one place. Browsers send Escape; TV browsers name the remote's back
 * button "BrowserBack" or "GoBack". (The Android TV app will map its system back button here.)
 */
const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'BrowserBack', 'GoBack']);

/**
 * The remote's OK button and the keys a browser treats like it: Enter (and Select on TV browsers)
 * activates a focused button at its keypress, Space at its release.
 */
const SELECT_KEYS: ReadonlySet<string> = new Set(['Enter', 'Select', ' ']);

export function isBackKey(event: { readonly key: string }): boolean {
  return BACK_KEYS.has(event.key);
}

export function isSelectKey(event: { readonly key: string }): boolean {
  return SELECT_KEYS.has(event.key);
}
