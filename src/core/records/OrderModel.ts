import type { Json, JsonObject } from './json';
import type { JsonDate } from './JsonDate';
import { Item, pictureOf, type PictureAddress } from './Item';
import { Members } from './read';
import { StaffModel } from './StaffModel';

/** One pending order, as the board has extended it with its staff member, times and amounts. */
export class OrderModel {
  /** Order id. */
  readonly id: string;
  /** Member uid. */
  readonly uid: string | null;
  /** Merchant id. */
  readonly mch_id: string | null;
  /** Venue id. */
  readonly bar_id: string | null;
  /** Order type. */
  readonly type: string | null;
  /** Order number. */
  readonly order_sn: string | null;
  /** Payment trade number. */
  readonly trade_no: string | null;
  /** Total amount. */
  readonly total_money: string | null;
  /** Amount actually paid. */
  readonly real_money: string | null;
  /** Amount paid from the cash balance. */
  readonly cash_money: string | null;
  /** Amount paid from the bonus balance. */
  readonly give_money: string | null;
  /** Amount paid from the wallet. */
  readonly wallet_money: string | null;
  /** Amount to show as paid. */
  readonly pay_money: string | null;
  /** Amount refunded. */
  readonly refund_money: string | null;
  /** Payment method code. */
  readonly pay_way: number | null;
  /** Time of payment. */
  readonly pay_time: JsonDate | null;
  /** Order status code. */
  readonly status: string | null;
  /** The seat or place the order goes to. */
  readonly seat: string | null;
  /** The order's remark, as sent. */
  readonly body: Json;
  /** Printed flag. */
  readonly is_print: string | null;
  /** Gift flag. */
  readonly is_give_gift: string | null;
  /** Creation time in whole seconds since the Unix epoch. */
  readonly ctime: number | null;
  /** Uid of the staff member handling the order. */
  readonly staff_uid: string | null;
  /** Cashier uid. */
  readonly sy_uid: string | null;
  /** Goods category. */
  readonly goods_type: string | null;
  /** Payment sub-method. */
  readonly sub_pay_way: string | null;
  readonly buyer: string | null;
  /** Network fee part. */
  readonly netfee: string | null;
  /** Goods summary. */
  readonly goods: string | null;
  /** Refunded network fee. */
  readonly refund_netfee: string | null;
  /** Buying user, as sent. */
  readonly buy_user: Json;
  /** Time text as sent. */
  readonly time: string | null;
  /** Status as display text. */
  readonly status_fmt: string | null;
  /** Refund flag. */
  readonly is_refund: number | null;
  /** The goods lines, in order. */
  readonly items: readonly Item[];
  /** Refund message. */
  readonly refund_msg: string | null;
  readonly staff_name: string | null;
  readonly staff_number: string | null;
  readonly staff_nickname: string | null;
  readonly staff_face: string | null;
  /** The handling staff member, from the staff on duty. */
  readonly staff_item: StaffModel | null;
  /** Not null on prize deliveries. */
  readonly gift_id: Json;
  /** Not null on rentals. */
  readonly is_rent: Json;
  /** Prize picture path. */
  readonly goods_pic: Json;
  /** Prize name. */
  readonly goods_name: Json;
  /** Prize count. */
  readonly goods_num: Json;
  /** Prize note. */
  readonly desc: Json;
  /** Name of the event that gave the prize. */
  readonly hd_name: Json;
  /** Where the view loads `goods_pic` from, made when read; not part of the record as the server wrote it. */
  readonly goodsPicture: string;

