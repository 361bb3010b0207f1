import type { Json, JsonObject } from './json';
import { Members, readRecordList } from './read';

/** One row of the tip ranking. */
export class GiftsTopModel {
  readonly staff_uid: string;
  /** Tip total, as the text to show. */
  readonly money: string;
  readonly name: string;
  /** Display name, as sent (any JSON value). */
  readonly nickname: Json;
  readonly job_number: string;
  readonly face: string;
  /** Tip count, as text. */
  readonly num: string | null;
  readonly user_staff_tag: string | null;
  readonly user_staff_tag_pic: string | null;
  readonly user_staff_tag_bg: string | null;

  private constructor(m: Members) {
    this.staff_uid = m.text('staff_uid');
    this.money = m.text('money');
    this.name = m.text('name');
    this.nickname = m.any('nickname');
    this.job_number = m.text('job_number');
    this.face = m.text('face');
    this.num = m.textOrNone('num');
    this.user_staff_tag = m.textOrNone('user_staff_tag');
    this.user_staff_tag_pic = m.textOrNone('user_staff_tag_pic');
    this.user_staff_tag_bg = m.textOrNone('user_staff_tag_bg');
  }

  static fromJson(this: void, json: Json): GiftsTopModel {
    return new GiftsTopModel(Members.of('GiftsTopModel', json));
  }

  toJson(): JsonObject {
    return {
      staff_uid: this.staff_uid,
      money: this.money,
      name: this.name,
      nickname: this.nickname,
      job_number: this.job_number,
      face: this.face,
      num: this.num,
      user_staff_tag: this.user_staff_tag,
      user_staff_tag_pic: this.user_staff_tag_pic,
      user_staff_tag_bg: this.user_staff_tag_bg,
    };
  }
}

/** Reads the tip ranking from JSON text of an array (the text "null" fails). */
export function giftsTopModelFromJson(text: string): GiftsTopModel[] {
  return readRecordList('GiftsTopModel', text, GiftsTopModel.fromJson);
}
