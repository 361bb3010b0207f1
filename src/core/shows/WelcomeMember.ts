import { isJsonObject, jsonToText, JsonReal } from '../records/json';
import type { Json } from '../records/json';

/**
 * The member details a welcome shows, read from the `data` object of the member-information reply.
 * The flags are plain booleans here; `period_time` is the greeting of the moment the member arrived.
 */
export interface WelcomeMember {
  readonly big_is_welcome: boolean;
  readonly user_is_welcome: boolean;
  readonly period_time: string;
  /** The face picture's address; empty when none was given. */
  readonly face: string;
  /** `nickname`, or `name` when the nickname is missing or empty. */
  readonly displayName: string;
  /** Badge grade: `big_user_grade` for a big-user welcome, else `level`; 0 when neither is a whole number. */
  readonly grade: number;
  /** Badge text: `biguser_name` for a big-user welcome, else `level_name`. */
  readonly gradeName: string;
  /** Name in the second greeting line: `big_user_name` for a big-user welcome, else `level_name`. */
  readonly honourName: string;
  /** `big_user_days`, naming the extra badge picture of a big-user welcome; 0 when missing. */
  readonly dayCount: number;
}

/** The venue marks a welcome as switched on in three ways; the server has sent each of them. */
export function isWelcomeFlag(value: Json | undefined): boolean {
  if (value === '1' || value === 1 || value === true) return true;
  return value instanceof JsonReal && value.value === 1;
}

/** A whole number given as a number or as text; 0 for anything else. */
export function wholeNumberOf(value: Json | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (value instanceof JsonReal) return Number.isInteger(value.value) ? value.value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** Text shown for a member field: texts as they are, numbers written out, anything else empty. */
function textOf(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value instanceof JsonReal) return value.toString();
  return '';
}

/** Reads the member details; throws when `data` is not an object. */
export function readWelcomeMember(data: Json | undefined, periodTime: string): WelcomeMember {
  if (!isJsonObject(data)) {
    const got = data === undefined ? 'nothing' : jsonToText(data).slice(0, 60);
    throw new TypeError(`member details: expected an object, got ${got}`);
  }
  const big = isWelcomeFlag(data.big_is_welcome);
  const nickname = textOf(data.nickname);
  return {
    big_is_welcome: big,
    user_is_welcome: isWelcomeFlag(data.user_is_welcome),
    period_time: periodTime,
    face: textOf(data.face),
    displayName: nickname !== '' ? nickname : textOf(data.name),
    grade: wholeNumberOf(big ? data.big_user_grade : data.level),
    gradeName: textOf(big ? data.biguser_name : data.level_name),
    honourName: textOf(big ? data.big_user_name : data.level_name),
    dayCount: wholeNumberOf(data.big_user_days),
  };
}
