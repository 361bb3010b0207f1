/*
 * Lays out a member's greeting as a centred column: the greeting line, a band with the face and
 * the grade badge, and the closing line. The member's fields go straight into the texts and the
 * badge, while the host is only passed on for the badge's picture. The layer keeps no state and no
 * timer; its moving parts are wrapped in animation components that start when they are mounted, so
 * whoever mounts the layer decides when they run.
 */
import { memo, type CSSProperties } from 'react';
import type { WelcomeMember } from '../../core/shows/WelcomeMember';
import { du } from '../app/designUnits';
import { NetworkImage, DEFAULT_PICTURE } from '../components/picture/NetworkImage';
import { GradeBadge } from '../components/GradeBadge';
import { Pulse } from '../components/motion/Pulse';
import { SlideIn } from '../components/motion/SlideIn';
import { FILL } from '../app/boxStyles';

/**
 * Kept outside the component so the picture gets the same array on each render.
 */
const DEFAULT_IMAGES = [DEFAULT_PICTURE] as const;

/**
 * The greeting over the welcome video: the time-of-day line with the member's name, the face
 * medallion with the grade badge at its foot, and the second line. Each part brings itself in with
 * its own animation when the layer appears.
 */
export const WelcomeMessage = memo(function WelcomeMessage({
  member,
  host,
  scale,
}: {
  member: WelcomeMember;
  /**
   * Handed to the grade badge unchanged; the face uses the member's own address instead.
   */
  host: string;
  scale: number;
}) {
  // Scales first, then converts: the 340 unit face becomes 136 units at scale 0.4.
  const s = (n: number) => du(n * scale);
  // Shared by the greeting and the closing line, so both keep the same look. Wrapping is off: a
  // long name runs on in one line instead of growing taller and shifting the column.
  const line: CSSProperties = {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: s(90),
    lineHeight: 1.2,
    textShadow: `0 0 ${s(20)} rgba(255, 255, 255, 0.9)`,
    whiteSpace: 'nowrap',
    textAlign: 'center',
  };
  // The band has a fixed height of 470 units and its two children are placed absolutely, so
  // neither affects the column. The face spans 90 to 430 from the top, leaving 40 below it; the
  // badge sits on the band's bottom edge and, coming later in the markup, is painted over the face
  // where they overlap. The spacers of 50 and 80 units refuse to shrink, which keeps the distances
  // when the column is tight.
  return (
    <div
      data-testid="welcome-message"
      style={{
        ...FILL,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SlideIn topBegin={-20} opacityBegin={1}>
        <div data-testid="welcome-greeting" style={line}>
          {`${member.period_time} ${member.displayName}`}
        </div>
      </SlideIn>
      <div style={{ height: s(50), flex: 'none' }} />
      <div
        data-testid="welcome-band"
        style={{ position: 'relative', width: '100%', height: s(470), flex: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: s(90),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Pulse width={s(340)} height={s(340)}>
            <div
              data-testid="welcome-face"
              style={{
                width: s(340),
                height: s(340),
                flex: 'none',
                borderRadius: '50%',
                overflow: 'hidden',
                background: '#fff',
                // The ring outside the edge, then the glow around it.
                boxShadow: `0 0 0 ${s(10)} #fff, 0 0 ${s(30)} ${s(10)} rgba(255, 255, 255, 0.9)`,
              }}
            >
              <NetworkImage
                url={member.face}
                fit="fill"
                defaultImages={DEFAULT_IMAGES}
                width={s(340)}
                height={s(340)}
              />
            </div>
          </Pulse>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <SlideIn topBegin={20} opacityBegin={0}>
            <GradeBadge
              level={member.grade}
              levelName={member.gradeName}
              dayCount={member.dayCount}
              bigWelcome={member.big_is_welcome}
              picHost={host}
              scale={scale}
            />
          </SlideIn>
        </div>
      </div>
      <div style={{ height: s(80), flex: 'none' }} />
      <SlideIn topBegin={50} opacityBegin={0}>
        <div data-testid="welcome-second-line" style={line}>
          {`尊贵的 ${member.honourName} 欢迎回来`}
        </div>
      </SlideIn>
    </div>
  );
});
