import { decodeJson } from './json';
import type { Json, JsonObject } from './json';
import { OrderConf } from './OrderConf';
import { Members } from './read';
import { StaffConf } from './StaffConf';

/**
 * One board template's configuration. The configuration source reads each load of a template's
 * layout into a fresh record, field by field (so unlike the other records its fields are
 * writable), and publishes it when the whole load succeeded. The panels' settings (`order`, `task`, `staff`) here
 * are the defaults: the live ones come with the staff, call and order replies.
 */
export class ConfigModel {
  /** Carried, not used by any view. */
  dis_style: number;
  /** The panels shown, by name: "order", "task", "staff". */
  dis_items: readonly string[];
  order: OrderConf;
  task: OrderConf;
  staff: StaffConf;
  /** 1 turns the tip show and the fetching of tip events on. */
  animation: number;
  /** Rotation of the whole board in degrees, as text. */
  rotate: string | null;

  private constructor(m: Members) {
    this.dis_style = m.integer('dis_style');
    this.dis_items = m.texts('dis_items');
    this.order = m.record('order', OrderConf.fromJson);
    this.task = m.record('task', OrderConf.fromJson);
    this.staff = m.record('staff', StaffConf.fromJson);
    this.animation = m.integer('animation');
    this.rotate = m.textOrNone('rotate');
  }

  static fromJson(this: void, json: Json): ConfigModel {
    return new ConfigModel(Members.of('ConfigModel', json));
  }

  /** A writable record holding what this one holds. */
  copy(): ConfigModel {
    return ConfigModel.fromJson(this.toJson());
  }

  toJson(): JsonObject {
    return {
      dis_style: this.dis_style,
      dis_items: [...this.dis_items],
      order: this.order.toJson(),
      task: this.task.toJson(),
      staff: this.staff.toJson(),
      animation: this.animation,
      rotate: this.rotate,
    };
  }
}

/** Reads a configuration from JSON text of one object. */
export function configModelFromJson(text: string): ConfigModel {
  return ConfigModel.fromJson(decodeJson(text));
}