  private constructor(m: Members, pictures: PictureAddress | undefined) {
    this.id = m.text('id');
    this.uid = m.textOrNone('uid');
    this.mch_id = m.textOrNone('mch_id');
    this.bar_id = m.textOrNone('bar_id');
    this.type = m.textOrNone('type');
    this.order_sn = m.textOrNone('order_sn');
    this.trade_no = m.textOrNone('trade_no');
    this.total_money = m.textOrNone('total_money');
    this.real_money = m.textOrNone('real_money');
    this.cash_money = m.textOrNone('cash_money');
    this.give_money = m.textOrNone('give_money');
    this.wallet_money = m.textOrNone('wallet_money');
    this.pay_money = m.textOrNone('pay_money');
    this.refund_money = m.textOrNone('refund_money');
    this.pay_way = m.integerOrNone('pay_way');
    this.pay_time = m.dateOrNone('pay_time');
    this.status = m.textOrNone('status');
    this.seat = m.textOrNone('seat');
    this.body = m.any('body');
    this.is_print = m.textOrNone('is_print');
    this.is_give_gift = m.textOrNone('is_give_gift');
    this.ctime = m.integerOrNone('ctime');
    this.staff_uid = m.textOrNone('staff_uid');
    this.sy_uid = m.textOrNone('sy_uid');
    this.goods_type = m.textOrNone('goods_type');
    this.sub_pay_way = m.textOrNone('sub_pay_way');
    this.buyer = m.textOrNone('buyer');
    this.netfee = m.textOrNone('netfee');
    this.goods = m.textOrNone('goods');
    this.refund_netfee = m.textOrNone('refund_netfee');
    this.buy_user = m.any('buy_user');
    this.time = m.textOrNone('time');
    this.status_fmt = m.textOrNone('status_fmt');
    this.is_refund = m.integerOrNone('is_refund');
    this.items = m.objects('items', (item) => Item.fromJson(item, pictures));
    this.refund_msg = m.textOrNone('refund_msg');
    this.staff_name = m.textOrNone('staff_name');
    this.staff_number = m.textOrNone('staff_number');
    this.staff_nickname = m.textOrNone('staff_nickname');
    this.staff_face = m.textOrNone('staff_face');
    this.staff_item = m.recordOrNone('staff_item', StaffModel.fromJson);
    this.gift_id = m.any('gift_id');
    this.is_rent = m.any('is_rent');
    this.goods_pic = m.any('goods_pic');
    this.goods_name = m.any('goods_name');
    this.goods_num = m.any('goods_num');
    this.desc = m.any('desc');
    this.hd_name = m.any('hd_name');
    this.goodsPicture = pictureOf(this.goods_pic, pictures);
  }

  /** Reads an order; `pictures` makes the addresses of its pictures (none without it). */
  static fromJson(this: void, json: Json, pictures?: PictureAddress): OrderModel {
    return new OrderModel(Members.of('OrderModel', json), pictures);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      mch_id: this.mch_id,
      bar_id: this.bar_id,
      type: this.type,
      order_sn: this.order_sn,
      trade_no: this.trade_no,
      total_money: this.total_money,
      real_money: this.real_money,
      cash_money: this.cash_money,
      give_money: this.give_money,
      wallet_money: this.wallet_money,
      pay_money: this.pay_money,
      refund_money: this.refund_money,
      pay_way: this.pay_way,
      pay_time: this.pay_time?.toIsoText() ?? null,
      status: this.status,
      seat: this.seat,
      body: this.body,
      is_print: this.is_print,
      is_give_gift: this.is_give_gift,
      ctime: this.ctime,
      staff_uid: this.staff_uid,
      sy_uid: this.sy_uid,
      goods_type: this.goods_type,
      sub_pay_way: this.sub_pay_way,
      buyer: this.buyer,
      netfee: this.netfee,
      goods: this.goods,
      refund_netfee: this.refund_netfee,
      buy_user: this.buy_user,
      time: this.time,
      status_fmt: this.status_fmt,
      is_refund: this.is_refund,
      items: this.items.map((item) => item.toJson()),
      refund_msg: this.refund_msg,
      staff_name: this.staff_name,
      staff_number: this.staff_number,
      staff_nickname: this.staff_nickname,
      staff_face: this.staff_face,
      staff_item: this.staff_item?.toJson() ?? null,
      gift_id: this.gift_id,
      is_rent: this.is_rent,
      goods_pic: this.goods_pic,
      goods_name: this.goods_name,
      goods_num: this.goods_num,
      desc: this.desc,
      hd_name: this.hd_name,
    };
  }
}
