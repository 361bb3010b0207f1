import { memo, useCallback, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { useListHeight } from '../useListHeight';
import type { StaffConf } from '../../../core/records/StaffConf';
import { du } from '../../app/designUnits';
import { useServices } from '../../app/ServicesContext';
import { AutoScroller } from '../../components/pager/AutoScroller';
import { PanelTitle } from '../../components/PanelTitle';
import type { RankingModes } from './rankingModes';
import {
  RANKING_KEYS,
  rankingTitle,
  type RankingEntry,
  type RankingKey,
  type RankingLists,
} from './rankingLists';
import { listenToPictures } from '../../components/picture/pictureBox';
import { buildRankingRow, rankingRowHeight, type RankingRowInput } from './rankingRow';

interface HeaderSize {
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  /** Below the header; not scaled. */
  readonly gap: number;
}

const SMALL_HEADER: HeaderSize = { width: 270, height: 40, fontSize: 20, gap: 20 };
const LARGE_HEADER: HeaderSize = { width: 325, height: 60, fontSize: 24, gap: 30 };

/** Rows on one page of a section: the fewer lists, the more rows each gets. */
export function rowsPerPage(listCount: number): number {
  if (listCount === 2) return 4;
  if (listCount === 1) return 9;
  return 3;
}

/** The space under each row, in design units. */
const ROW_GAP = 16;

/**
 * Rows on one page of a section on a board turned on its side, where a panel's height is the
 * board's share of a tall screen rather than a fixed one: as many whole rows as the section's
 * pager holds (at least one), so none is squeezed or cut. Unmeasured, the usual count.
 */
export function rowsThatFit(pagerHeight: number, modes: RankingModes): number {
  if (!Number.isFinite(pagerHeight)) return rowsPerPage(modes.listCount);
  const row = rankingRowHeight(1, modes) + ROW_GAP;
  return Math.max(1, Math.floor((pagerHeight + ROW_GAP) / row));
}

/**
 * The column layout of the ranking panel (`buildNewWidget`): the configured lists one under the
 * other, each paging through its rows every ten seconds.
 */
export const ColumnLayout = memo(function ColumnLayout({
  lists,
  staff,
  modes,
  scale,
  portrait = false,
}: {
  lists: RankingLists;
  staff: StaffConf;
  modes: RankingModes;
  scale: number;
  /** The board stands on its side: each section holds the rows that fit its height. */
  portrait?: boolean;
}) {
  const header = modes.listCount === 3 ? SMALL_HEADER : LARGE_HEADER;
  const rows = portrait ? null : rowsPerPage(modes.listCount);
  const parts: ReactNode[] = [];
  for (const key of RANKING_KEYS) {
    if (!staff.top_items.includes(key)) continue;
    if (key !== 'staff_on') {
      parts.push(
        <div
          key={`${key}-line`}
          className="pn-none"
          data-testid="section-line"
          style={{ height: du(2), background: '#4D4D4D' }}
        />,
      );
    }
    parts.push(
      <div
        key={`${key}-head`}
        className="pn-none"
        data-testid="section"
        data-key={key}
        data-header-width={header.width}
        style={{ paddingBottom: du(header.gap) }}
      >
        <PanelTitle
          picName={modes.localPicName}
          width={header.width}
          height={header.height}
          fontSize={header.fontSize}
          title={rankingTitle(staff, key)}
          color="#FFFFFF"
        />
      </div>,
      <SectionPager
        key={`${key}-pager`}
        listKey={key}
        list={lists[key]}
        rows={rows}
        modes={modes}
        disStaff={staff.dis_staff}
      />,
      <div key={`${key}-gap`} className="pn-none" style={{ height: du(20 * scale) }} />,
    );
  }
  return (
    <div className="pn-panel rk-panel" data-testid="ranking-column" style={{ '--s': scale } as CSSProperties}>
      {parts}
    </div>
  );
});

/**
 * A section's pager. It gets twice as many pages as it fills: after the last full page it slides
 * on to an empty one and jumps back to the first. Its pages are written as DOM, all of them with
 * the pager: a list of 20 entries is seven pages of three rows and an empty one, and building them
 * with the board's first render, where nothing moves yet, leaves the running board nothing to build
 * while the staff watch it. Only the page shown and the next turn's are painted: the others rest,
 * so that the board's redraw every second paints and layerizes two pages of a section, not all of
 * them.
 */
const SectionPager = memo(function SectionPager({
  listKey,
  list,
  rows: fixedRows,
  modes,
  disStaff,
}: {
  listKey: RankingKey;
  list: readonly RankingEntry[];
  /** Rows per page, or null for as many as the pager's height holds. */
  rows: number | null;
  modes: RankingModes;
  disStaff: string;
}) {
  const [pager, height] = useListHeight<HTMLDivElement>();
  const rows = fixedRows ?? rowsThatFit(height, modes);
  const pages = Math.ceil(list.length / rows);
  const writePage = useCallback(
    (box: HTMLElement, page: number) => writeRankingPage(box, page, { list, rows, listKey, modes, disStaff }),
    [list, rows, listKey, modes, disStaff],
  );
  // Pages out of sight rest, and a turn's changes of them wait for the clock's next tick, whose
  // frame the waiting badges draw anyway.
  const { time } = useServices().board;
  const beat = useCallback((listener: () => void) => time.subscribe(listener), [time]);
  // The pictures' events of every page, heard once for the section.
  useLayoutEffect(() => (pager.current ? listenToPictures(pager.current) : undefined), [pager]);
  return (
    <div
      ref={pager}
      className="pn-list"
      data-testid="ranking-pager"
      data-key={listKey}
      data-pages={pages}
      data-rows={rows}
      style={
        {
          position: 'relative',
          // Read by every page's rows: their count per page, and their heights before scaling, the
          // podium's and the others' (ranking.css).
          '--rows': rows,
          '--rh-podium': rankingRowHeight(1, modes),
          '--rh-rest': rankingRowHeight(4, modes),
        } as CSSProperties
      }
    >
      <AutoScroller
        itemCount={2 * pages}
        pageWriter={writePage}
        loopDuration={10_000}
        animationDuration={listKey === 'gifts_top' ? 500 : 1000}
        isLoop={pages >= 2}
        scrollDirection="vertical"
        buildAll
        restBeat={beat}
      />
    </div>
  );
});

/** What a page of a section shows: `rows` entries of the list from `page * rows` on. */
interface RankingPageInput {
  readonly list: readonly RankingEntry[];
  readonly rows: number;
  readonly listKey: RankingKey;
  readonly modes: RankingModes;
  readonly disStaff: string;
}

const sameRow = (a: RankingRowInput, b: RankingRowInput) =>
  a.entry === b.entry &&
  a.index === b.index &&
  a.listKey === b.listKey &&
  a.modes === b.modes &&
  a.disStaff === b.disStaff;

/** The rows written into each page, with what each was built from. */
const pageRows = new WeakMap<HTMLElement, readonly { input: RankingRowInput; row: HTMLElement }[]>();

/**
 * Writes one page of a section into its box, as DOM outside React (the rows are `buildRankingRow`'s).
 * Written again with new data, it keeps every row whose record and settings are unchanged (a poll
 * hands the same record object while its content is unchanged) and builds only the others.
 */
function writeRankingPage(box: HTMLElement, page: number, input: RankingPageInput): void {
  const { list, rows, listKey, modes, disStaff } = input;
  let el = box.firstElementChild as HTMLElement | null;
  if (!el) {
    el = document.createElement('div');
    el.className = 'pn-col rk-page';
    el.dataset.testid = 'ranking-page';
    el.dataset.page = String(page);
    box.appendChild(el);
  }
  const before = pageRows.get(el) ?? [];
  const now: { input: RankingRowInput; row: HTMLElement }[] = [];
  const start = page * rows;
  const end = Math.min(list.length, start + rows);
  for (let i = start; i < end; i++) {
    const row: RankingRowInput = { entry: list[i] as RankingEntry, index: i, listKey, modes, disStaff };
    const old = before[i - start];
    now.push(old && sameRow(old.input, row) ? old : { input: row, row: buildRankingRow(row) });
  }
  now.forEach(({ row }, k) => {
    if (el.children[k] !== row) el.insertBefore(row, el.children[k] ?? null);
  });
  while (el.children.length > now.length) el.lastElementChild?.remove();
  pageRows.set(el, now);
}
