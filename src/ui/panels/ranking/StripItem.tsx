import { memo, type CSSProperties } from 'react';
import { Format } from '../../../core/format/Format';
import type { GiftsTopModel } from '../../../core/records/GiftsTopModel';
import type { TaskTopModel } from '../../../core/records/TaskTopModel';
import { NetworkImage } from '../../components/picture/NetworkImage';
import { displayName } from '../displayName';
import { FitText } from '../../components/FitText';
import { stripRankStyle } from '../rankStyles';
import type { RankingEntry } from './rankingLists';
import './ranking.css';

const DEFAULT_IMAGES = ['assets/images/dfh.png'] as const;

/** Face and name sizes of the two entry sizes, in design units before `scale`. */
const FACE = { large: 196, small: 78 } as const;
const NAME = { large: 36, small: 20 } as const;

/**
 * One entry of the strip (`buildOldItem`): large for the first three ranks, small from the fourth
 * on. `entry` is undefined where the list has no entry at `index`, which leaves an empty box.
 * Sizes come from the classes of ranking.css. A poll hands the same record object while its
 * content is unchanged, so an entry is drawn again only for a record that changed.
 */
interface StripItemProps {
  entry: RankingEntry | undefined;
  index: number;
  listKey: string;
  disStaff: string;
}

export const StripItem = memo(function StripItem({ entry, index, listKey, disStaff }: StripItemProps) {
  if (!entry) return <div className="pn-none" />;
  const large = index < 3;
  const size = large ? 'large' : 'small';
  const style = stripRankStyle(index + 1);
  const lines = large ? 2 : 1;
  let counters = null;
  if (listKey === 'task_top') {
    const task = entry as TaskTopModel;
    counters = (
      <>
        <Counter
          first="完成"
          second="任务数"
          value={task.task_num === null ? '-' : String(task.task_num)}
          lines={lines}
        />
        <Counter first="任务完" second="成效率" value={Format.minutesSeconds(task.avg_sec)} lines={lines} />
      </>
    );
  } else if (listKey === 'gifts_top') {
    counters = (
      <Counter first="被打赏" second="次数" value={(entry as GiftsTopModel).num ?? '-'} lines={lines} />
    );
  }
  const face = `calc(var(--u) * ${FACE[size]})`;
  return (
    <div
      className={large ? 'st-item st-large' : 'st-item'}
      style={{ '--vc': style.valueColor } as CSSProperties}
      data-testid="strip-item"
      data-rank={index + 1}
      data-size={size}
      data-frame={style.frame}
    >
      <div className="st-face">
        <NetworkImage
          url={entry.face}
          fit="contain"
          defaultImages={DEFAULT_IMAGES}
          width={face}
          height={face}
          className="pn-round st-face-pic"
        />
        <img className="st-frame" src={`assets/images/${style.frame}`} alt="" />
      </div>
      <div className="st-text">
        <div className="st-name-line">
          <FitText
            text={displayName(disStaff, entry)}
            maxWidth={140}
            fontSize={NAME[size]}
            unit="var(--u)"
            style={{ color: style.nameColor }}
          />
          <span
            className="st-label"
            data-testid="strip-label"
            style={{ background: `linear-gradient(to right, ${style.labelFrom}, ${style.labelTo})` }}
          >
            {style.label}
          </span>
        </div>
        {counters}
      </div>
    </div>
  );
});

/** A caption (two parts, stacked on a large entry) and its value. */
function Counter({
  first,
  second,
  value,
  lines,
}: {
  first: string;
  second: string;
  value: string;
  lines: number;
}) {
  return (
    <div className="st-counter" data-testid="strip-counter">
      <div className="st-caption" data-testid="strip-caption" data-lines={lines}>
        <span>{first}</span>
        <span>{second}</span>
      </div>
      <span className="st-value" data-testid="strip-value">
        {value}
      </span>
    </div>
  );
}
