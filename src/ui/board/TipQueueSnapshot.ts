import { rewardModelFromJson, rewardModelToJson, type RewardModel } from '../../core/records/RewardModel';

/** The tips the show is given: `list[0]` sits at position `firstIndex` among every tip ever queued. */
export interface TipCopy {
  readonly list: readonly RewardModel[];
  readonly firstIndex: number;
}

export const NO_TIPS: TipCopy = Object.freeze({ list: Object.freeze([]), firstIndex: 0 });

/**
 * The tip show's own copy of the tip queue, made by writing the queue to JSON and reading it back,
 * so the show never sees the board's list change under it. The copy is made again only when the
 * queue has grown (its version changed): a redraw costs nothing however long the queue is.
 */
export class TipQueueSnapshot {
  private version: number | null = null;
  private copy: TipCopy = NO_TIPS;

  constructor(private readonly onError: (error: unknown) => void) {}

  of(queue: readonly RewardModel[], firstIndex: number, version: number): TipCopy {
    if (version === this.version) return this.copy;
    try {
      this.copy = Object.freeze({
        list: Object.freeze(rewardModelFromJson(rewardModelToJson(queue))),
        firstIndex,
      });
      this.version = version;
    } catch (error) {
      // The previous copy stays; the next redraw tries again.
      this.onError(error);
    }
    return this.copy;
  }
}
