/*
 * Checks that the panels' text helpers write out a value nested 100,000 levels deep in full. A
 * helper that called itself once per level would risk overflowing the call stack.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/records/json';
import { anyText } from './anyText';
import { displayName } from './displayName';
import { goodsText, itemCount, prizeText } from './order/OrderCard';
import { mainLine } from './call/CallCard';
import { call, order, staff } from './testing/fixtures';

/** A value nested far deeper than any decoder lets through: the views must still show it. */
function deep(depth: number): Json {
  let value: Json = 'x';
  // Built from the inside out by a loop, so the depth costs no stack here. Depth 2 gives {k:
  // ['x']}, shown as "{k: [x]}".
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { k: value };
  return value;
}

const DEPTH = 100_000;
/**
 * Each repeat covers two levels, so `DEPTH` has to be even.
 */
const SHOWN = `${'{k: ['.repeat(DEPTH / 2)}x${']}'.repeat(DEPTH / 2)}`;

describe('panel texts of values nested without bound', () => {
  it.each<[string, () => string]>([
    ['anyText', () => anyText(deep(DEPTH))],
    ['displayName (nickname)', () => displayName('nickname', staff({ nickname: deep(DEPTH) }))],
    ['goodsText (name)', () => goodsText(deep(DEPTH), null)],
    ['itemCount (num)', () => itemCount(deep(DEPTH), '1')],
    ['prizeText (goods_name)', () => prizeText(order({ goods_name: deep(DEPTH) }))],
    ['mainLine (seat)', () => mainLine(call({ seat: deep(DEPTH), type: null }), false)],
  ])('%s writes the whole value', (_what, text) => {
    // `toContain` leaves room for text a helper adds around the value.
    expect(text()).toContain(SHOWN);
  });
});
