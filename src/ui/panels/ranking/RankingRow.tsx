import { memo, type CSSProperties } from 'react';
import { Format } from '../../../core/format/Format';
import type { GiftsTopModel } from '../../../core/records/GiftsTopModel';
import type { TaskTopModel } from '../../../core/records/TaskTopModel';
import { NetworkImage } from '../../components/NetworkImage';
import { displayName } from '../displayName';
import { FitText } from '../../components/FitText';
import { columnRankStyle } from '../rankStyles';
import type { RankingModes } from './rankingModes';
import type { RankingEntry, RankingKey } from './rankingLists';
import './ranking.css';

const DEFAULT_IMAGES = ['assets/images/dfh.png'] as const;
const img = (name: string) => `assets/images/${name}`;

/** A colour #RRGGBB at the given opacity. */
function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Height of a row's band before `scale`: the podium is taller unless the board is crowded. */
export function rankingRowHeight(rank: number, modes: RankingModes): number {
  if (modes.listCount >= 3) return 84;
  const podium = rank <= 3;
  if (modes.panelCount >= 2) return podium ? 96 : 88;
  return podium ? 108 : 96;
}

/**
 * One row of a ranking section in the column layout (`buildRanking`). Sizes come from the
 * classes of ranking.css; a row sets only its rank's colours and height inline. A poll hands the
 * same record object while its content is unchanged, so a row is drawn again only for a record
 * that changed.
 */
interface RankingRowProps {
  entry: RankingEntry;
  index: number;
  listKey: RankingKey;
  modes: RankingModes;
  disStaff: string;
}

export const RankingRow = memo(function RankingRow({
  entry,
  index,
  listKey,
  modes,
  disStaff,
}: RankingRowProps) {
  const rank = index + 1;
  const style = columnRankStyle(rank);
  const height = rankingRowHeight(rank, modes);
  const side = !modes.isMini;
  const tag = entry.user_staff_tag;
  const classes =
    `rk-row ${side ? 'rk-side' : 'rk-stacked'}` +
    (style.podium ? ' rk-podium' : '') +
    (modes.isMiniTopMore ? ' rk-crowded' : '') +
    (modes.isMini ? ' rk-tight' : '');
  const vars = {
    '--rc': style.color,
    '--rt': tint(style.color, style.podium ? 0.25 : 0.15),
    '--rl': tint(style.color, 0.15),
    '--rh': height,
  } as CSSProperties;
  return (
    <div
      className={classes}
      style={vars}
      data-testid="ranking-row"
      data-rank={rank}
      data-label={style.label}
      data-corner={style.corner}
      data-height={height}
      data-layout={side ? 'side' : 'stacked'}
    >
      <div className="rk-face">
        <NetworkImage
          url={entry.face}
          fit="contain"
          defaultImages={DEFAULT_IMAGES}
          width="var(--rk-face)"
          height="var(--rk-face)"
          className="pn-round"
        />
        <img className="rk-frame" data-testid="face-frame" src={img(style.faceFrame)} alt="" />
      </div>
      <div className="rk-names">
        <div className="rk-name-line">
          {style.medal ? (
            <img className="rk-medal" data-testid="medal" src={img(style.medal)} alt="" />
          ) : null}
          <span className="rk-name" data-testid="ranking-name">
            {displayName(disStaff, entry)}
          </span>
        </div>
        {tag !== null && tag !== '' ? (
          <StaffTag text={tag} icon={entry.user_staff_tag_pic} background={entry.user_staff_tag_bg} />
        ) : null}
      </div>
      <Counters entry={entry} listKey={listKey} />
      <div
        className="rk-ribbon"
        data-testid="ribbon"
        style={{ backgroundImage: `url("${img(style.corner)}")` }}
      >
        <span>{style.label}</span>
      </div>
    </div>
  );
});

/**
 * The staff tag: its icon at the left edge over a stretched background picture. A background
 * that is missing or cannot be fetched simply leaves the strip without one; a missing icon shows
 * the default picture like one that cannot be fetched.
 */
function StaffTag({
  text,
  icon,
  background,
}: {
  text: string;
  icon: string | null;
  background: string | null;
}) {
  return (
    <div className="rk-tag" data-testid="staff-tag">
      {background ? (
        <div className="rk-tag-bg" style={{ backgroundImage: `url(${JSON.stringify(background)})` }} />
      ) : null}
      <NetworkImage
        url={icon ?? ''}
        fit="contain"
        defaultImages={DEFAULT_IMAGES}
        width="calc(var(--u) * 26)"
        height="calc(var(--u) * 26)"
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <div className="rk-tag-text">
        <TagText text={text} />
      </div>
    </div>
  );
}

/** The tag text shrinks to the strip; its size is in scaled units like the rest of the row. */
function TagText({ text }: { text: string }) {
  return <FitText text={text} maxWidth={110} fontSize={14} unit="var(--u)" />;
}

function Counters({ entry, listKey }: { entry: RankingEntry; listKey: RankingKey }) {
  if (listKey === 'task_top') {
    const task = entry as TaskTopModel;
    return (
      <div className="rk-counters">
        <Counter caption="完成任务数" value={task.task_num === null ? '-' : String(task.task_num)} />
        <div className="rk-counter-line" />
        <Counter caption="任务完成效率" value={Format.minutesSeconds(task.avg_sec)} />
      </div>
    );
  }
  if (listKey === 'gifts_top') {
    return (
      <div className="rk-counters">
        <Counter caption="被打赏次数" value={(entry as GiftsTopModel).num ?? '-'} />
      </div>
    );
  }
  return null;
}

function Counter({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="rk-counter" data-testid="counter">
      <span className="rk-caption">{caption}</span>
      <span className="rk-value" data-testid="counter-value">
        {value}
      </span>
    </div>
  );
}
