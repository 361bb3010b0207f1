import type { Json, JsonObject } from './json';
import { Members } from './read';

/** Configuration of the ranking panel. */
export class StaffConf {
  readonly top_dis: number;
  /** Which staff field the rankings show: "name", "job_number", or anything else for the display name. */
  readonly dis_staff: string;
  /** 1 places the rankings as a column beside the other panels, 0 as a strip below them. */
  readonly dis_style: number;
  /** The ranking lists shown, in order: "staff_on", "task_top", "gifts_top". */
  readonly top_items: readonly string[];
  /** Titles of the three lists. */
  readonly staff_on: string;
  readonly task_top: string;
  readonly gifts_top: string;

  private constructor(m: Members) {
    this.top_dis = m.integer('top_dis');
    this.dis_staff = m.text('dis_staff');
    this.dis_style = m.integer('dis_style');
    this.top_items = m.texts('top_items');
    this.staff_on = m.text('staff_on');
    this.task_top = m.text('task_top');
    this.gifts_top = m.text('gifts_top');
  }

  static fromJson(this: void, json: Json): StaffConf {
    return new StaffConf(Members.of('StaffConf', json));
  }

  toJson(): JsonObject {
    return {
      top_dis: this.top_dis,
      dis_staff: this.dis_staff,
      dis_style: this.dis_style,
      top_items: [...this.top_items],
      staff_on: this.staff_on,
      task_top: this.task_top,
      gifts_top: this.gifts_top,
    };
  }
}
