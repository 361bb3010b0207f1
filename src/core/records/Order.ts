import type { Json, JsonObject } from './json';
import { Members } from './read';

/** The summary of the order that raised a call. */
export class Order {
  /** Order source code. */
  readonly type: number;
  /** The order's remark, as sent. */
  readonly body: Json;

  private constructor(m: Members) {
    this.type = m.integer('type');
    this.body = m.any('body');
  }

  static fromJson(this: void, json: Json): Order {
    return new Order(Members.of('Order', json));
  }

  toJson(): JsonObject {
    return { type: this.type, body: this.body };
  }
}
