import { rewardModelFromJson, rewardModelToJson, type RewardModel } from '../../core/records/RewardModel';

/**
 * The tip show's own copy of the tip queue, made by writing the queue to JSON and reading it back,
 * so the show never sees the board's list change under it. The copy is made again only when the
 * queue has grown (its version changed): a redraw costs nothing however long the queue is.
 */
export class TipQueueSnapshot {
  private version: number | null = null;
  private list: readonly RewardModel[] = [];

  constructor(private readonly onError: (error: unknown) => void) {}

  of(queue: readonly RewardModel[], version: number): readonly RewardModel[] {
    if (version === this.version) return this.list;
    try {
      this.list = Object.freeze(rewardModelFromJson(rewardModelToJson(queue)));
      this.version = version;
    } catch (error) {
      // The previous copy stays; the next redraw tries again.
      this.onError(error);
    }
    return this.list;
  }
}
