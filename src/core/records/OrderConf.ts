import type { Json, JsonObject } from './json';
import { Members } from './read';

/** Configuration of the order panel and, with the same keys, of the call panel. */
export class OrderConf {
  /** The panel title; the empty text asks for the default title. */
  readonly title: string;
  /** "name", "job_number", or anything else for the display name. */
  readonly dis_staff: string;
  /** Any value but 0 shows the count badge beside the title. */
  readonly pend_on: number;

  private constructor(m: Members) {
    this.title = m.text('title');
    this.dis_staff = m.text('dis_staff');
    this.pend_on = m.integer('pend_on');
  }

  static fromJson(this: void, json: Json): OrderConf {
    return new OrderConf(Members.of('OrderConf', json));
  }

  toJson(): JsonObject {
    return { title: this.title, dis_staff: this.dis_staff, pend_on: this.pend_on };
  }
}
