import type { WelcomeQueue } from '../../core/shows/WelcomeQueue';
import { du } from '../app/designUnits';
import { FadeIn } from '../components/motion/FadeIn';
import { useObservable, useTurned } from '../app/useObservable';
import { Mp4Video } from './Mp4Video';
import { ShowCanvas, showScale } from './ShowCanvas';
import { ShowSpinner } from './ShowSpinner';
import { WelcomeMessage } from './WelcomeMessage';
import { FILL } from '../app/boxStyles';

/**
 * The VIP welcome: the board's topmost layer, empty between welcomes. It draws the board's welcome
 * queue (the members the seat socket reports, greeted one after another) and reports the video's
 * events back to it.
 */
export function WelcomeShow({ show }: { show: WelcomeQueue }) {
  const portrait = useTurned();
  useObservable(show);
  const member = show.userInfo;
  if (member === null) return null;

  const scale = showScale(portrait);
  const key = show.videoKey;
  return (
    <ShowCanvas portrait={portrait} testId="welcome-show">
      <FadeIn begin={show.fadeBegin} end={show.fadeEnd} style={FILL}>
        <div
          data-testid="welcome-video-box"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            height: '100%',
            width: du((16 / 9) * (portrait ? 1920 : 1080) * scale),
            // On the portrait canvas the box would be wider than the screen: it is held to it.
            maxWidth: '100%',
            background: 'rgba(0, 0, 0, 0.7)',
          }}
        >
          {member.face !== '' ? (
            // Fetches the face while the video plays, so the medallion has it when the message comes.
            <img
              data-testid="welcome-face-prefetch"
              src={member.face}
              alt=""
              aria-hidden
              decoding="async"
              style={{ position: 'absolute', left: 0, top: 0, width: du(1), height: du(1), opacity: 0 }}
            />
          ) : null}
          {show.loading ? <ShowSpinner testId="welcome-spinner" /> : null}
          {show.videoUrl !== '' ? (
            <Mp4Video
              key={key}
              url={show.videoUrl}
              playCount={1}
              aspectRatio={16 / 9}
              testId="welcome-video"
              onReady={() => show.onVideoReady(key)}
              onPlayPosition={(ms) => show.onVideoPosition(key, ms)}
              onError={(error) => show.onVideoError(key, error)}
              onEnd={() => show.onVideoEnd(key)}
            />
          ) : null}
        </div>
        {show.showMsg ? <WelcomeMessage member={member} host={show.host} scale={scale} /> : null}
      </FadeIn>
    </ShowCanvas>
  );
}
