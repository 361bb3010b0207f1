import { Format } from '../../../core/format/Format';
import type { GiftsTopModel } from '../../../core/records/GiftsTopModel';
import type { TaskTopModel } from '../../../core/records/TaskTopModel';
import { fitFontSize } from '../../components/FitText';
import { showPicture } from '../../components/picture/pictureBox';
import { DEFAULT_PICTURE } from '../../components/picture/pictureChoice';
import { displayName } from '../displayName';
import { columnRankStyle } from '../rankStyles';
import type { RankingModes } from './rankingModes';
import type { RankingEntry, RankingKey } from './rankingLists';
import './ranking.css';

const DEFAULT_IMAGES = [DEFAULT_PICTURE] as const;

/** The staff tag's text shrinks to fit this width (scaled units) from this size. */
const TAG_TEXT_WIDTH = 110;
const TAG_TEXT_SIZE = 14;

/** Height of a row's band before `scale`: the podium is taller unless the board is crowded. */
export function rankingRowHeight(rank: number, modes: RankingModes): number {
  if (modes.listCount >= 3) return 84;
  const podium = rank <= 3;
  if (modes.panelCount >= 2) return podium ? 96 : 88;
  return podium ? 108 : 96;
}

/** What one row shows: a row is built again only when one of these changes. */
export interface RankingRowInput {
  readonly entry: RankingEntry;
  /** The entry's position in its list, from 0. */
  readonly index: number;
  readonly listKey: RankingKey;
  readonly modes: RankingModes;
  readonly disStaff: string;
}

/**
 * One row of a ranking section in the column layout (`buildRanking`), built as DOM: a page of the
 * rankings is a few dozen elements that never change while their records stay the same, and every
 * page of every section is built with the board. Cloning a row's markup and writing its texts is a
 * small part of what a React view per row, part and picture cost there.
 *
 * The markup is fixed per shape (list, podium, tag); the venue's texts go in as text and its
 * addresses as picture sources, never as markup. Sizes, the rank's colours and pictures come from
 * the classes of ranking.css, and the height from the row's page: a row sets nothing inline.
 */
export function buildRankingRow({ entry, index, listKey, modes, disStaff }: RankingRowInput): HTMLElement {
  const rank = index + 1;
  const style = columnRankStyle(rank);
  const side = !modes.isMini;
  const tag = entry.user_staff_tag;
  const hasTag = tag !== null && tag !== '';
  const row = cloneShape(listKey, style.podium, hasTag);
  row.className =
    `rk-row rk-look-${style.look} ${side ? 'rk-side' : 'rk-stacked'}` +
    (style.podium ? ' rk-podium' : '') +
    (modes.isMiniTopMore ? ' rk-crowded' : '') +
    (modes.isMini ? ' rk-tight' : '');
  const data = row.dataset;
  data.rank = String(rank);
  data.label = style.label;
  data.look = style.look;
  data.height = String(rankingRowHeight(rank, modes));
  data.layout = side ? 'side' : 'stacked';

  showPicture(part(row, '.rk-face-picture'), entry.face, DEFAULT_IMAGES);
  part(row, '.rk-name').textContent = displayName(disStaff, entry);
  if (hasTag) fillTag(row, tag, entry.user_staff_tag_pic, entry.user_staff_tag_bg);
  const values = row.querySelectorAll('.rk-value');
  for (const [i, value] of counterValues(entry, listKey).entries()) {
    const box = values[i];
    if (box) box.textContent = value;
  }
  part(row, '.rk-ribbon > span').textContent = style.label;
  return row;
}

/**
 * The staff tag: its icon at the left edge over a stretched background picture. A background
 * that is missing or cannot be fetched simply leaves the strip without one; a missing icon shows
 * the default picture like one that cannot be fetched. The text shrinks to the strip.
 */
function fillTag(row: HTMLElement, text: string, icon: string | null, background: string | null): void {
  const bg = part(row, '.rk-tag-bg');
  if (background) bg.style.backgroundImage = `url(${JSON.stringify(background)})`;
  else bg.remove();
  showPicture(part(row, '.rk-tag-icon'), icon ?? '', DEFAULT_IMAGES);
  const fit = part(row, '.rk-tag-fit');
  fit.style.fontSize = `calc(var(--u) * ${fitFontSize(text, TAG_TEXT_WIDTH, TAG_TEXT_SIZE)})`;
  fit.textContent = text;
}

function counterValues(entry: RankingEntry, listKey: RankingKey): readonly string[] {
  if (listKey === 'task_top') {
    const task = entry as TaskTopModel;
    return [task.task_num === null ? '-' : String(task.task_num), Format.minutesSeconds(task.avg_sec)];
  }
  if (listKey === 'gifts_top') return [(entry as GiftsTopModel).num ?? '-'];
  return [];
}

function part(row: HTMLElement, selector: string): HTMLElement {
  const found = row.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`a ranking row has no ${selector}`);
  return found;
}

const counter = (caption: string) =>
  `<div class="rk-counter" data-testid="counter"><span class="rk-caption">${caption}</span>` +
  '<span class="rk-value" data-testid="counter-value"></span></div>';

const COUNTERS: Record<RankingKey, string> = {
  staff_on: '',
  task_top:
    '<div class="rk-counters">' +
    counter('完成任务数') +
    '<div class="rk-counter-line"></div>' +
    counter('任务完成效率') +
    '</div>',
  gifts_top: `<div class="rk-counters">${counter('被打赏次数')}</div>`,
};

/** The fixed markup of a row of one shape; nothing in it comes from the venue. */
function shapeMarkup(listKey: RankingKey, podium: boolean, hasTag: boolean): string {
  return (
    '<div data-testid="ranking-row">' +
    '<div class="rk-face"><div class="custom-image dom-picture pn-round rk-face-picture" data-testid="custom-image"></div>' +
    '<span class="rk-frame" data-testid="face-frame"></span></div>' +
    '<div class="rk-names"><div class="rk-name-line">' +
    (podium ? '<span class="rk-medal" data-testid="medal"></span>' : '') +
    '<span class="rk-name" data-testid="ranking-name"></span></div>' +
    (hasTag
      ? '<div class="rk-tag" data-testid="staff-tag"><div class="rk-tag-bg"></div>' +
        '<div class="custom-image dom-picture rk-tag-icon" data-testid="custom-image"></div>' +
        '<div class="rk-tag-text"><span class="rk-tag-fit"></span></div></div>'
      : '') +
    '</div>' +
    COUNTERS[listKey] +
    '<div class="rk-ribbon" data-testid="ribbon"><span></span></div>' +
    '</div>'
  );
}

const shapes = new Map<string, HTMLElement>();

/** A fresh copy, in this document, of a row of the given shape (each shape's markup is parsed once). */
function cloneShape(listKey: RankingKey, podium: boolean, hasTag: boolean): HTMLElement {
  const key = `${listKey}|${podium ? 1 : 0}|${hasTag ? 1 : 0}`;
  let shape = shapes.get(key);
  if (!shape) {
    const template = document.createElement('template');
    template.innerHTML = shapeMarkup(listKey, podium, hasTag);
    shape = template.content.firstElementChild as HTMLElement;
    shapes.set(key, shape);
  }
  return document.importNode(shape, true);
}
