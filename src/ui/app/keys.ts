/**
 * The platform's go-back key, in one place. Browsers send Escape; TV browsers name the remote's back
 * button "BrowserBack" or "GoBack". (The Android TV app will map its system back button here.)
 */
const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'BrowserBack', 'GoBack']);

export function isBackKey(event: { readonly key: string }): boolean {
  return BACK_KEYS.has(event.key);
}
