import type { TipView } from '../board/BoardValues';
import { LastResult } from '../board/LastResult';
import { decodeReply, isSuccess } from '../board/replyJson';
import { SourceReport, type SourceDeps } from '../board/SourceReport';
import { errorText } from '../log/DebugLog';
import { isJsonObject } from '../records/json';
import type { Observable } from '../state/Observable';
import { TipQueue } from './TipQueue';
import { VENUE_PATHS } from '../net/Api';

/**
 * The tips (`reward`): every poll's reply repeats the tips the server holds, and the ones not seen
 * yet join the queue the tip show plays from. Published whenever the queue grows.
 */
export class TipSource {
  private readonly report: SourceReport;
  private readonly reply = new LastResult(decodeReply);
  private readonly queue = new TipQueue();

  constructor(
    private readonly deps: SourceDeps,
    private readonly published: Observable<TipView>,
  ) {
    this.report = new SourceReport(deps.health, 'tips');
  }

  /** Appends the tips not seen yet to the queue; true when the tip source answered. */
  async fetch(): Promise<boolean> {
    const drop = (error: unknown) => this.deps.log.log(`getReward ${errorText(error)}`);
    const path = VENUE_PATHS.reward();
    let status: number | undefined;
    try {
      const response = await this.deps.api.getReward();
      status = response.status;
      this.deps.log.log(`打赏列表  ${response.body}`);
      const reply = this.reply.of(response.body);
      if (!isSuccess(reply)) return this.report.refused(reply, path);
      const data = reply.data;
      if (!isJsonObject(data) || Object.keys(data).length === 0) return this.report.fetched();
      const reward = data.reward;
      if (reward === undefined || reward === null) return this.report.fetched();
      if (!Array.isArray(reward)) throw new Error('data.reward is not an array');
      if (reward.length === 0) return this.report.fetched();
      if (this.queue.addAll(reward, drop) > 0) this.publish();
      return this.report.fetched();
    } catch (error) {
      drop(error);
      return this.report.failed(error, { path, status });
    }
  }

  /** The tip show has passed every tip before position `upTo`: they may leave memory. */
  release(upTo: number): void {
    const before = this.queue.firstIndex;
    this.queue.release(upTo);
    // The published value lets go of the passed tips too.
    if (this.queue.firstIndex !== before) this.publish();
  }

  private publish(): void {
    const { items, firstIndex, version } = this.queue;
    this.published.set({ items, firstIndex, version });
  }
}
