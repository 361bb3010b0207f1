/*
 * Mounts Mp4Video in jsdom and fires media events at its video element, checking which callbacks
 * and element methods each event leads to. Before each test, play, load and pause on the media
 * element prototype get fresh mocks, so call counts start at zero. renderVideo then returns the
 * element with its mock callbacks. Tests that need a started video fire loadeddata first, since
 * that event triggers play.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Mp4Video } from './Mp4Video';
import type { Mock } from 'vitest';

// jsdom has no media engine: the tests play the engine's part by firing its events.
let play: Mock<() => Promise<void>>;
let load: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Resolves like a start the browser allows. The prototype spy calls this mock, so a test can
  // make play refuse by changing its implementation alone.
  play = vi.fn(() => Promise.resolve());
  load = vi.fn();
  pause = vi.fn();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(load as () => void);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as () => void);
});

function renderVideo(playCount: number) {
  const handlers = { onReady: vi.fn(), onEnd: vi.fn(), onError: vi.fn(), onPlayPosition: vi.fn() };
  const view = render(
    <Mp4Video
      url="http://v.test/gift.mp4"
      playCount={playCount}
      aspectRatio={9 / 16}
      testId="v"
      {...handlers}
    />,
  );
  const video = screen.getByTestId<HTMLVideoElement>('v');
  return { ...handlers, view, video };
}

describe('Mp4Video', () => {
  it('opens its address silent and without controls, and starts when the first picture is there', () => {
    const { video, onReady } = renderVideo(1);
    expect(video.getAttribute('src')).toBe('http://v.test/gift.mp4');
    expect(video.muted).toBe(true);
    expect(video.controls).toBe(false);
    expect(video.hasAttribute('playsinline')).toBe(true);
    // A looping element fires no ended event, and the play count is advanced by that event.
    expect(video.loop).toBe(false);
    expect(play).not.toHaveBeenCalled();
    fireEvent(video, new Event('loadeddata'));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(video.volume).toBe(0);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('reports each position update in ms', () => {
    const { video, onPlayPosition } = renderVideo(1);
    fireEvent(video, new Event('loadeddata'));
    video.currentTime = 4.7;
    fireEvent(video, new Event('timeupdate'));
    // currentTime is in seconds: 4.7 is reported as 4700.
    expect(onPlayPosition).toHaveBeenLastCalledWith(4700);
  });

  it('plays a video with play count 2 twice, then ends once', () => {
    const { video, onEnd } = renderVideo(2);
    fireEvent(video, new Event('loadeddata'));
    video.currentTime = 3;
    fireEvent(video, new Event('ended'));
    expect(video.currentTime).toBe(0);
    // One call from loadeddata, one from the replay after the rewind from 3 to 0.
    expect(play).toHaveBeenCalledTimes(2);
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent(video, new Event('ended'));
    expect(onEnd).toHaveBeenCalledTimes(1);
    fireEvent(video, new Event('ended'));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('reports a media error once, and nothing after it', () => {
    const { video, onError, onEnd } = renderVideo(1);
    // The element's error is a read-only getter, so an own property has to shadow it.
    Object.defineProperty(video, 'error', { value: { code: 4, message: 'format not supported' } });
    fireEvent(video, new Event('error'));
    fireEvent(video, new Event('error'));
    fireEvent(video, new Event('ended'));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('MediaError 4: format not supported');
    expect(onEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 1],
    ['AbortError', 0],
  ])('takes a refused start (%s) for a failure %i times', async (name, times) => {
    // Must be set before loadeddata, which is when play gets called.
    play.mockImplementation(() => Promise.reject(new DOMException('refused', name)));
    const { video, onError } = renderVideo(1);
    fireEvent(video, new Event('loadeddata'));
    // The rejection arrives in a microtask; without this wait the count would be read too early,
    // and the AbortError case would pass without testing anything.
    await act(async () => {});
    expect(onError).toHaveBeenCalledTimes(times);
  });

  it('lets go of its source when removed, and reports nothing afterwards', () => {
    const { video, view, onEnd, onError } = renderVideo(1);
    fireEvent(video, new Event('loadeddata'));
    view.unmount();
    expect(pause).toHaveBeenCalled();
    expect(video.getAttribute('src')).toBe('');
    expect(load).toHaveBeenCalled();
    // The removed element can still receive events, so late ones must not reach the callbacks.
    fireEvent(video, new Event('error'));
    fireEvent(video, new Event('ended'));
    expect(onError).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
