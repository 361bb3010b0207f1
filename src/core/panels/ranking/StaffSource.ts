import type { StaffView } from '../../board/BoardValues';
import { keepSame, keepSameList } from '../../board/keepSame';
import { LastResult } from '../../board/LastResult';
import { decodeReply, isSuccess, objectAt, refusal } from '../../board/replyJson';
import { SourceReport, type SourceDeps } from '../../board/SourceReport';
import { errorText } from '../../log/DebugLog';
import { isJsonObject, type Json, type JsonObject } from '../../records/json';
import { jsonKeyOrder } from '../../records/jsonKeyOrder';
import { StaffConf } from '../../records/StaffConf';
import { StaffModel } from '../../records/StaffModel';
import type { Observable } from '../../state/Observable';
import { VENUE_PATHS } from '../../net/Api';

/** What the staff reply gave the rest of the poll. */
export interface StaffReply {
  /** This poll's reply's `data`, which the rankings are read from; null when it could not be read. */
  readonly data: JsonObject | null;
  /**
   * The staff on duty by uid, which the calls and orders are joined with: this poll's, or those of
   * the last reply that could be read.
   */
  readonly staffOn: JsonObject;
  /** The server answered (status 200), whether or not its reply could be read. */
  readonly answered: boolean;
}

/**
 * The staff on duty (`vesk-staff`), the first request of every poll: its reply also carries the
 * ranking panel's settings and the two rankings, and the calls and orders are joined with its
 * staff. A reply that fails, is refused or cannot be read leaves the staff and rankings on screen
 * as they are, and the rest of the poll goes on with the staff last read: a broken or hostile
 * staff record must not take the call and order panels with it.
 */
export class StaffSource {
  private readonly report: SourceReport;
  /** A poll that brings the same reply text as the last reads nothing again. */
  private readonly reply = new LastResult(decodeReply);
  private readonly conf = new LastResult((ext: Json | undefined) =>
    StaffConf.fromJson(objectAt(ext, 'conf', 'ext')),
  );
  private readonly read = new LastResult(readStaffList);
  /** The staff on duty of the last reply that could be read. */
  private staffOn: JsonObject = {};

  constructor(
    private readonly deps: SourceDeps,
    private readonly published: Observable<StaffView>,
  ) {
    this.report = new SourceReport(deps.health, 'staff');
  }

  /**
   * Fetches and publishes the staff; never throws. A reply that fails or cannot be read is logged
   * and reported, and the staff last read are given on.
   */
  async fetch(templateId: number): Promise<StaffReply> {
    const path = VENUE_PATHS.staff(templateId);
    let status: number | undefined;
    try {
      const response = await this.deps.api.getVeskStaff(templateId);
      status = response.status;
      if (status !== 200) {
        this.deps.log.log(`getVeskStaff error: HTTP ${status}`);
        this.report.failed(null, { path, status });
        return this.keptFrom(false);
      }
      const reply = this.reply.of(response.body);
      if (!isSuccess(reply)) {
        this.deps.log.log(`getVeskStaff error: ${refusal(reply)}`);
        this.report.refused(reply, path);
        return this.keptFrom(true);
      }
      const conf = this.conf.of(reply.ext);
      const data = isJsonObject(reply.data) ? reply.data : {};
      const staffOn = isJsonObject(data.staff_on) ? data.staff_on : {};
      const staff = this.read.of(staffOn, response.body);
      // A staff entry that cannot be read is left out alone; the rest of the poll goes on.
      for (const failure of staff.failures) this.deps.log.log(`getVeskStaff ${failure}`);
      const shown = this.published.value;
      this.published.set({ conf: keepSame(shown.conf, conf), list: keepSameList(shown.list, staff.list) });
      this.staffOn = staffOn;
      this.report.fetched();
      return { data, staffOn, answered: true };
    } catch (error) {
      this.deps.log.log(`getVeskStaff error: ${errorText(error)}`);
      this.report.failed(error, { path, status });
      return this.keptFrom(status === 200);
    }
  }

  /** The staff last read, for a poll whose own reply gave none. */
  private keptFrom(answered: boolean): StaffReply {
    return { data: null, staffOn: this.staffOn, answered };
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
