/*
 * Draws the darkened message layer of a tip: a white bar holding two coloured chips, a small
 * picture below it, then the gift's name and description. The panel passes the tip's texts to the
 * chips as children, so a chip knows nothing of tips. Most sizes are multiplied by the canvas
 * scale before they become design units, but the box's width and the bar's corner radius are not.
 * No state is kept, and memoising skips a redraw while the tip object, orientation and scale stay
 * the same.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { RewardModel } from '../../core/records/RewardModel';
import { du, duh } from '../app/designUnits';
import { NetworkImage, DEFAULT_PICTURE } from '../components/picture/NetworkImage';
import { FILL } from '../app/boxStyles';

/**
 * One array for the whole module, so a chip hands the same reference down on each render instead
 * of a fresh literal.
 */
const DEFAULT_IMAGES = [DEFAULT_PICTURE] as const;
/** Width of the video strip on the landscape canvas, whose right-hand room the panel's box fills. */
const LANDSCAPE_STRIP = 0.5625 * 1080;

/**
 * The width is fixed and includes the padding, so the text column gets what is left: for the giver
 * at scale 1 that is 440 − 20 − 140 − 5 = 275 units. Its zero minimum width lets it shrink below a
 * long name, which therefore cannot push the chip wider.
 */
function Chip({
  colour,
  picture,
  fit,
  scale,
  testId,
  children,
  trailingGap,
}: {
  colour: string;
  picture: string;
  fit: 'contain' | 'fill';
  scale: number;
  testId: string;
  children: ReactNode;
  /**
   * Design units before scaling; the gap is taken out of the text column, not added to the chip's
   * width.
   */
  trailingGap: number;
}) {
  const s = (n: number) => du(n * scale);
  return (
    <div
      data-testid={testId}
      style={{
        width: s(440),
        flex: 'none',
        boxSizing: 'border-box',
        padding: s(10),
        background: colour,
        borderRadius: s(80),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <NetworkImage
        url={picture}
        fit={fit}
        defaultImages={DEFAULT_IMAGES}
        width={s(140)}
        height={s(140)}
        style={{ borderRadius: '50%' }}
      />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', color: '#fff' }}>
        {children}
      </div>
      <div style={{ width: s(trailingGap), flex: 'none' }} />
    </div>
  );
}

/**
 * The tip's panel: who gave (always the default picture, by seat), to whom, and the gift, in a box
 * at the top right of a darkened screen.
 */
export const TipMessagePanel = memo(function TipMessagePanel({
  tip,
  portrait,
  scale,
}: {
  tip: RewardModel;
  portrait: boolean;
  scale: number;
}) {
  const s = (n: number) => du(n * scale);
  // The line height is a bare factor and follows the scaled type: size 78 at scale 0.4 is 31.2
  // units on a line of 39.
  const text = (size: number): CSSProperties => ({ fontSize: s(size), lineHeight: 1.25 });
  // On the landscape canvas the box is 1920 − 607.5 = 1312.5 units wide; padding of 115 a side
  // leaves the bar 1082.5, and the two chips leave 202.5 for the word between them.
  return (
    <div data-testid="tip-message" style={{ ...FILL, background: 'rgba(0, 0, 0, 0.7)' }}>
      <div
        data-testid="tip-message-box"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: du(portrait ? 1920 : 1920 - LANDSCAPE_STRIP),
          // On the portrait canvas the box is held to the screen's width.
          maxWidth: '100%',
          height: duh(portrait ? 1080 : 1080 * scale),
          boxSizing: 'border-box',
          padding: s(115),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="tip-bar"
          style={{
            alignSelf: 'stretch',
            flex: 'none',
            background: '#fff',
            borderRadius: du(162),
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Chip colour="#25C9D3" picture="" fit="contain" scale={scale} testId="tip-giver" trailingGap={5}>
            <span data-testid="tip-giver-name" className="show-ellipsis" style={text(40)}>
              {tip.user_nickname}
            </span>
            <span data-testid="tip-giver-seat" className="show-ellipsis" style={text(36)}>
              {`${tip.user_seat}号机`}
            </span>
          </Chip>
          <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', color: '#343434', fontSize: s(42) }}>
            送给
          </div>
          <Chip
            colour="#FF787E"
            picture={tip.staff_face}
            fit="contain"
            scale={scale}
            testId="tip-receiver"
            trailingGap={0}
          >
            <div style={{ height: s(10), flex: 'none' }} />
            <span data-testid="tip-receiver-name" className="show-ellipsis" style={text(40)}>
              {tip.staff_nickname}
            </span>
            <span data-testid="tip-receiver-job" className="show-ellipsis" style={text(36)}>
              {tip.staff_job}
            </span>
          </Chip>
        </div>
        <img
          src="assets/images/reward-bit.png"
          alt=""
          style={{
            width: s(40),
            height: s(24),
            flex: 'none',
            position: 'relative',
            top: `calc(${s(2)} * -1)`,
          }}
        />
        <div style={{ height: s(75), flex: 'none' }} />
        <div data-testid="tip-gift-name" style={{ ...text(78), color: '#fff', textAlign: 'center' }}>
          {tip.gift_name}
        </div>
        <div style={{ height: s(40), flex: 'none' }} />
        <div
          data-testid="tip-gift-des"
          style={{ ...text(54), color: 'rgba(255, 255, 255, 0.9)', textAlign: 'center' }}
        >
          {tip.gift_des}
        </div>
      </div>
    </div>
  );
});
