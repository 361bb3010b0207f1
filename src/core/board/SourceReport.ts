import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from '../net/Api';
import type { JsonObject } from '../records/json';
import type { SourceHealth, SourceName } from '../health/SourceHealth';
import { refusal } from './replyJson';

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

  failed(error: unknown): false {
    this.health.failed(this.source, errorText(error));
    return false;
  }

  refused(reply: JsonObject): false {
    this.health.failed(this.source, refusal(reply));
    return false;
  }
}
