import { useEffect, useRef, useState } from 'react';
import type { ShowStage } from '../../core/shows/ShowStage';
import { WelcomeQueue } from '../../core/shows/WelcomeQueue';
import { du } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { FadeIn } from '../components/FadeIn';
import { useTurned } from '../app/useObservable';
import { Mp4Video } from './Mp4Video';
import { ShowCanvas, showScale } from './ShowCanvas';
import { ShowSpinner } from './ShowSpinner';
import { useShowVersion } from './useShowVersion';
import { WelcomeMessage } from './WelcomeMessage';
import { FILL } from '../app/boxStyles';

/**
 * The VIP welcome: the board's topmost layer, empty between welcomes. It opens the seat socket
 * once when it is created and greets the members the socket reports, one after another. It tells
 * the board's `stage` while a welcome is on screen, so that no tip plays unseen beneath it.
 */
export function WelcomeShow({ stage }: { stage?: ShowStage }) {
  const services = useServices();
  const portrait = useTurned();
  const [show, setShow] = useState<WelcomeQueue | null>(null);
  // Survives a remount of the same view (development's double start), so the socket is opened
  // once per instance.
  const reconnected = useRef(false);

  useEffect(() => {
    if (!reconnected.current) {
      reconnected.current = true;
      void services.socket.reconnect();
    }
    const created = new WelcomeQueue({
      api: services.api,
      log: services.log,
      random: services.platform.random,
      eventBus: services.eventBus,
      timings: services.showTimings?.welcome,
    });
    created.start();
    const leaveStage = stage?.follow(created);
    setShow(created);
    return () => {
      leaveStage?.();
      created.dispose();
    };
  }, [services, stage]);

  useShowVersion(show);
  const member = show?.userInfo ?? null;
  if (!show || member === null) return null;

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
