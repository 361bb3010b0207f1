import type { ReactElement } from 'react';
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
 * empty state, or the list of the leading cards that fit its measured height.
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
  const count = fittingCount(items, height, (item) => look.cardHeight(item) * scale);
  const keys = cardKeys(items, count, look.itemId);
  const cards = [];
  for (let i = 0; i < count; i++) cards.push(card(items[i] as T, keys[i] as string));
  return (
    <div ref={ref} className="pn-list" data-testid={look.listTestId}>
      {cards}
    </div>
  );
}
