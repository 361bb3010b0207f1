// @vitest-environment jsdom
import { listenToPictures, LOADING_MARK, showPicture } from './pictureBox';

const DFH = 'assets/images/dfh.png';

/** A box under a listening root, as a page of the rankings holds them. */
function box() {
  // The listener goes on the parent, not on the box, so one root can serve many boxes; each test
  // gets its own root.
  const root = document.createElement('div');
  const el = document.createElement('div');
  root.append(el);
  document.body.append(root);
  const stop = listenToPictures(root);
  return { root, el, stop };
}
const img = (el: HTMLElement) => el.querySelector('img');
/**
 * A plain `Event` does not bubble, like the browser's own load and error events, so the root hears
 * it only through its capturing listener.
 */
const fire = (el: HTMLElement, type: 'load' | 'error') => img(el)!.dispatchEvent(new Event(type));
/** The box draws its spinner (and hides its picture) while it is marked loading; picture.css. */
const spinnerShown = (el: HTMLElement) => el.hasAttribute(LOADING_MARK);

afterEach(() => {
  document.body.textContent = '';
});

describe('pictureBox', () => {
  it('shows a network picture under a spinner until it loads', () => {
    const { el } = box();
    showPicture(el, 'http://venue/face.png', [DFH]);
    expect(img(el)!.getAttribute('src')).toBe('http://venue/face.png');
    expect(spinnerShown(el)).toBe(true);
    fire(el, 'load');
    expect(spinnerShown(el)).toBe(false);
    // The picture is the only child: the spinner is drawn by the box itself, with no element of
    // its own.
    expect(el.children.length).toBe(1);
  });

  // With one fallback, x.png appears twice: the first failure takes it from the list, the second
  // shows the last fallback, which is x.png again, and the third empties the box. With two, the
  // second failure already lands on the last one. An asset path goes straight to the last
  // fallback.
  it.each<[string, string, string[], (string | null)[]]>([
    // Each step: the source shown after one more failure (null: an empty box).
    [
      'a network address',
      'http://venue/a.png',
      ['assets/images/x.png'],
      ['assets/images/x.png', 'assets/images/x.png', null],
    ],
    [
      'a network address, two fallbacks',
      'http://venue/a.png',
      ['assets/images/x.png', DFH],
      ['assets/images/x.png', DFH, null],
    ],
    ['an asset path', 'assets/images/nothing.png', [DFH], [DFH, null]],
    ['an address in capitals (an asset path)', 'HTTP://venue/a.png', [DFH], [DFH, null]],
  ])('falls back in order for %s, then shows nothing', (_name, url, defaults, steps) => {
    const { el } = box();
    showPicture(el, url, defaults);
    for (const expected of steps) {
      // Needs a picture in the box, so null can only be the final step of a row.
      fire(el, 'error');
      expect(img(el)?.getAttribute('src') ?? null).toBe(expected);
      // Holds after the first failure too, since the loading mark is for the network address
      // itself and not for a fallback.
      expect(spinnerShown(el)).toBe(false);
    }
  });

  it('shows the last fallback for an empty address without trying it', () => {
    const { el } = box();
    // Two fallbacks tell the cases apart: an empty address skips x.png and takes the last entry.
    showPicture(el, '', ['assets/images/x.png', DFH]);
    expect(img(el)!.getAttribute('src')).toBe(DFH);
    expect(spinnerShown(el)).toBe(false);
  });

  it('starts over when the box is given a new address', () => {
    const { el } = box();
    showPicture(el, 'http://venue/a.png', [DFH]);
    fire(el, 'load');
    // The load above cleared the mark, so finding it again shows that the second call replaced the
    // box's state and redrew it.
    showPicture(el, 'http://venue/b.png', [DFH]);
    expect(img(el)!.getAttribute('src')).toBe('http://venue/b.png');
    expect(spinnerShown(el)).toBe(true);
  });

  it('hears nothing once stopped, and nothing of pictures that are not its boxes', () => {
    const { root, el, stop } = box();
    const stranger = document.createElement('img');
    stranger.src = 'http://venue/other.png';
    // The stranger's parent is the root, which was never given to `showPicture`, so the lookup
    // finds no state and its error is ignored.
    root.append(stranger);
    stranger.dispatchEvent(new Event('error'));
    expect(stranger.getAttribute('src')).toBe('http://venue/other.png');
    showPicture(el, 'http://venue/a.png', [DFH]);
    // Stopping removes the listeners but leaves the picture, so the failed address stays in place
    // with no fallback.
    stop();
    fire(el, 'error');
    expect(img(el)!.getAttribute('src')).toBe('http://venue/a.png');
  });
});
