import { tryParseDecimal } from '../board/parseDecimal';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Small pure text helpers the views share. */
export class Format {
  /** The local time of day of an instant, as HH:MM:SS. */
  static timeOfDay(epochMs: number): string {
    const d = new Date(epochMs);
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  }

  /** An average task time as minutes'seconds" ("-" when there is none). */
  static minutesSeconds(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined) return '-';
    const minutes = Math.floor(seconds / 60);
    const rest = Math.floor(seconds - minutes * 60);
    return `${minutes}'${pad2(rest)}"`;
  }

  /** Left-pads to two characters; a negative one-digit number keeps its sign and gets no zero. */
  static twoDigits(n: number): string {
    return String(n).padStart(2, '0');
  }

  static lastSix(s: string): string {
    return s.length < 7 ? s : s.slice(s.length - 6);
  }

  static greeting(now: Date = new Date()): string {
    const hour = now.getHours();
    if (hour >= 6 && hour <= 11) return '上午好!';
    if (hour >= 12 && hour <= 17) return '下午好!';
    if (hour <= 5) return '凌晨好!';
    return '晚上好!';
  }

  /**
   * An amount of money as the board shows it: always two decimals ("12.00", "25.50"), whatever
   * form the venue wrote it in ("12", "25.5", " 80.0 "). A text that is no plain amount is shown
   * as it is; nothing (absent, empty) gives null, for the caller to leave the amount out.
   */
  static money(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const value = tryParseDecimal(trimmed);
    if (value === null || !Number.isFinite(value) || Math.abs(value) >= 1e15) return trimmed;
    // Rounded in decimal, not by the binary value: 2.675 gives 2.68.
    const abs = String(Math.abs(value));
    const cents = abs.includes('e') ? Math.round(Math.abs(value) * 100) : Math.round(Number(`${abs}e2`));
    const sign = value < 0 && cents !== 0 ? '-' : '';
    return `${sign}${Math.floor(cents / 100)}.${pad2(cents % 100)}`;
  }

  /** At most 10 characters; no ellipsis mark is added. */
  static firstTen(s: string): string {
    return s.length < 11 ? s : s.slice(0, 10);
  }
}
