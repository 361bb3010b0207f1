import { jsonToText, type Json, type JsonObject } from './json';
import { Members } from './read';

/** Turns a picture path the venue server sent into the address a view loads it from. */
export type PictureAddress = (path: string) => string;

/** The address of a loosely typed picture member; none for no path, or when read without `pictures`. */
export function pictureOf(path: Json, pictures: PictureAddress | undefined): string {
  return pictures === undefined || path === null ? '' : pictures(jsonToText(path));
}

/** One goods line of an order; every member is held as sent. */
export class Item {
  readonly id: Json;
  /** Order id. */
  readonly o_id: Json;
  /** Goods id. */
  readonly g_id: Json;
  readonly name: Json;
  /** Picture path on the venue server. */
  readonly pic: Json;
  /** The variant text (size, flavour and the like). */
  readonly specs: Json;
  /** Price paid, as text or number. */
  readonly buy_price: Json;
  readonly price: Json;
  /** Count. */
  readonly num: Json;
  readonly is_send: Json;
  readonly remark: Json;
  readonly staff_uid: Json;
  readonly re_comment: Json;
  readonly goods_type: Json;
  readonly dis_amount: Json;
  readonly goods_num: Json;
  /** Where the view loads `pic` from, made when read; not part of the record as the server wrote it. */
  readonly picture: string;

  private constructor(m: Members, pictures: PictureAddress | undefined) {
    this.id = m.any('id');
    this.o_id = m.any('o_id');
    this.g_id = m.any('g_id');
    this.name = m.any('name');
    this.pic = m.any('pic');
    this.specs = m.any('specs');
    this.buy_price = m.any('buy_price');
    this.price = m.any('price');
    this.num = m.any('num');
    this.is_send = m.any('is_send');
    this.remark = m.any('remark');
    this.staff_uid = m.any('staff_uid');
    this.re_comment = m.any('re_comment');
    this.goods_type = m.any('goods_type');
    this.dis_amount = m.any('dis_amount');
    this.goods_num = m.any('goods_num');
    this.picture = pictureOf(this.pic, pictures);
  }

  static fromJson(this: void, json: Json, pictures?: PictureAddress): Item {
    return new Item(Members.of('Item', json), pictures);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      o_id: this.o_id,
      g_id: this.g_id,
      name: this.name,
      pic: this.pic,
      specs: this.specs,
      buy_price: this.buy_price,
      price: this.price,
      num: this.num,
      is_send: this.is_send,
      remark: this.remark,
      staff_uid: this.staff_uid,
      re_comment: this.re_comment,
      goods_type: this.goods_type,
      dis_amount: this.dis_amount,
      goods_num: this.goods_num,
    };
  }
}
