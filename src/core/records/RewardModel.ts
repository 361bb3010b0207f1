import { encodeJson } from './json';
import type { Json, JsonObject } from './json';
import { Members, readRecordList } from './read';

/** One tip event: a member tipping a staff member with a gift. */
export class RewardModel {
  readonly user_face: string;
  readonly user_nickname: string;
  readonly user_seat: string;
  readonly staff_nickname: string;
  readonly staff_face: string;
  readonly staff_job: string;
  /** The gift's name; also names the tip show's video. */
  readonly gift_name: string;
  readonly gift_des: string;
  /** Serial number of the event, as sent; a null one is never taken for a duplicate. */
  readonly sn: Json;

  private constructor(m: Members) {
    this.user_face = m.text('user_face');
    this.user_nickname = m.text('user_nickname');
    this.user_seat = m.text('user_seat');
    this.staff_nickname = m.text('staff_nickname');
    this.staff_face = m.text('staff_face');
    this.staff_job = m.text('staff_job');
    this.gift_name = m.text('gift_name');
    this.gift_des = m.text('gift_des');
    this.sn = m.any('sn');
  }

  static fromJson(this: void, json: Json): RewardModel {
    return new RewardModel(Members.of('RewardModel', json));
  }

  toJson(): JsonObject {
    return {
      user_face: this.user_face,
      user_nickname: this.user_nickname,
      user_seat: this.user_seat,
      staff_nickname: this.staff_nickname,
      staff_face: this.staff_face,
      staff_job: this.staff_job,
      gift_name: this.gift_name,
      gift_des: this.gift_des,
      sn: this.sn,
    };
  }
}

/** Reads tip events from JSON text of an array, in array order. */
export function rewardModelFromJson(text: string): RewardModel[] {
  return readRecordList('RewardModel', text, RewardModel.fromJson);
}

/** JSON text of the array of the events' objects; reading it back gives equal events. */
export function rewardModelToJson(list: readonly RewardModel[]): string {
  return encodeJson(list.map((r) => r.toJson()));
}
