import { afterPictureError, initialShown, showsNetworkAddress, type PictureChoice } from './pictureChoice';
import './picture.css';

/**
 * The picture box of `NetworkImage`, written straight into the DOM: the same spinner and
 * fallbacks, without a React view per picture. The rows of the rankings use it; a page of them is
 * built as DOM in one go (see `rankingRow.ts`). Its box is an element of the classes
 * `custom-image dom-picture` (picture.css), sized by a class of its own; the picture fits it
 * whole ("contain").
 *
 * While its network picture loads, the box is marked `LOADING_MARK`: the stylesheet then hides
 * the picture and draws the spinner in the box itself, so that a picture costs one element. The
 * load and error events of the pictures are heard once, for every box under a root, by
 * `listenToPictures`.
 */

/** The box's mark while its network picture loads; picture.css reads it. */
export const LOADING_MARK = 'data-loading';

interface BoxState extends PictureChoice {
  readonly url: string;
  readonly defaultImages: readonly string[];
}

const boxes = new WeakMap<Element, BoxState>();

/** Shows `url` in `box`, with `defaultImages` tried in order if it cannot be fetched. */
export function showPicture(box: HTMLElement, url: string, defaultImages: readonly string[]): void {
  const state: BoxState = { url, defaultImages, shown: initialShown(url, defaultImages), errorIndex: 0 };
  boxes.set(box, state);
  draw(box, state);
}

function draw(box: HTMLElement, state: BoxState): void {
  box.textContent = '';
  const { shown, url } = state;
  if (shown.kind === 'none') {
    box.removeAttribute(LOADING_MARK);
    return;
  }
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.src = shown.kind === 'fallback' ? shown.path : url;
  box.appendChild(img);
  // A picture the browser already holds is complete before its load event could be heard.
  const loading = showsNetworkAddress(url, shown) && !(img.complete && img.naturalWidth > 0);
  if (loading) box.setAttribute(LOADING_MARK, '');
  else box.removeAttribute(LOADING_MARK);
}

/** The box of a picture event's target, when it is one of `showPicture`'s. */
function boxOf(event: Event): { box: HTMLElement; img: HTMLImageElement; state: BoxState } | null {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return null;
  const box = img.parentElement;
  const state = box ? boxes.get(box) : undefined;
  return box && state ? { box, img, state } : null;
}

/**
 * Hears the load and error events of every picture box under `root` (they do not bubble, so the
 * root listens as they go down). Returns the way to stop.
 */
export function listenToPictures(root: HTMLElement): () => void {
  const onLoad = (event: Event) => {
    const hit = boxOf(event);
    if (hit && showsNetworkAddress(hit.state.url, hit.state.shown)) hit.box.removeAttribute(LOADING_MARK);
  };
  const onError = (event: Event) => {
    const hit = boxOf(event);
    if (!hit) return;
    const next: BoxState = {
      ...hit.state,
      ...afterPictureError(hit.state.url, hit.state, hit.state.defaultImages),
    };
    boxes.set(hit.box, next);
    draw(hit.box, next);
  };
  root.addEventListener('load', onLoad, true);
  root.addEventListener('error', onError, true);
  return () => {
    root.removeEventListener('load', onLoad, true);
    root.removeEventListener('error', onError, true);
  };
}
