import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { du } from '../app/designUnits';
import { watchSize } from '../components/watchSize';
import type { OrderConf } from '../../core/records/OrderConf';
import { cardKeys } from './cardKeys';
import { EmptyState } from './EmptyState';
import { PanelHeader } from './PanelHeader';
import { fittingCount, useListHeight } from './useListHeight';

/** What stays the same about one kind of card panel. */
export interface CardPanelLook<T> {
  readonly testId: string;
  readonly listTestId: string;
  readonly emptyTestId: string;
  /** The picture of the empty state, among the board's own pictures. */
  readonly emptyPicture: string;
  /** The title when the panel's configuration leaves it empty. */
  readonly defaultTitle: string;
  readonly badgeColor: string;
  /** The record's id, for the card's React key. */
  readonly itemId: (item: T) => string;
  /** The least height a card can take, gap included, in design units before `scale`. */
  readonly cardHeight: (item: T) => number;
  /** The line under the cards when `n` of them do not fit ("还有 3 单"). */
  readonly moreText: (n: number) => string;
}

/** The panel's modes that the frame itself follows. */
export interface CardPanelModes {
  /** The ranking column sits beside the panel: the small header. */
  readonly isMiniHead: boolean;
  readonly localPicName: string;
}

/** What a card panel draws besides its cards: its configuration, its modes and its scale. */
export interface CardPanelFrame {
  conf: OrderConf;
  modes: CardPanelModes;
  scale: number;
}

interface CardPanelProps<T> extends CardPanelFrame {
  look: CardPanelLook<T>;
  items: readonly T[];
  /** The card of one record, under the given key. */
  card: (item: T, key: string) => ReactElement;
  /** More data attributes of the panel box. */
  data?: Readonly<Record<`data-${string}`, string | number | boolean>>;
}

/**
 * A panel of cards, as the order and call panels are: the header with its count badge, then the
 * empty state, or the list of the leading cards that fit its measured height. The badge counts
 * every pending entry; the list shows those that fit whole and says how many more wait, so the
 * two always agree.
 */
export function CardPanel<T>({ look, items, card, data, conf, modes, scale }: CardPanelProps<T>) {
  const title = conf.title === '' ? look.defaultTitle : conf.title;
  return (
    <div className="pn-panel" data-testid={look.testId} data-pic={modes.localPicName} {...data}>
      <PanelHeader
        picName={modes.localPicName}
        small={modes.isMiniHead}
        scale={scale}
        title={title}
        count={items.length}
        showCount={conf.pend_on !== 0}
        badgeColor={look.badgeColor}
      />
      {items.length === 0 ? (
        <EmptyState picture={look.emptyPicture} title={title} scale={scale} testId={look.emptyTestId} />
      ) : (
        <CardList look={look} items={items} card={card} scale={scale} />
      )}
    </div>
  );
}

function CardList<T>({
  look,
  items,
  card,
  scale,
}: Pick<CardPanelProps<T>, 'look' | 'items' | 'card' | 'scale'>) {
  const [ref, height] = useListHeight<HTMLDivElement>();
  // Every card that could fit is built (by the least height each can take); which of them fit
  // whole is known only once they are laid out.
  const count = fittingCount(items, height, (item) => look.cardHeight(item) * scale);
  const keys = cardKeys(items, count, look.itemId);
  const cards = [];
  for (let i = 0; i < count; i++) cards.push(card(items[i] as T, keys[i] as string));
  const more = useRef<HTMLDivElement>(null);
  const total = items.length;
  const { moreText } = look;
  useLayoutEffect(() => {
    const list = ref.current;
    const line = more.current;
    if (!list || !line) return;
    const fit = () => cutToFit(list, line, total, moreText);
    fit();
    return watchSize(list, fit);
  });
  return (
    <div ref={ref} className="pn-list pn-cards" data-testid={look.listTestId}>
      {cards}
      <div
        ref={more}
        className="pn-more"
        data-testid="more-line"
        style={{
          fontSize: du(24 * scale),
          padding: `${du(4 * scale)} ${du(20 * scale)}`,
          borderRadius: du(20 * scale),
          marginBottom: du(6 * scale),
        }}
      />
    </div>
  );
}

/** Room kept between the last card shown and the line that counts the others, in CSS pixels. */
const MORE_GAP_PX = 4;

/**
 * Shows the leading cards that fit the list whole and hides the rest: a card cut at the panel's
 * edge would hide its last lines (a remark, a count). No card reaches into the list's bottom
 * padding; when any is left out, the line at the bottom says how many more wait, in that padding
 * and as much more room as it needs.
 */
export function cutToFit(
  list: HTMLElement,
  line: HTMLElement,
  total: number,
  text: (n: number) => string,
): void {
  const cards = Array.from(list.children).filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== line,
  );
  for (const card of cards) delete card.dataset.cut;
  const padding = Number.parseFloat(getComputedStyle(list).paddingBottom) || 0;
  const room = list.clientHeight - padding;
  const bottoms = cards.map((card) => card.offsetTop + card.offsetHeight);
  let shown = 0;
  while (shown < cards.length && (bottoms[shown] ?? 0) <= room + 0.5) shown++;
  if (shown < total) {
    line.textContent = text(total - shown);
    line.hidden = false;
    const below = Math.max(0, line.offsetHeight + MORE_GAP_PX - padding);
    while (shown > 0 && (bottoms[shown - 1] ?? 0) > room - below + 0.5) shown--;
    line.textContent = text(total - shown);
  } else {
    line.textContent = '';
    line.hidden = true;
  }
  line.dataset.more = String(total - shown);
  cards.forEach((card, i) => {
    if (i >= shown) card.dataset.cut = '';
  });
}
