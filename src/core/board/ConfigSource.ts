import { errorText } from '../log/DebugLog';
import type { ConfigModel } from '../records/ConfigModel';
import { isJsonNumber, jsonToText, numberValue, type Json } from '../records/json';
import type { Observable } from '../state/Observable';
import type { BoardConfig } from './BoardValues';
import { tryParseDecimalInteger } from './parseDecimal';
import { decodeReply, isSuccess, objectAt, refusal } from './replyJson';
import { SourceReport, type SourceDeps } from './SourceReport';
import { VENUE_PATHS } from '../net/Api';

/**
 * The board configuration of a template (`vesk-conf`): which panels, the rotation, the tip show.
 * Loaded at board start, at the menu's refresh and at a template choice, and at every poll tick
 * until one load has succeeded. Loads are numbered: one answering after a newer one was asked for
 * applies nothing.
 */
export class ConfigSource {
  private loaded = false;
  private load = 0;
  private inFlight = 0;
  private readonly report: SourceReport;
  private latest: ConfigModel;

  constructor(
    private readonly deps: SourceDeps,
    /** What the board is laid out as until a load succeeds; never written to. */
    private readonly defaults: ConfigModel,
    private readonly published: Observable<BoardConfig>,
  ) {
    this.report = new SourceReport(deps.health, 'config');
    this.latest = defaults;
  }

  /** The record the latest load was read into (the defaults before any load). */
  get record(): ConfigModel {
    return this.latest;
  }

  /** No load has succeeded yet and none is in flight: the next tick asks again. */
  get wanted(): boolean {
    return !this.loaded && this.inFlight === 0;
  }

  /** Loads the template's configuration; true once it is loaded and published. */
  async fetch(templateId: number): Promise<boolean> {
    const load = ++this.load;
    this.loaded = false;
    this.inFlight++;
    const path = VENUE_PATHS.conf(templateId);
    let status: number | undefined;
    try {
      const response = await this.deps.api.getVeskConf(templateId);
      // A newer load (a template choice, a refresh) has been asked for since: it decides.
      if (load !== this.load) return false;
      status = response.status;
      const reply = decodeReply(response.body);
      if (!isSuccess(reply)) {
        this.deps.log.log(`getVeskConf error: ${refusal(reply)}`);
        this.report.refused(reply, path);
        return false;
      }
      const conf = objectAt(reply.data, 'conf', 'data');
      // Read field by field into a record of this load's own: a bad field leaves the ones before
      // it read there, and nothing of it published.
      const config = (this.latest = this.defaults.copy());
      const items = conf.dis_items;
      if (!Array.isArray(items)) throw new Error('data.conf.dis_items is not an array');
      config.dis_items = items.map((item) => jsonToText(item));
      const style = conf.dis_style;
      if (!isJsonNumber(style)) throw new Error('data.conf.dis_style is not a number');
      config.dis_style = numberValue(style);
      const rotate = conf.rotate === undefined || conf.rotate === null ? '0' : jsonToText(conf.rotate);
      config.rotate = rotate;
      config.animation = animationOf(conf.animation);
      this.publish(rotate);
      this.loaded = true;
      this.report.fetched();
      return true;
    } catch (error) {
      if (load === this.load) {
        this.deps.log.log(`getVeskConf error: ${errorText(error)}`);
        this.report.failed(error, { path, status });
      }
      return false;
    } finally {
      this.inFlight--;
    }
  }

  /**
   * Publishes what the record holds. A rotation of 90 or 270 turns the board on its side, 0 or 180
   * stands it upright; any other (and none given) keeps the layout the board had.
   */
  publish(rotate?: string): void {
    const { record } = this;
    const shown = this.published.value;
    const turned =
      rotate === '90' || rotate === '270' ? true : rotate === '0' || rotate === '180' ? false : shown.turned;
    this.published.set({
      dis_items: sameTexts(shown.dis_items, record.dis_items) ? shown.dis_items : record.dis_items,
      dis_style: record.dis_style,
      animation: record.animation,
      rotate: record.rotate,
      turned,
    });
  }
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/** `animation` as text counts by its integer value (0 when it has none); otherwise it is a number. */
function animationOf(value: Json | undefined): number {
  if (typeof value === 'string') return tryParseDecimalInteger(value) ?? 0;
  if (isJsonNumber(value)) return numberValue(value);
  throw new Error('data.conf.animation is not a number');
}
