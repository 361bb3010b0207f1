/**
 * A date as the venue server writes it: a calendar date (year of four to six digits with an
 * optional sign, hyphens optional), optionally a space or "T" and a time of day (colons optional,
 * seconds may carry a fraction after "." or ","), optionally a zone ("Z", "+hh", "+hhmm", "+hh:mm").
 * The zone only follows a time. Without a zone the text is a local date and time.
 */
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export class JsonDateError extends Error {
  override name = 'JsonDateError';
}

/** An instant, and whether its text named a zone (such dates are written back in UTC). */
export class JsonDate {
  constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMs: number,
    /** True when the text carried a zone. */
    readonly hasZone: boolean,
  ) {}

  /** Reads a date text; any other text throws a `JsonDateError`. */
  static parse(text: string): JsonDate {
    const m = DATE_TEXT.exec(text);
    if (m === null) throw new JsonDateError(`not a date: ${quote(text)}`);
    const year = Number(m[1]);
    const month = Number(m[2]) - 1;
    const day = Number(m[3]);
    const hours = m[4] === undefined ? 0 : Number(m[4]);
    const minutes = m[5] === undefined ? 0 : Number(m[5]);
    const seconds = m[6] === undefined ? 0 : Number(m[6]);
    // Precision ends at the millisecond; further digits are cut off, not rounded.
    const ms = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
    const hasZone = m[8] !== undefined || m[9] !== undefined;
    // Out-of-range fields (month 13, day 0, hour 24) roll over as calendar arithmetic does, so a
    // server's "0000-00-00 00:00:00" still reads as a (very old) instant instead of failing a list.
    const d = new Date(0);
    let epochMs: number;
    if (hasZone) {
      d.setUTCFullYear(year, month, day);
      const offset =
        m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
      epochMs = d.setUTCHours(hours, minutes - offset, seconds, ms);
    } else {
      // Starting from a local noon keeps setFullYear away from a day boundary.
      d.setHours(12, 0, 0, 0);
      d.setFullYear(year, month, day);
      epochMs = d.setHours(hours, minutes, seconds, ms);
    }
    if (Number.isNaN(epochMs)) throw new JsonDateError(`date out of range: ${quote(text)}`);
    return new JsonDate(epochMs, hasZone);
  }

  /** The calendar date alone, YYYY-MM-DD (UTC for a date read with a zone, local otherwise). */
  toDateText(): string {
    const d = new Date(this.epochMs);
    const year = this.hasZone ? d.getUTCFullYear() : d.getFullYear();
    const month = this.hasZone ? d.getUTCMonth() : d.getMonth();
    const day = this.hasZone ? d.getUTCDate() : d.getDate();
    return `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}-${pad(month + 1, 2)}-${pad(day, 2)}`;
  }

  /**
   * Date and time with milliseconds: local time without a zone, or UTC with a trailing "Z" for a
   * date read with a zone. Years beyond four digits get a sign and six digits.
   */
  toIsoText(): string {
    const d = new Date(this.epochMs);
    const z = this.hasZone;
    const year = z ? d.getUTCFullYear() : d.getFullYear();
    const absYear = Math.abs(year);
    const yearText =
      absYear <= 9999
        ? `${year < 0 ? '-' : ''}${pad(absYear, 4)}`
        : `${year < 0 ? '-' : '+'}${pad(absYear, 6)}`;
    const month = pad((z ? d.getUTCMonth() : d.getMonth()) + 1, 2);
    const day = pad(z ? d.getUTCDate() : d.getDate(), 2);
    const hours = pad(z ? d.getUTCHours() : d.getHours(), 2);
    const minutes = pad(z ? d.getUTCMinutes() : d.getMinutes(), 2);
    const seconds = pad(z ? d.getUTCSeconds() : d.getSeconds(), 2);
    const ms = pad(z ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    return `${yearText}-${month}-${day}T${hours}:${minutes}:${seconds}.${ms}${z ? 'Z' : ''}`;
  }
}

/**
 * Milliseconds since the epoch of a date text (a local date and time unless the text names a zone).
 * Throws a `JsonDateError` for any other text.
 */
export function parseLocalDateTime(text: string): number {
  return JsonDate.parse(text).epochMs;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
