import type { CallView } from '../../board/BoardValues';
import { keepSame, keepSameList } from '../../board/keepSame';
import { LastResult } from '../../board/LastResult';
import { arrayAt, decodeReply, isSuccess, listConf, nowSeconds } from '../../board/replyJson';
import { SourceReport, type SourceDeps } from '../../board/SourceReport';
import { errorText } from '../../log/DebugLog';
import { isJsonObject, type JsonObject } from '../../records/json';
import type { OrderConf } from '../../records/OrderConf';
import type { Observable } from '../../state/Observable';
import { callListEntry, buildCallList } from './buildCallList';
import { VENUE_PATHS } from '../../net/Api';

/**
 * The pending calls from the seats. A venue that runs calls as tasks (`isTm`) answers the task
 * list (`vesk-task`), which also carries the panel's settings and the task results; any other the
 * plain call list (`call`). Either way each call is joined with the staff on duty, calls 15
 * minutes old are left out, and a call that cannot be read is reported and left out alone.
 */
export class CallSource {
  private readonly report: SourceReport;
  private readonly taskReply = new LastResult(decodeReply);
  private readonly callReply = new LastResult(decodeReply);
  private readonly conf = new LastResult(listConf);
  /** Task results of the last task-list reply that carried them, keyed by task id. */
  private taskRet: JsonObject = {};

  constructor(
    private readonly deps: SourceDeps,
    /** Whether the venue runs calls as tasks, as the pairing stored it (read in memory). */
    private readonly taskMode: () => boolean,
    private readonly published: Observable<CallView>,
  ) {
    this.report = new SourceReport(deps.health, 'calls');
  }

  /** Fetches and publishes the pending calls; true when it did. */
  async fetch(templateId: number, staffOn: JsonObject): Promise<boolean> {
    const drop = (error: unknown) => this.deps.log.log(`getTaskList ${errorText(error)}`);
    const taskMode = this.taskMode();
    const path = taskMode ? VENUE_PATHS.tasks(templateId) : VENUE_PATHS.calls();
    let status: number | undefined;
    try {
      let calls;
      if (taskMode) {
        const response = await this.deps.api.getTaskList(templateId);
        status = response.status;
        const reply = this.taskReply.of(response.body);
        if (!isSuccess(reply)) return this.report.refused(reply, path);
        // The panel's settings count even when the list that follows cannot be read.
        this.publish(this.published.value.list, this.conf.of(reply.ext), taskMode);
        const list = arrayAt(reply.data, 'listRet', 'data');
        const taskRet = isJsonObject(reply.data) ? reply.data.taskRet : undefined;
        if (isJsonObject(taskRet)) this.taskRet = taskRet;
        calls = buildCallList(list, staffOn, nowSeconds(), drop, this.taskRet);
      } else {
        const response = await this.deps.api.getCallList();
        status = response.status;
        const reply = this.callReply.of(response.body);
        if (!isSuccess(reply)) return this.report.refused(reply, path);
        if (!Array.isArray(reply.data)) throw new Error('data is not an array');
        const list: JsonObject[] = [];
        for (const raw of reply.data) {
          try {
            list.push(callListEntry(raw));
          } catch (error) {
            drop(error);
          }
        }
        calls = buildCallList(list, staffOn, nowSeconds(), drop);
      }
      this.publish(calls, this.published.value.conf, taskMode);
      return this.report.fetched();
    } catch (error) {
      drop(error);
      return this.report.failed(error, { path, status });
    }
  }

  private publish(calls: CallView['list'], conf: OrderConf, taskMode: boolean): void {
    const shown = this.published.value;
    this.published.set({ list: keepSameList(shown.list, calls), conf: keepSame(shown.conf, conf), taskMode });
  }
}
