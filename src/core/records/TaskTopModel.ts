import { JsonReal, jsonToText } from './json';
import type { Json, JsonObject } from './json';
import { Members, readRecordList } from './read';

/** One row of the task ranking. */
export class TaskTopModel {
  readonly uid: number | null;
  /** Display name turned into text: a number gives its text, an absent or null member "null". */
  readonly nickname: string;
  /** Whether the server sent a nickname at all: a row without one shows "-", not the text "null". */
  readonly nicknameSent: boolean;
  readonly name: string;
  readonly job_number: string;
  readonly job_ids: string;
  readonly face: string;
  /** Number of tasks done. */
  readonly task_num: number | null;
  /** Total task time in seconds. */
  readonly task_sec: number | null;
  /** Average task time in seconds. */
  readonly avg_sec: number | null;
  readonly user_staff_tag: string | null;
  readonly user_staff_tag_pic: string | null;
  readonly user_staff_tag_bg: string | null;

  private constructor(m: Members) {
    this.uid = m.integerOrNone('uid');
    const nickname = m.any('nickname');
    this.nickname = jsonToText(nickname);
    this.nicknameSent = nickname !== null;
    this.name = m.text('name');
    this.job_number = m.text('job_number');
    this.job_ids = m.text('job_ids');
    this.face = m.text('face');
    this.task_num = m.integerOrNone('task_num');
    this.task_sec = m.integerOrNone('task_sec');
    this.avg_sec = m.realOrNone('avg_sec');
    this.user_staff_tag = m.textOrNone('user_staff_tag');
    this.user_staff_tag_pic = m.textOrNone('user_staff_tag_pic');
    this.user_staff_tag_bg = m.textOrNone('user_staff_tag_bg');
  }

  static fromJson(this: void, json: Json): TaskTopModel {
    return new TaskTopModel(Members.of('TaskTopModel', json));
  }

  toJson(): JsonObject {
    const avg = this.avg_sec;
    return {
      uid: this.uid,
      nickname: this.nickname,
      name: this.name,
      job_number: this.job_number,
      job_ids: this.job_ids,
      face: this.face,
      task_num: this.task_num,
      task_sec: this.task_sec,
      // A real number: a whole one keeps its ".0" when written (75 is written 75.0).
      avg_sec: avg !== null && Number.isInteger(avg) ? new JsonReal(avg) : avg,
      user_staff_tag: this.user_staff_tag,
      user_staff_tag_pic: this.user_staff_tag_pic,
      user_staff_tag_bg: this.user_staff_tag_bg,
    };
  }
}

/** Reads the task ranking from JSON text of an array (the text "null" fails). */
export function taskTopModelFromJson(text: string): TaskTopModel[] {
  return readRecordList('TaskTopModel', text, TaskTopModel.fromJson);
}
