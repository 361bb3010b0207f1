import { useEffect, useLayoutEffect, useRef } from 'react';
import { watchSize } from '../components/watchSize';
import './shows.css';

export interface Mp4VideoProps {
  /** The network address of the MP4. */
  url: string;
  /** How many times the video plays through before `onEnd`. */
  playCount: number;
  /** Width over height of the picture's box (16 / 9, 9 / 16). */
  aspectRatio: number;
  testId: string;
  /** The player has its first picture: the spinner may go. */
  onReady(): void;
  /** The last pass has ended. Called once. */
  onEnd(): void;
  /** The video could not be opened or played. Called once; nothing follows it. */
  onError(error: string): void;
  /** Every position update of the player, in ms. */
  onPlayPosition?(positionMs: number): void;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'media error';
  return error.message ? `MediaError ${error.code}: ${error.message}` : `MediaError ${error.code}`;
}

/**
 * A silent network video without controls, played `playCount` times and then reported ended. The
 * element gets its address when it is mounted and lets go of it when it is removed (an emptied
 * source and a reload free the decoder and the buffered data at once), so only the video on
 * screen holds a player. A new address is a new view: callers key it by address.
 */
export function Mp4Video(props: Mp4VideoProps) {
  const { url, playCount, aspectRatio, testId } = props;
  const ref = useRef<HTMLVideoElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  // The player's box: the largest of the show's aspect ratio that fits the frame, centred in it;
  // the picture fills it. (Container units would say this in CSS, but the floor's engines lack them.)
  useLayoutEffect(() => {
    const box = frame.current;
    const video = ref.current;
    if (!box || !video) return;
    const fit = () => {
      const width = box.clientWidth;
      const height = box.clientHeight;
      if (width <= 0 || height <= 0) return;
      const w = Math.min(width, height * aspectRatio);
      video.style.width = `${w}px`;
      video.style.height = `${w / aspectRatio}px`;
    };
    fit();
    return watchSize(box, fit);
  }, [aspectRatio]);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let ready = false;
    let over = false;
    let endCount = 0;

    const fail = (error: string) => {
      if (over) return;
      over = true;
      handlers.current.onError(error);
    };
    const play = () => {
      let started: Promise<void> | undefined;
      try {
        started = video.play();
      } catch (error) {
        fail(describeError(error));
        return;
      }
      // An abort only means the element was emptied or reloaded on the way: not a failure.
      started?.catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'AbortError')) fail(describeError(error));
      });
    };
    const onLoaded = () => {
      if (ready || over) return;
      ready = true;
      handlers.current.onReady();
      video.muted = true;
      video.volume = 0;
      play();
    };
    const onTime = () => {
      if (!over) handlers.current.onPlayPosition?.(video.currentTime * 1000);
    };
    const onEnded = () => {
      if (over) return;
      endCount++;
      if (endCount < playCount) {
        video.currentTime = 0;
        play();
        return;
      }
      over = true;
      handlers.current.onEnd();
    };
    const onMediaError = () => fail(mediaErrorText(video));

    video.addEventListener('loadeddata', onLoaded);
    video.addEventListener('timeupdate', onTime);
    video.addEventListener('ended', onEnded);
    video.addEventListener('error', onMediaError);
    video.muted = true;
    video.loop = false;
    video.src = url;

    return () => {
      over = true;
      video.removeEventListener('loadeddata', onLoaded);
      video.removeEventListener('timeupdate', onTime);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('error', onMediaError);
      video.pause();
      video.src = '';
      video.load();
    };
  }, [url, playCount]);

  return (
    <div ref={frame} className="show-video-frame">
      <video
        ref={ref}
        className="show-video"
        data-testid={testId}
        muted
        playsInline
        preload="auto"
        disablePictureInPicture
        controls={false}
      />
    </div>
  );
}
