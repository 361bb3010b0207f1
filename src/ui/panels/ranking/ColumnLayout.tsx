import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';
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
import { RankingRow } from './RankingRow';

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
    (page: number) => {
      const out: ReactNode[] = [];
      const end = Math.min(list.length, (page + 1) * rows);
      for (let i = page * rows; i < end; i++) {
        out.push(
          <RankingRow
            key={i}
            entry={list[i] as RankingEntry}
            index={i}
            listKey={listKey}
            modes={modes}
            disStaff={disStaff}
          />,
        );
      }
      return (
        <div
          className="pn-col"
          data-testid="ranking-page"
          data-page={page}
          style={{ width: '100%', height: '100%', overflow: 'hidden', '--rows': rows } as CSSProperties}
        >
          {out}
        </div>
      );
    },
    [list, rows, listKey, modes, disStaff],
  );
  return (
    <div
      className="pn-list"
      data-testid="ranking-pager"
      data-key={listKey}
      data-pages={pages}
      style={{ position: 'relative' }}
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
