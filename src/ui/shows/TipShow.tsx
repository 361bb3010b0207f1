import { TIP_PLAY_COUNT, type TipSequence } from '../../core/shows/TipSequence';
import { du } from '../app/designUnits';
import { FadeIn } from '../components/motion/FadeIn';
import { useObservable, useTurned } from '../app/useObservable';
import './shows.css';
import { Mp4Video } from './Mp4Video';
import { ShowCanvas, showScale } from './ShowCanvas';
import { ShowSpinner } from './ShowSpinner';
import { TipMessagePanel } from './TipMessagePanel';
import { FILL } from '../app/boxStyles';

/**
 * The tip show: each tip of the board's queue in turn, its gift video played twice in a strip at
 * the left while a panel names the giver, the staff member and the gift. It fades in once when it
 * comes up and stays up from one tip to the next; it goes when the queue is used up, and while a
 * welcome is on screen. The sequence follows the queue and lets passed tips go by itself: this
 * view only draws it.
 */
export function TipShow({ sequence }: { sequence: TipSequence }) {
  const portrait = useTurned();
  useObservable(sequence);
  const tip = sequence.current;
  if (tip === null || !sequence.visible) return null;

  const scale = showScale(portrait);
  const key = sequence.videoKey;
  const panel = <TipMessagePanel tip={tip} portrait={portrait} scale={scale} />;
  return (
    <ShowCanvas portrait={portrait} testId="tip-show">
      <FadeIn begin={0} end={1} style={FILL}>
        {portrait ? null : panel}
        <div
          data-testid="tip-video-strip"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            height: '100%',
            width: du(0.5625 * (portrait ? 1920 : 1080) * scale),
            background: 'rgba(0, 0, 0, 0.7)',
          }}
        >
          {sequence.loading ? <ShowSpinner testId="tip-spinner" /> : null}
          {sequence.videoUrl !== '' ? (
            <Mp4Video
              key={key}
              url={sequence.videoUrl}
              playCount={TIP_PLAY_COUNT}
              aspectRatio={9 / 16}
              testId="tip-video"
              onReady={() => sequence.onVideoReady(key)}
              onPlayPosition={(ms) => sequence.onVideoPosition(key, ms)}
              onError={(error) => sequence.onVideoError(key, error)}
              onEnd={() => sequence.onVideoEnd(key)}
            />
          ) : null}
        </div>
        {portrait ? panel : null}
      </FadeIn>
    </ShowCanvas>
  );
}
