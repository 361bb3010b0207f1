import type { TipView } from '../board/BoardValues';
import { LastResult } from '../board/LastResult';
import { decodeReply, isSuccess, refusal } from '../board/replyJson';
import { SourceReport, type SourceDeps } from '../board/SourceReport';
import { errorText } from '../log/DebugLog';
import { encodeJson, isJsonNumber, isJsonObject, numberValue, type Json } from '../records/json';
import type { Observable } from '../state/Observable';
import { TipQueue } from './TipQueue';
import { VENUE_PATHS } from '../net/Api';

/** The log line of a reward reply names this many of its new tips' serial numbers at most. */
export const LOGGED_SNS = 10;
/** A serial number is venue text of any length: the log shows this much of it. */
const SN_TEXT = 40;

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

  /**
   * Appends the tips not seen yet to the queue; true when the tip source answered. The log hears
   * of each reply in one short line (how many tips, which are new), never its body: the reply
   * repeats every tip the venue holds, kilobytes at every poll on a busy venue.
   */
  async fetch(): Promise<boolean> {
    const drop = (error: unknown) => this.deps.log.log(`getReward ${errorText(error)}`);
    const path = VENUE_PATHS.reward();
    let status: number | undefined;
    try {
      const response = await this.deps.api.getReward();
      status = response.status;
      const reply = this.reply.of(response.body);
      if (!isSuccess(reply)) {
        this.deps.log.log(`打赏列表  refused: ${refusal(reply)}`);
        return this.report.refused(reply, path);
      }
      const data = reply.data;
      const reward = isJsonObject(data) ? data.reward : undefined;
      if (reward === undefined || reward === null || (Array.isArray(reward) && reward.length === 0)) {
        this.deps.log.log('打赏列表  0 tips');
        return this.report.fetched();
      }
      if (!Array.isArray(reward)) throw new Error('data.reward is not an array');
      const added = this.queue.addAll(reward, drop);
      const fresh = added > 0 ? this.queue.items.slice(-added) : [];
      this.deps.log.log(`打赏列表  ${summary(reward.length, fresh)}`);
      if (added > 0) this.publish();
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

/** "3 tips, none new" or "3 tips, 2 new: sn 17, 18": what a reply brought, in a few words. */
function summary(count: number, added: readonly { readonly sn: Json }[]): string {
  const tips = `${count} tip${count === 1 ? '' : 's'}`;
  if (added.length === 0) return `${tips}, none new`;
  const named = added.slice(0, LOGGED_SNS).map((tip) => snText(tip.sn));
  const more = added.length > LOGGED_SNS ? `, … (${added.length - LOGGED_SNS} more)` : '';
  return `${tips}, ${added.length} new: sn ${named.join(', ')}${more}`;
}

function snText(sn: Json): string {
  if (sn === null) return '-';
  const text = typeof sn === 'string' ? sn : isJsonNumber(sn) ? String(numberValue(sn)) : encodeJson(sn);
  return text.length > SN_TEXT ? `${text.slice(0, SN_TEXT)}…` : text;
}
