/**
 * What a picture box shows, and what it shows next when that fails to load: the rules shared by
 * `NetworkImage` (a React view) and `pictureBox` (the same box written straight into the DOM, for
 * the rows of the rankings). A network address that fails falls back to the caller's pictures in
 * order, then to the board's default picture; an asset that fails falls back to the last of the
 * caller's pictures; when even that fails the box stays empty.
 */

export const DEFAULT_PICTURE = 'assets/images/dfh.png';

/** The box's mark once its network picture has loaded; picture.css reads it. */
export const LOADED_MARK = 'data-loaded';

/** Network addresses are told apart by their exact lower-case prefix; "HTTP://…" is an asset path. */
export function isNetworkAddress(address: string): boolean {
  return address.startsWith('http');
}

export type Shown =
  /** the address itself, loading or loaded (the load is marked on the box, see `LOADED_MARK`) */
  | { readonly kind: 'address' }
  /** an asset standing in for a failed address */
  | { readonly kind: 'fallback'; readonly path: string; readonly lastResort: boolean }
  /** even the last resort failed: an empty box */
  | { readonly kind: 'none' };

const ADDRESS: Shown = { kind: 'address' };

function lastDefaultOf(defaultImages: readonly string[]): string {
  return defaultImages[defaultImages.length - 1] ?? DEFAULT_PICTURE;
}

/** An empty path cannot be loaded: it goes straight to the last fallback. */
export function initialShown(url: string, defaultImages: readonly string[]): Shown {
  if (url === '') return { kind: 'fallback', path: lastDefaultOf(defaultImages), lastResort: true };
  return ADDRESS;
}

/** Whether the box shows its network address (with a spinner until it loads). */
export function showsNetworkAddress(url: string, shown: Shown): boolean {
  return shown.kind === 'address' && isNetworkAddress(url);
}

export interface PictureChoice {
  readonly shown: Shown;
  /** The position in the caller's pictures of the next fallback to try after a network failure. */
  readonly errorIndex: number;
}

/** What the box shows after the picture it shows (`shown`, for `url`) failed to load. */
export function afterPictureError(
  url: string,
  choice: PictureChoice,
  defaultImages: readonly string[],
): PictureChoice {
  const { shown, errorIndex } = choice;
  if (showsNetworkAddress(url, shown)) {
    if (errorIndex < defaultImages.length) {
      const path = defaultImages[errorIndex] ?? DEFAULT_PICTURE;
      return { shown: { kind: 'fallback', path, lastResort: false }, errorIndex: errorIndex + 1 };
    }
    return { shown: { kind: 'fallback', path: DEFAULT_PICTURE, lastResort: true }, errorIndex: 0 };
  }
  if (shown.kind === 'fallback' && shown.lastResort) return { shown: { kind: 'none' }, errorIndex };
  return { shown: { kind: 'fallback', path: lastDefaultOf(defaultImages), lastResort: true }, errorIndex };
}
