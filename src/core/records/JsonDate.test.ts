/*
 * Checks the reading of date texts into instants and the two written forms, first with fixed
 * tables and then with generated texts. Expected instants come from the local and utc helpers,
 * which set calendar fields directly and never go through the pattern being tested. Cases without
 * a zone are computed in the machine's own time zone, so the tables hold wherever the tests run.
 * The properties then feed written text back into the parser to show that both forms can be read
 * again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDate, JsonDateError, parseLocalDateTime } from './JsonDate';

/** Epoch ms of a local date and time, built without the 1900 offset Date gives years 0 to 99. */
function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  // The year 2000 is a placeholder: setFullYear replaces year, month and day in one call, so no
  // half-changed date can roll over in between.
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(year, month - 1, day);
  return d.setHours(h, m, s, ms);
}

/**
 * The UTC counterpart of local, with months also counted from 1. A day past the end of the month
 * carries on into the next one.
 */
function utc(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.setUTCHours(h, m, s, ms);
}

describe('JsonDate.parse', () => {
  // The flag is true just for texts that name a zone. An offset is subtracted from the minutes:
  // 08:30+08:00 becomes hour 8 with 30 - 480 = -450 minutes, which is 00:30 UTC, while 08:30-05:30
  // gives 30 + 330 = 360 minutes and so 14:00. In "20240305" the year first grabs six digits and
  // has to give two back before month and day fit. The all-zero date means month -1 and day 0 of
  // year 0: December of year -1, then one day before its first, 30 November.
  it.each<[string, number, boolean]>([
    ['2024-03-05', local(2024, 3, 5), false],
    ['20240305', local(2024, 3, 5), false],
    ['+2024-03-05', local(2024, 3, 5), false],
    ['002024-03-05', local(2024, 3, 5), false],
    ['12345-06-07', local(12345, 6, 7), false],
    ['-0044-03-15', local(-44, 3, 15), false],
    ['0099-12-31', local(99, 12, 31), false],
    ['2024-03-05 08:30:00', local(2024, 3, 5, 8, 30), false],
    ['2024-03-05T08:30', local(2024, 3, 5, 8, 30), false],
    ['2024-03-05T08', local(2024, 3, 5, 8), false],
    ['2024-03-05T083015', local(2024, 3, 5, 8, 30, 15), false],
    ['2024-03-05 08:30:15.5', local(2024, 3, 5, 8, 30, 15, 500), false],
    ['2024-03-05 08:30:15,25', local(2024, 3, 5, 8, 30, 15, 250), false],
    ['2024-03-05 08:30:15.123999', local(2024, 3, 5, 8, 30, 15, 123), false],
    ['2024-03-05T08:30:00Z', utc(2024, 3, 5, 8, 30), true],
    ['2024-03-05T08:30:00.250Z', utc(2024, 3, 5, 8, 30, 0, 250), true],
    ['2024-03-05T08:30:00+08:00', utc(2024, 3, 5, 0, 30), true],
    ['2024-03-05T08:30+0800', utc(2024, 3, 5, 0, 30), true],
    ['2024-03-05T08+08', utc(2024, 3, 5, 0), true],
    ['2024-03-05T08:30:00-05:30', utc(2024, 3, 5, 14, 0), true],
    ['2024-03-05 23:30:00-05:00', utc(2024, 3, 6, 4, 30), true],
    // Fields out of range roll over rather than failing a whole list.
    ['2024-02-30', local(2024, 3, 1), false],
    ['2024-13-01', local(2025, 1, 1), false],
    ['2024-03-05T24:00', local(2024, 3, 6), false],
    ['0000-00-00 00:00:00', local(-1, 11, 30), false],
  ])('reads %s', (text, epochMs, hasZone) => {
    const date = JsonDate.parse(text);
    expect(date.epochMs).toBe(epochMs);
    expect(date.hasZone).toBe(hasZone);
  });

  // Most of these miss the pattern: a zone needs a time before it, minutes and seconds need two
  // digits, and a fraction needs seconds. Without the m flag "$" does not match before a final
  // newline, and \d takes ASCII digits only, so full-width digits fail. The two years of 275761 do
  // match the pattern but lie beyond what Date can hold, so they fail through the NaN check
  // instead.
  it.each([
    '',
    'yesterday',
    '2024/03/05',
    '24-03-05',
    '2024-3-5',
    '2024-03-5',
    '1234567-01-01',
    '2024-03-05T',
    '2024-03-05 8:30',
    '2024-03-05 08:3',
    '2024-03-05T08:30:00.',
    '2024-03-05T08:30.5',
    '2024-03-05T08:30:00 Z',
    '2024-03-05T08:30:00z',
    '2024-03-05Z',
    '2024-03-05+08:00',
    '2024-03-05T08:30:00+8',
    '2024-03-05T08:30:00+08:0',
    '2024-03-05T08:30:00+08:00:00',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05\n',
    '２０２４-03-05',
    '+275761-01-01',
    '-275761-01-01',
  ])('rejects %j', (text) => {
    expect(() => JsonDate.parse(text)).toThrow(JsonDateError);
  });
});

