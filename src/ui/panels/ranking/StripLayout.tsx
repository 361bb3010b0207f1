import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';
import type { StaffConf } from '../../../core/records/StaffConf';
import { du } from '../../app/designUnits';
import { AutoScroller } from '../../components/pager/AutoScroller';
import { PanelTitle } from '../../components/PanelTitle';
import {
  RANKING_KEYS,
  rankingList,
  rankingTitle,
  type RankingEntry,
  type RankingKey,
  type RankingLists,
} from './rankingLists';
import { StripItem } from './StripItem';
import { tabPicture, tabPosition } from './tabPositions';

/**
 * The strip layout of the ranking panel (`buildOldWidget`): one list at a time under a row of
 * title tabs; with three lists configured they take turns every five minutes.
 */
export const StripLayout = memo(function StripLayout({
  lists,
  staff,
  activeTop,
  onActiveTopChange,
  scale,
  portrait = false,
}: {
  lists: RankingLists;
  staff: StaffConf;
  activeTop: string;
  onActiveTopChange: (key: string) => void;
  scale: number;
  /** The board stands on its side: the entries take two rows of the narrow strip. */
  portrait?: boolean;
}) {
  const topItems = staff.top_items;
  const n = topItems.length;
  const keyOfPage = useCallback(
    (page: number) => (page < n ? topItems[page] : topItems[0]) ?? '',
    [topItems, n],
  );
  const onPageChanged = useCallback(
    (page: number) => onActiveTopChange(keyOfPage(page)),
    [onActiveTopChange, keyOfPage],
  );
  const buildPage = useCallback(
    (page: number) => {
      const key = keyOfPage(page);
      return (
        <ListPage
          listKey={key}
          list={rankingList(lists, key)}
          disStaff={staff.dis_staff}
          scale={scale}
          portrait={portrait}
        />
      );
    },
    [keyOfPage, lists, staff.dis_staff, scale, portrait],
  );
  return (
    <div className="pn-panel rk-panel" data-testid="ranking-strip" style={{ '--s': scale } as CSSProperties}>
      <TabRow staff={staff} activeTop={activeTop} scale={scale} />
      <div className="pn-list" style={{ position: 'relative' }}>
        {n === 0 ? null : (
          <AutoScroller
            itemCount={2 * n}
            itemBuilder={buildPage}
            loopDuration={300_000}
            animationDuration={500}
            isLoop={n >= 3}
            scrollDirection="horizontal"
            onPageChanged={onPageChanged}
            // Each list's page runs a carousel of its own.
            keepPages={false}
          />
        )}
      </div>
    </div>
  );
});

/**
 * How each tab's title is padded: `left` passes 30 scaled units on the left, `none` passes an
 * empty object, and `derived` passes undefined, so PanelTitle gets no custom padding.
 */
const TAB_PADDING: Readonly<Record<RankingKey, 'left' | 'none' | 'derived'>> = {
  staff_on: 'left',
  task_top: 'none',
  gifts_top: 'derived',
};

const TabRow = memo(function TabRow({
  staff,
  activeTop,
  scale,
}: {
  staff: StaffConf;
  activeTop: string;
  scale: number;
}) {
  const tabs: ReactNode[] = [];
  // Tabs follow the fixed order of RANKING_KEYS, not the configured order. Configured keys outside
  // RANKING_KEYS get no tab, and a key configured twice gets one.
  for (const key of RANKING_KEYS) {
    if (!staff.top_items.includes(key)) continue;
    const active = key === activeTop;
    // With three lists and `task_top` active, the position is `middle` and the picture
    // `middle-active.png`.
    const picName = tabPicture(tabPosition(staff.top_items, key), active);
    const padding = TAB_PADDING[key];
    tabs.push(
      <div
        key={key}
        className="pn-none"
        data-testid="tab"
        data-key={key}
        data-pic={picName}
        data-active={active}
        style={{ width: du(260 * scale) }}
      >
        <PanelTitle
          picName={picName}
          width={260}
          height={48}
          fontSize={20}
          title={rankingTitle(staff, key)}
          color={active ? '#000000' : '#FFFFFF'}
          customPadding={padding === 'left' ? { left: 30 * scale } : padding === 'none' ? {} : undefined}
        />
      </div>,
    );
  }
  return (
    <div className="pn-row pn-none" data-testid="tab-row" style={{ justifyContent: 'center' }}>
      {tabs}
    </div>
  );
});

/**
 * The three podium entries side by side and, from the fourth rank on, a small carousel. A turned
 * board's strip is too narrow for all of them in a row: they wrap, the first two above, the third
 * and the carousel below.
 */
const ListPage = memo(function ListPage({
  listKey,
  list,
  disStaff,
  scale,
  portrait,
}: {
  listKey: string;
  list: readonly RankingEntry[];
  disStaff: string;
  scale: number;
  portrait: boolean;
}) {
  const u = (n: number) => du(n * scale);
  const podium: ReactNode[] = [];
  for (let i = 0; i < Math.min(3, list.length); i++) {
    podium.push(<StripItem key={i} entry={list[i]} index={i} listKey={listKey} disStaff={disStaff} />);
  }
  return (
    <div
      className="pn-row"
      data-testid="strip-page"
      data-key={listKey}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: `0 ${u(20)}`,
        justifyContent: 'space-around',
        ...(portrait ? { flexWrap: 'wrap', alignContent: 'space-around' } : {}),
      }}
    >
      {podium}
      {list.length >= 4 ? (
        <>
          <div
            className="pn-none"
            style={{ width: u(2), height: u(200), background: 'rgba(255, 255, 255, 0.3)' }}
          />
          <SmallCarousel listKey={listKey} list={list} disStaff={disStaff} scale={scale} />
        </>
      ) : null}
    </div>
  );
});

/** Ranks from the fourth on, two to a page, turning every three seconds. */
const SmallCarousel = memo(function SmallCarousel({
  listKey,
  list,
  disStaff,
  scale,
}: {
  listKey: string;
  list: readonly RankingEntry[];
  disStaff: string;
  scale: number;
}) {
  // Eight entries leave five after the podium, which makes three pages. ListPage mounts this
  // carousel only from four entries on, so `pages` is at least 1 and the remainder taken in
  // `buildPage` is defined.
  const pages = Math.ceil((list.length - 3) / 2);
  // The pages after the last repeat the first ones, so the jump back to page 0 is not seen.
  const buildPage = useCallback(
    (page: number) => {
      const b = page % pages;
      // With three pages, page 4 wraps to `b` = 1 and starts at index 5, showing ranks 6 and 7.
      // When the last page has only one entry, `first + 1` lies past the end of the list and
      // StripItem draws an empty box in its place.
      const first = 3 + 2 * b;
      return (
        <div
          className="pn-col"
          data-testid="carousel-page"
          style={{ width: '100%', height: '100%', justifyContent: 'space-around' }}
        >
          <StripItem entry={list[first]} index={first} listKey={listKey} disStaff={disStaff} />
          <StripItem entry={list[first + 1]} index={first + 1} listKey={listKey} disStaff={disStaff} />
        </div>
      );
    },
    [pages, list, listKey, disStaff],
  );
  return (
    <div
      className="pn-none"
      data-testid="strip-carousel"
      data-pages={pages}
      style={{ position: 'relative', width: du(320 * scale), height: du(230 * scale), overflow: 'hidden' }}
    >
      <AutoScroller
        itemCount={2 * pages}
        itemBuilder={buildPage}
        loopDuration={3000}
        animationDuration={1000}
        isLoop={list.length >= 5}
        scrollDirection="vertical"
      />
    </div>
  );
});
