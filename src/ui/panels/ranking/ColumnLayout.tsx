import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { StaffConf } from '../../../core/records/StaffConf';
import { du } from '../../app/designUnits';
import { AutoScroller } from '../../components/AutoScroller';
import { PanelTitle } from '../../components/PanelTitle';
import type { RankingModes } from './rankingModes';
import {
  RANKING_KEYS,
  rankingTitle,
  type RankingEntry,
  type RankingKey,
  type RankingLists,
} from './rankingLists';
import { listenToPictures } from '../../components/pictureBox';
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

/**
 * The sections' pagers turn together; each builds its next page this long after the one above it,
 * so that no frame holds the building of two pages (and the last still builds well before the
 * next turn).
 */
export const SECTION_BUILD_STAGGER_MS = 1500;

/**
 * The column layout of the ranking panel (`buildNewWidget`): the configured lists one under the
 * other, each paging through its rows every ten seconds.
 */
export const ColumnLayout = memo(function ColumnLayout({
  lists,
  staff,
  modes,
  scale,
}: {
  lists: RankingLists;
  staff: StaffConf;
  modes: RankingModes;
  scale: number;
}) {
  const header = modes.listCount === 3 ? SMALL_HEADER : LARGE_HEADER;
  const rows = rowsPerPage(modes.listCount);
  const parts: ReactNode[] = [];
  let position = 0;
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
        buildAheadShift={SECTION_BUILD_STAGGER_MS * position++}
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
 * on to an empty one and jumps back to the first.
 */
const SectionPager = memo(function SectionPager({
  listKey,
  list,
  rows,
  modes,
  disStaff,
  buildAheadShift,
}: {
  listKey: RankingKey;
  list: readonly RankingEntry[];
  rows: number;
  modes: RankingModes;
  disStaff: string;
  buildAheadShift: number;
}) {
  const pages = Math.ceil(list.length / rows);
  const buildPage = useCallback(
    (page: number) => (
      <RankingPage list={list} page={page} rows={rows} listKey={listKey} modes={modes} disStaff={disStaff} />
    ),
    [list, rows, listKey, modes, disStaff],
  );
  return (
    <div
      className="pn-list"
      data-testid="ranking-pager"
      data-key={listKey}
      data-pages={pages}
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
        itemBuilder={buildPage}
        loopDuration={10_000}
        animationDuration={listKey === 'gifts_top' ? 500 : 1000}
        isLoop={pages >= 2}
        scrollDirection="vertical"
        buildAheadShift={buildAheadShift}
      />
    </div>
  );
});

interface RankingPageProps {
  list: readonly RankingEntry[];
  page: number;
  rows: number;
  listKey: RankingKey;
  modes: RankingModes;
  disStaff: string;
}

const sameRow = (a: RankingRowInput, b: RankingRowInput) =>
  a.entry === b.entry &&
  a.index === b.index &&
  a.listKey === b.listKey &&
  a.modes === b.modes &&
  a.disStaff === b.disStaff;

/**
 * One page of a section: `rows` entries of the list from `page * rows` on. Its rows are DOM built
 * by `buildRankingRow`, outside React; a row is built again only when its record or the panel's
 * settings change (a poll hands the same record object while its content is unchanged).
 */
const RankingPage = memo(function RankingPage({ list, page, rows, listKey, modes, disStaff }: RankingPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const built = useRef<readonly { input: RankingRowInput; row: HTMLElement }[]>([]);
  useLayoutEffect(() => (box.current ? listenToPictures(box.current) : undefined), []);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const before = built.current;
    const now: { input: RankingRowInput; row: HTMLElement }[] = [];
    const start = page * rows;
    const end = Math.min(list.length, start + rows);
    for (let i = start; i < end; i++) {
      const input: RankingRowInput = { entry: list[i] as RankingEntry, index: i, listKey, modes, disStaff };
      const old = before[i - start];
      now.push(old && sameRow(old.input, input) ? old : { input, row: buildRankingRow(input) });
    }
    now.forEach(({ row }, k) => {
      if (el.children[k] !== row) el.insertBefore(row, el.children[k] ?? null);
    });
    while (el.children.length > now.length) el.lastElementChild?.remove();
    built.current = now;
  }, [list, page, rows, listKey, modes, disStaff]);
  return (
    <div ref={box} className="pn-col rk-page" data-testid="ranking-page" data-page={page} />
  );
});
