/*
 * Renders `NetworkImage` in a simulated DOM and plays the browser's part by firing load and error
 * events by hand. `image` mounts the component and hands back a way to rebuild it. The small
 * readers then query the page again for the current picture, the spinner and the loaded mark.
 * Because the stylesheet does the actual hiding, visibility is worked out from the mark and the
 * class name. Sequences of events and rebuilds check which source follows each failure and what
 * survives a rebuild.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LOADED_MARK, NetworkImage, type NetworkImageProps } from './NetworkImage';

const DFH = 'assets/images/dfh.png';

/**
 * Each `rerender` lays its changes over the first props, not over those of the previous rebuild.
 * It always passes a new props object, which the component takes for a caller's rebuild.
 */
function image(url: string, over: Partial<NetworkImageProps> = {}) {
  const props: NetworkImageProps = {
    url,
    fit: 'contain',
    defaultImages: [DFH],
    width: '70px',
    height: '70px',
    ...over,
  };
  const view = render(<NetworkImage {...props} />);
  return {
    rerender: (next: Partial<NetworkImageProps>) => view.rerender(<NetworkImage {...props} {...next} />),
  };
}
const img = () => screen.getByTestId('custom-image').querySelector('img');
/** The spinner as shown: picture.css hides it once the box is marked loaded. */
const spinner = () =>
  screen.queryByTestId('custom-image')?.hasAttribute(LOADED_MARK)
    ? null
    : screen.queryByTestId('custom-image-spinner');
/** The network picture as shown: hidden under the spinner until its box is marked loaded. */
const pictureShown = () =>
  screen.queryByTestId('custom-image')?.hasAttribute(LOADED_MARK) === true ||
  img()?.classList.contains('custom-image-network') === false;

describe('NetworkImage', () => {
  it('shows a spinner while a network picture loads, then the picture', () => {
    image('http://venue/face.png');
    expect(img()!.getAttribute('src')).toBe('http://venue/face.png');
    expect(img()!.getAttribute('decoding')).toBe('async');
    expect(spinner()).not.toBeNull();
    expect(pictureShown()).toBe(false);
    fireEvent.load(img()!);
    expect(spinner()).toBeNull();
    expect(pictureShown()).toBe(true);
    expect(img()!.style.objectFit).toBe('contain');
  });

  it.each([
    ['an unreachable network address', 'http://unreachable.invalid/a.png'],
    ['an address in capitals (an asset path)', 'HTTP://venue/a.png'],
    ['a missing asset', 'assets/images/nothing.png'],
  ])('falls back to the default picture for %s', (_name, url) => {
    image(url);
    expect(img()!.getAttribute('src')).toBe(url);
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe(DFH);
    expect(spinner()).toBeNull();
  });

  it('shows the default picture for an empty address without trying it', () => {
    image('');
    expect(img()!.getAttribute('src')).toBe(DFH);
  });

  // The fallback position outlives a change of address: the first failure takes entry 0, the
  // second entry 1, and the third finds the list used up and gets the default picture, though the
  // list does not name it.
  it('tries the fallbacks in order across failed addresses, then the default picture', () => {
    const { rerender } = image('http://a/1.png', {
      defaultImages: ['assets/images/x.png', 'assets/images/y.png'],
    });
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe('assets/images/x.png');
    rerender({ url: 'http://a/2.png' });
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe('assets/images/y.png');
    rerender({ url: 'http://a/3.png' });
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe(DFH);
  });

  it('starts the fallbacks over after a rebuild with the same address', () => {
    const { rerender } = image('http://a/1.png', {
      defaultImages: ['assets/images/x.png', 'assets/images/y.png'],
    });
    fireEvent.error(img()!);
    // Same address in a new props object: the effect sets the position back to 0, so the next
    // failure gives x.png, not y.png.
    rerender({ url: 'http://a/1.png' });
    rerender({ url: 'http://a/2.png' });
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe('assets/images/x.png');
  });

  it('shows the last fallback when a fallback itself fails, and nothing after that', () => {
    image('http://a/1.png', { defaultImages: ['assets/images/x.png', DFH] });
    fireEvent.error(img()!);
    // This error hits x.png, the fallback now shown; `img()` must be called afresh because a new
    // path is a new key and so a new element.
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe(DFH);
    fireEvent.error(img()!);
    expect(img()).toBeNull();
  });

  it('keeps a loaded picture across rebuilds and loads a new address afresh', () => {
    const { rerender } = image('http://a/1.png');
    fireEvent.load(img()!);
    // Keeps the element itself, so that the check below proves the node was reused, not just
    // redrawn with an equal address.
    const first = img();
    rerender({ url: 'http://a/1.png', width: '80px' });
    expect(img()).toBe(first);
    expect(spinner()).toBeNull();
    rerender({ url: 'http://a/2.png' });
    expect(img()!.getAttribute('src')).toBe('http://a/2.png');
    expect(spinner()).not.toBeNull();
    expect(pictureShown()).toBe(false);
  });

  it('shows a picture the browser already holds at once', () => {
    // The getters must be replaced before the render, as the layout effect reads them on mount; no
    // load event is fired here.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(70);
    image('http://a/held.png');
    expect(spinner()).toBeNull();
    expect(pictureShown()).toBe(true);
    // The spies sit on the shared prototype and would reach every later picture if left in place.
    complete.mockRestore();
    width.mockRestore();
  });
});
