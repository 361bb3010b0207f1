import type { Json, JsonObject } from './json';
import type { JsonDate } from './JsonDate';
import { Members } from './read';

/** One staff member: an entry of the staff on duty, and the staff member attached to orders and calls. */
export class StaffModel {
  readonly uid: string;
  /** Start of the shift, as sent. */
  readonly on_time: string;
  /** Working date; written back as the date alone. */
  readonly job_date: JsonDate;
  readonly user_tags: string;
  readonly name: string;
  /** Display name, as sent (any JSON value). */
  readonly nickname: Json;
  readonly job_number: string;
  /** Address of the avatar picture. */
  readonly face: string;
  readonly job_id: string;
  readonly job_ids: string;
  readonly job_name: string;
  readonly user_staff_tag: string | null;
  readonly user_staff_tag_pic: string | null;
  readonly user_staff_tag_bg: string | null;

  private constructor(m: Members) {
    this.uid = m.text('uid');
    this.on_time = m.text('on_time');
    this.job_date = m.date('job_date');
    this.user_tags = m.text('user_tags');
    this.name = m.text('name');
    this.nickname = m.any('nickname');
    this.job_number = m.text('job_number');
    this.face = m.text('face');
    this.job_id = m.text('job_id');
    this.job_ids = m.text('job_ids');
    this.job_name = m.text('job_name');
    this.user_staff_tag = m.textOrNone('user_staff_tag');
    this.user_staff_tag_pic = m.textOrNone('user_staff_tag_pic');
    this.user_staff_tag_bg = m.textOrNone('user_staff_tag_bg');
  }

  static fromJson(this: void, json: Json): StaffModel {
    return new StaffModel(Members.of('StaffModel', json));
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      on_time: this.on_time,
      job_date: this.job_date.toDateText(),
      user_tags: this.user_tags,
      name: this.name,
      nickname: this.nickname,
      job_number: this.job_number,
      face: this.face,
      job_id: this.job_id,
      job_ids: this.job_ids,
      job_name: this.job_name,
      user_staff_tag: this.user_staff_tag,
      user_staff_tag_pic: this.user_staff_tag_pic,
      user_staff_tag_bg: this.user_staff_tag_bg,
    };
  }
}
