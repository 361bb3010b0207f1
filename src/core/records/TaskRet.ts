import type { Json, JsonObject } from './json';
import { Members } from './read';

/** A task's result, attached to a call in task mode; every member is held as sent. */
export class TaskRet {
  readonly id: Json;
  /** The task's name: the call panel's main line in task mode. */
  readonly name: Json;
  /** The task's description: the call panel's second line. */
  readonly des: Json;
  readonly points: Json;
  readonly wallet: Json;
  readonly ways: Json;

  private constructor(m: Members) {
    this.id = m.any('id');
    this.name = m.any('name');
    this.des = m.any('des');
    this.points = m.any('points');
    this.wallet = m.any('wallet');
    this.ways = m.any('ways');
  }

  static fromJson(this: void, json: Json): TaskRet {
    return new TaskRet(Members.of('TaskRet', json));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      des: this.des,
      points: this.points,
      wallet: this.wallet,
      ways: this.ways,
    };
  }
}
