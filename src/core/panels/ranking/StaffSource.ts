import type { StaffView } from '../../board/BoardValues';
import { keepSame, keepSameList } from '../../board/keepSame';
import { LastResult } from '../../board/LastResult';
import { decodeReply, isSuccess, objectAt } from '../../board/replyJson';
import { SourceReport, type SourceDeps } from '../../board/SourceReport';
import { errorText } from '../../log/DebugLog';
import { isJsonObject, type Json, type JsonObject } from '../../records/json';
import { jsonKeyOrder } from '../../records/jsonKeyOrder';
import { StaffConf } from '../../records/StaffConf';
import { StaffModel } from '../../records/StaffModel';
import type { Observable } from '../../state/Observable';
import { VENUE_PATHS } from '../../net/Api';

/** What the staff reply gave the rest of the poll; null when it gave nothing. */
export interface StaffReply {
  /** The reply's `data`: the rankings are read from it. */
  readonly data: JsonObject;
  /** The staff on duty by uid, which the calls and orders are joined with. */
  readonly staffOn: JsonObject;
}

/**
 * The staff on duty (`vesk-staff`), the first request of every poll: its reply also carries the
 * ranking panel's settings and the two rankings, and the calls and orders are joined with its
 * staff. A reply that fails or is refused ends the poll.
 */
export class StaffSource {
  private readonly report: SourceReport;
  /** A poll that brings the same reply text as the last reads nothing again. */
  private readonly reply = new LastResult(decodeReply);
  private readonly conf = new LastResult((ext: Json | undefined) =>
    StaffConf.fromJson(objectAt(ext, 'conf', 'ext')),
  );
  private readonly read = new LastResult(readStaffList);

  constructor(
    private readonly deps: SourceDeps,
    private readonly published: Observable<StaffView>,
  ) {
    this.report = new SourceReport(deps.health, 'staff');
  }

  /**
   * Fetches and publishes the staff; null when it failed (logged and reported), which ends the
   * poll.
   */
  async fetch(templateId: number): Promise<StaffReply | null> {
    const path = VENUE_PATHS.staff(templateId);
    let status: number | undefined;
    try {
      const response = await this.deps.api.getVeskStaff(templateId);
      status = response.status;
      if (status !== 200) {
        this.report.failed(null, { path, status });
        return null;
      }
      return this.take(response.body, path);
    } catch (error) {
      this.deps.log.log(`getVeskStaff error: ${errorText(error)}`);
      this.report.failed(error, { path, status });
      return null;
    }
  }

  private take(body: string, path: string): StaffReply | null {
    const reply = this.reply.of(body);
    if (!isSuccess(reply)) {
      this.report.refused(reply, path);
      return null;
    }
    const conf = this.conf.of(reply.ext);
    const data = isJsonObject(reply.data) ? reply.data : {};
    const staffOn = isJsonObject(data.staff_on) ? data.staff_on : {};
    const staff = this.read.of(staffOn, body);
    // A staff entry that cannot be read is left out alone; the rest of the poll goes on.
    for (const failure of staff.failures) this.deps.log.log(`getVeskStaff ${failure}`);
    const shown = this.published.value;
    const next = { conf: keepSame(shown.conf, conf), list: keepSameList(shown.list, staff.list) };
    if (next.conf !== shown.conf || next.list !== shown.list) this.published.set(next);
    this.report.fetched();
    return { data, staffOn };
  }
}

interface StaffRead {
  readonly list: StaffModel[];
  /** One line per entry left out, reported at every poll that brings it. */
  readonly failures: readonly string[];
}

/** The staff on duty that can be read, in the order the reply writes them (the ranking's order). */
function readStaffList(staffOn: JsonObject, body: string): StaffRead {
  const list: StaffModel[] = [];
  const failures: string[] = [];
  for (const key of inWrittenOrder(staffOn, body)) {
    try {
      list.push(StaffModel.fromJson(staffOn[key] ?? null));
    } catch (error) {
      failures.push(`staff_on ${key.slice(0, 40)}: ${errorText(error)}`);
    }
  }
  return { list, failures };
}

/**
 * The keys of the staff on duty in the order the reply writes them. A decoded object lists
 * integer-like keys (most uids) in numeric order, so the order is read from the text itself.
 */
function inWrittenOrder(staffOn: JsonObject, body: string): string[] {
  const keys = Object.keys(staffOn);
  const written = keys.length > 1 ? jsonKeyOrder(body, ['data', 'staff_on']) : null;
  if (!written) return keys;
  const out = written.filter((key) => Object.hasOwn(staffOn, key));
  return out.length === keys.length ? out : keys;
}
