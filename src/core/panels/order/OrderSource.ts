import type { OrderView } from '../../board/BoardValues';
import { keepSame, keepSameList } from '../../board/keepSame';
import { LastResult } from '../../board/LastResult';
import { decodeReply, isSuccess, listConf, nowSeconds } from '../../board/replyJson';
import { SourceReport, type SourceDeps } from '../../board/SourceReport';
import { errorText } from '../../log/DebugLog';
import type { JsonObject } from '../../records/json';
import type { Observable } from '../../state/Observable';
import { buildOrderList } from './buildOrderList';
import { VENUE_PATHS } from '../../net/Api';
import { pictureAddress } from '../../net/pictureAddress';
import type { PictureAddress } from '../../records/Item';

/**
 * The pending orders (`vesk-order`), with the order panel's settings: each joined with the staff
 * on duty, too old and offline ones left out, oldest first; one that cannot be read is reported
 * and left out alone.
 */
export class OrderSource {
  private readonly report: SourceReport;
  private readonly reply = new LastResult(decodeReply);
  private readonly conf = new LastResult(listConf);
  /** One for the source's life, so that a reply read before gives the records it gave then. */
  private readonly pictures: PictureAddress = (path) => pictureAddress(this.deps.api, path);

  constructor(
    private readonly deps: SourceDeps,
    private readonly published: Observable<OrderView>,
  ) {
    this.report = new SourceReport(deps.health, 'orders');
  }

  /** Fetches and publishes the pending orders; true when it did. */
  async fetch(templateId: number, staffOn: JsonObject): Promise<boolean> {
    const drop = (error: unknown) => this.deps.log.log(`getOrderList ${errorText(error)}`);
    const path = VENUE_PATHS.orders(templateId);
    let status: number | undefined;
    try {
      const response = await this.deps.api.getOrderList(templateId);
      status = response.status;
      const reply = this.reply.of(response.body);
      if (!isSuccess(reply)) return this.report.refused(reply, path);
      // The panel's settings count even when the list that follows cannot be read.
      this.publish(this.published.value.list, this.conf.of(reply.ext));
      if (!Array.isArray(reply.data)) throw new Error('data is not an array');
      this.publish(
        buildOrderList(reply.data, staffOn, nowSeconds(), drop, this.pictures),
        this.published.value.conf,
      );
      return this.report.fetched();
    } catch (error) {
      drop(error);
      return this.report.failed(error, { path, status });
    }
  }

  private publish(orders: OrderView['list'], conf: OrderView['conf']): void {
    const shown = this.published.value;
    this.published.set({ list: keepSameList(shown.list, orders), conf: keepSame(shown.conf, conf) });
  }
}