describe('written forms', () => {
  // The two forms treat long years differently: toDateText pads to four digits and adds no plus
  // sign, giving 12345, while toIsoText gives +012345. The parser accepts both, since it takes
  // four to six digits with an optional sign.
  it.each([
    ['2024-03-05 08:30:00', '2024-03-05', '2024-03-05T08:30:00.000'],
    ['20240305', '2024-03-05', '2024-03-05T00:00:00.000'],
    ['0999-01-02T07:08:09.010', '0999-01-02', '0999-01-02T07:08:09.010'],
    ['12345-01-02', '12345-01-02', '+012345-01-02T00:00:00.000'],
    ['-0044-03-15 12:00', '-0044-03-15', '-0044-03-15T12:00:00.000'],
    ['-012345-01-02 12:00', '-12345-01-02', '-012345-01-02T12:00:00.000'],
    ['2024-03-05T08:30:00.5+08:00', '2024-03-05', '2024-03-05T00:30:00.500Z'],
    // A zoned date is written in UTC, which here is already the next day.
    ['2024-03-05T23:30:00-05:00', '2024-03-06', '2024-03-06T04:30:00.000Z'],
  ])('%s is written %s and %s', (text, dateText, isoText) => {
    const date = JsonDate.parse(text);
    expect(date.toDateText()).toBe(dateText);
    expect(date.toIsoText()).toBe(isoText);
  });

  // Builds valid date texts for a range of years. Days stop at 28 so that every month has them and
  // nothing rolls over. When time is null the text is a bare date, and a zone is drawn only inside
  // time because the pattern allows none without it.
  const dateTextsIn = (minYear: number, maxYear: number) =>
    fc
      .record({
        year: fc.integer({ min: minYear, max: maxYear }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        hyphen: fc.constantFrom('-', ''),
        time: fc.option(
          fc.record({
            sep: fc.constantFrom(' ', 'T'),
            colon: fc.constantFrom(':', ''),
            h: fc.integer({ min: 0, max: 23 }),
            m: fc.integer({ min: 0, max: 59 }),
            s: fc.integer({ min: 0, max: 59 }),
            frac: fc.option(fc.stringMatching(/^[.,]\d{1,7}$/)),
            zone: fc.option(fc.constantFrom('Z', '+08:00', '-0530', '+01', '-11:45')),
          }),
        ),
      })
      .map(({ year, month, day, hyphen, time }) => {
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        // The sign is put on after padding; padding "-44" itself to four places would give "0-44".
        const y = `${year < 0 ? '-' : ''}${p(Math.abs(year), 4)}`;
        let text = `${y}${hyphen}${p(month)}${hyphen}${p(day)}`;
        if (time) {
          const { sep, colon, h, m, s, frac, zone } = time;
          text += `${sep}${p(h)}${colon}${p(m)}${colon}${p(s)}${frac ?? ''}${zone ?? ''}`;
        }
        return text;
      });
  const dateTexts = dateTextsIn(-9999, 99999);

  // Parsing already cuts the fraction to milliseconds, so the three digits written lose nothing
  // more and the instants can be compared exactly.
  it('written date-and-time text reads back as the same instant and zone', () => {
    fc.assert(
      fc.property(dateTexts, (text) => {
        const date = JsonDate.parse(text);
        const again = JsonDate.parse(date.toIsoText());
        expect(again.epochMs).toBe(date.epochMs);
        expect(again.hasZone).toBe(date.hasZone);
      }),
    );
  });

  it('a zoned date is written as the standard UTC text for four-digit years', () => {
    fc.assert(
      // Years 1 to 9998 stay four-digit years in UTC whatever the zone.
      fc.property(dateTextsIn(1, 9998), (text) => {
        const date = JsonDate.parse(text);
        // Drops generated texts without a zone, whose written form is local time and has no
        // trailing "Z".
        fc.pre(date.hasZone);
        expect(date.toIsoText()).toBe(new Date(date.epochMs).toISOString());
      }),
    );
  });

  it('the written calendar date reads back as the same day', () => {
    fc.assert(
      fc.property(dateTexts, (text) => {
        // Compares day texts, not instants: a zoned date is written as its UTC day, and that text
        // reads back as a local midnight.
        const dateText = JsonDate.parse(text).toDateText();
        expect(JsonDate.parse(dateText).toDateText()).toBe(dateText);
      }),
    );
  });
});

describe('parseLocalDateTime', () => {
  it('gives the epoch ms of a local date and time', () => {
    expect(parseLocalDateTime('2024-03-05 08:30:00')).toBe(local(2024, 3, 5, 8, 30));
    // Despite the function's name, a zone in the text wins over local time.
    expect(parseLocalDateTime('2024-03-05T08:30:00Z')).toBe(utc(2024, 3, 5, 8, 30));
  });

  it('throws an Error for a text that is no date', () => {
    expect(() => parseLocalDateTime('08:30:00')).toThrow(Error);
  });
});
