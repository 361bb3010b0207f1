import { useEffect, useRef, useState } from 'react';
import type { RewardModel } from '../../core/records/RewardModel';
import type { ShowStage } from '../../core/shows/ShowStage';
import { TIP_PLAY_COUNT, TipSequence } from '../../core/shows/TipSequence';
import { du } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { FadeIn } from '../components/FadeIn';
import { useTurned } from '../app/useObservable';
import './shows.css';
import { Mp4Video } from './Mp4Video';
import { ShowCanvas, showScale } from './ShowCanvas';
import { ShowSpinner } from './ShowSpinner';
import { TipMessagePanel } from './TipMessagePanel';
import { useShowVersion } from './useShowVersion';
import { FILL } from '../app/boxStyles';

export interface TipShowProps {
  /** The board's tip queue, oldest first; a new list object only when the queue has changed. */
  rewards: readonly RewardModel[];
  /**
   * Position of `rewards[0]` among every tip the board has queued since it started: how many
   * passed tips the board has let go of. 0 while it keeps them all.
   */
  firstIndex?: number;
  /** Told how many tips from the start of the board's queue the show is done with. */
  onPassed?: (count: number) => void;
  /** Whether a welcome is on screen: the show holds beneath none. */
  stage?: ShowStage;
}

/**
 * The tip show: each tip of the board's queue in turn, its gift video played twice in a strip at
 * the left while a panel names the giver, the staff member and the gift. It fades in once when it
 * comes up and stays up from one tip to the next; it goes when the queue is used up, and while a
 * welcome is on screen.
 */
export function TipShow({ rewards, firstIndex = 0, onPassed, stage }: TipShowProps) {
  const services = useServices();
  const portrait = useTurned();
  const [sequence, setSequence] = useState<TipSequence | null>(null);
  const passedHandler = useRef(onPassed);
  useEffect(() => {
    passedHandler.current = onPassed;
  });

  useEffect(() => {
    const created = new TipSequence({
      giftVideoUrl: (name) => services.api.giftVideoUrl(name),
      log: services.log,
      onPassed: (count) => passedHandler.current?.(count),
      stage,
    });
    setSequence(created);
    return () => created.dispose();
  }, [services, stage]);

  useEffect(() => {
    sequence?.setRewards(rewards, firstIndex);
  }, [sequence, rewards, firstIndex]);

  useShowVersion(sequence);
  const tip = sequence?.current ?? null;
  if (!sequence || tip === null || !sequence.visible) return null;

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
