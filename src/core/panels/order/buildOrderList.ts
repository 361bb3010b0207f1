import {
  isJsonNumber,
  isJsonObject,
  JsonReal,
  jsonToText,
  numberValue,
  type Json,
  type JsonObject,
} from '../../records/json';
import { parseLocalDateTime } from '../../records/JsonDate';
import type { PictureAddress } from '../../records/Item';
import { OrderModel } from '../../records/OrderModel';
import { entryFor, ReadFailure, type DropHandler } from '../call/buildCallList';
import { parseDecimal, parseDecimalInteger } from '../../board/parseDecimal';

/** Orders 31 days old or older are not shown; so an order without any time never is. */
export const ORDER_MAX_AGE_S = 31 * 24 * 3600;

const OFFLINE_MARK = '已离线';

/**
 * The pending order list: each order joined with its staff member, rental totals summed, times
 * and pay ways made integers, the addresses of its pictures made by `pictures`, too old and
 * offline ones left out, oldest first. An order that cannot be read is reported and left out alone.
 */
export function buildOrderList(
  list: readonly Json[],
  staffOn: JsonObject,
  nowSec: number,
  onDrop: DropHandler,
  pictures?: PictureAddress,
): OrderModel[] {
  const out: OrderModel[] = [];
  for (const raw of list) {
    try {
      const order = orderEntry(raw, staffOn, nowSec, pictures);
      if (order) out.push(order);
    } catch (error) {
      onDrop(error);
    }
  }
  return out.sort((a, b) => (a.ctime ?? 0) - (b.ctime ?? 0));
}

/** What an order entry gives once read: all of it but the age check, which moves with the clock. */
interface ReadOrder {
  /** The staff entry it was joined with. */
  readonly staff: Json;
  readonly pictures: PictureAddress | undefined;
  readonly ctime: number;
  /** The order while it is young enough: null when its seat is offline, a failure when it cannot be shown. */
  readonly shown: OrderModel | null | ReadFailure;
}

/**
 * Entries already read, by the decoded entry. A poll that brings the same reply gets the same
 * decoded entries, and so the same order records: nothing is read, built or compared again.
 */
const readOrders = new WeakMap<JsonObject, ReadOrder>();

function orderEntry(
  raw: Json,
  staffOn: JsonObject,
  nowSec: number,
  pictures: PictureAddress | undefined,
): OrderModel | null {
  if (!isJsonObject(raw)) throw new Error('an order is not an object');
  const staff = entryFor(staffOn, raw.staff_uid);
  let read = readOrders.get(raw);
  if (read === undefined || read.staff !== staff || read.pictures !== pictures) {
    read = readOrder(raw, staff, pictures);
    readOrders.set(raw, read);
  }
  if (nowSec - read.ctime >= ORDER_MAX_AGE_S) return null;
  if (read.shown instanceof ReadFailure) throw read.shown.error;
  return read.shown;
}

/** Reads an entry; throws for the faults that leave an order out whatever its age. */
function readOrder(raw: JsonObject, staff: Json, pictures: PictureAddress | undefined): ReadOrder {
  let payMoney: Json | undefined = raw.pay_money;
  const items = raw.items;
  const isRent = raw.is_rent;
  if (
    Array.isArray(items) &&
    items.length > 0 &&
    isRent !== undefined &&
    !(isJsonNumber(isRent) && numberValue(isRent) === 0)
  ) {
    payMoney = rentalTotal(items);
  }

  const ctime = creationTime(raw.ctime ?? raw.time ?? null);
  const payWay = integerOf(raw.pay_way ?? null, 'pay_way');
  let shown: ReadOrder['shown'];
  try {
    const seat = raw.seat;
    if (seat !== undefined && seat !== null && typeof seat !== 'string')
      throw new Error("an order's seat is not text");
    shown =
      typeof seat === 'string' && seat.includes(OFFLINE_MARK)
        ? null
        : OrderModel.fromJson(
            {
              ...raw,
              staff_item: staff,
              ctime,
              pay_way: payWay,
              pay_money: payMoney === undefined || payMoney === null ? '0' : jsonToText(payMoney),
              items: items ?? [],
            },
            pictures,
          );
  } catch (error) {
    shown = new ReadFailure(error);
  }
  return { staff, pictures, ctime, shown };
}

/**
 * The sum of the goods lines' prices, written as the shortest decimal that reads back to the same
 * value, with at least one decimal place ("12.0", "25.5").
 */
export function rentalTotal(items: readonly Json[]): string {
  let sum = 0;
  for (const item of items) {
    const price = isJsonObject(item) ? item.buy_price : undefined;
    sum += parseDecimal(jsonToText(price));
  }
  return new JsonReal(sum).toString();
}

function creationTime(value: Json): number {
  if (value === null) return 0;
  if (typeof value === 'string') {
    return value.includes('-') ? Math.floor(parseLocalDateTime(value) / 1000) : parseDecimalInteger(value);
  }
  if (isJsonNumber(value)) return numberValue(value);
  throw new Error(`an order's time is neither text nor a number: ${jsonToText(value)}`);
}

function integerOf(value: Json, key: string): number {
  if (value === null) return 0;
  if (typeof value === 'string') return parseDecimalInteger(value);
  if (isJsonNumber(value)) return numberValue(value);
  throw new Error(`an order's ${key} is neither text nor a number: ${jsonToText(value)}`);
}
