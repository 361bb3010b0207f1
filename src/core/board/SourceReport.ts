import { TimeoutError } from '../../platform/contracts';
import { errorText, type DebugLog } from '../log/DebugLog';
import { NotPairedError, VenueChangedError, type Api } from '../net/Api';
import type { JsonObject } from '../records/json';
import type { SourceHealth, SourceName } from '../health/SourceHealth';
import { refusal } from './replyJson';

/** Where a fetch went wrong: the venue path it asked, and the reply's status if one came. */
export interface FailedAt {
  readonly path: string;
  /** Undefined when no reply came at all. */
  readonly status?: number;
}

/**
 * What a technician reads of a failed fetch: no reply (the time limit, or no connection), a
 * status other than 200, or a reply that could not be read, then the venue path it asked.
 */
export function failureText(error: unknown, at: FailedAt): string {
  return `${failureKind(error, at.status)} · ${at.path}`;
}

function failureKind(error: unknown, status: number | undefined): string {
  if (status !== undefined && status !== 200) return `HTTP ${status}`;
  if (status !== undefined) return `数据有误（${errorText(error)}）`;
  if (error instanceof TimeoutError) {
    const limit = /within (\d{1,9}) ms/.exec(error.message)?.[1];
    return limit === undefined ? '超时（无应答）' : `超时（${Number(limit) / 1000} 秒无应答）`;
  }
  if (error instanceof NotPairedError) return '未配对';
  if (error instanceof VenueChangedError) return '门店已切换，应答作废';
  return `无法连接（${errorText(error)}）`;
}

/** What every board source works with: the requests, the log and the health it reports to. */
export interface SourceDeps {
  readonly api: Api;
  readonly log: DebugLog;
  readonly health: SourceHealth;
}

/** How one source tells the board's health what became of its fetch; each returns the outcome. */
export class SourceReport {
  constructor(
    private readonly health: SourceHealth,
    private readonly source: SourceName,
  ) {}

  fetched(): true {
    this.health.succeeded(this.source);
    return true;
  }

  /** A fetch that went wrong, at the path it asked (with the reply's status, if one came). */
  failed(error: unknown, at?: FailedAt): false {
    this.health.failed(this.source, at ? failureText(error, at) : errorText(error));
    return false;
  }

  refused(reply: JsonObject, path?: string): false {
    this.health.failed(this.source, path === undefined ? refusal(reply) : `${refusal(reply)} · ${path}`);
    return false;
  }
}
