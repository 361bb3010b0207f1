/*
 * Exercises the debug log's ring: its size limit, masking, line cutting, heartbeat counts and the
 * folding of repeated lines and blocks. Most tests pass their own sinks, or none, so that the kept
 * lines can be compared with what was sent out as it happened. The last test expands the folded
 * output again and compares it with random input, which covers sequences the hand-written table
 * does not.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { DebugLog, errorText, MAX_LINE_LENGTH } from './DebugLog';

describe('DebugLog', () => {
  it('keeps only the newest lines', () => {
    // A capacity of 3 gives a longest block of floor(3 / 4) = 0, so no block folding interferes
    // here.
    const log = new DebugLog(3, []);
    ['a', 'b', 'c', 'd', 'e'].forEach((l) => log.log(l));
    expect(log.lines()).toEqual(['c', 'd', 'e']);
  });

  it('masks a registered secret wherever it appears, also on the console', () => {
    const sunk: string[] = [];
    const log = new DebugLog(10, [(l) => sunk.push(l)]);
    log.addSecret('tok-0123456789');
    log.log('登录成功{"user_token":"tok-0123456789","x":"tok-0123456789"}');
    expect(log.lines()).toEqual(['登录成功{"user_token":"***","x":"***"}']);
    expect(sunk).toEqual(log.lines());
  });

  it('formats caught values for "text + error" lines', () => {
    expect(errorText(new TypeError('bad'))).toBe('TypeError: bad');
    expect(errorText('plain')).toBe('plain');
  });
});

describe('DebugLog heartbeat', () => {
  it('keeps the heartbeat as one line with its counts, however its lines fall among the others', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 20, 1, 30));
    const console: string[] = [];
    const log = new DebugLog(100, [(line) => console.push(line)]);
    // The poll texts cycle through three values, so 40 of them fold to three lines, a count of 12
    // more repetitions and one unfinished "poll 0"; with the heartbeat that is six lines.
    for (let beat = 0; beat < 40; beat++) {
      log.beat('发送消息p');
      log.log(`poll ${beat % 3}`);
      log.beat('Received message: p');
      log.beat('socket链接消息  p');
      // The clock moves only after the last round, so the time shown must come from the single
      // beat that follows the loop.
      if (beat === 39) vi.setSystemTime(new Date(2024, 0, 1, 20, 4, 10));
    }
    log.beat('发送消息p');
    const lines = log.lines();
    expect(lines.filter((l) => l.includes('发送消息p'))).toEqual([
      'heartbeat, last at 20:04:10: 发送消息p ×41 · Received message: p ×40 · socket链接消息  p ×40',
    ]);
    expect(lines.at(-1)).toMatch(/^heartbeat/);
    // The poll's own lines fold as they would without the heartbeat between them.
    expect(lines.length).toBeLessThan(10);
    // The console hears every line as it comes.
    expect(console).toHaveLength(40 * 4 + 1);
    vi.useRealTimers();
  });

  it('masks secrets in heartbeat lines and counts a few kinds only, logging the rest as lines', () => {
    const log = new DebugLog(100, []);
    log.addSecret('secret-token');
    log.beat('beat secret-token');
    // The masked line takes the first of the eight kinds and "kind 0" to "kind 6" the rest, so
    // "kind 7" and "kind 8" become ordinary lines.
    for (let i = 0; i < 9; i++) log.beat(`kind ${i}`);
    const lines = log.lines();
    expect(lines.join('\n')).not.toContain('secret-token');
    expect(lines.at(-1)).toContain('beat *** ×1');
    expect(lines).toContain('kind 7');
    expect(lines.at(-1)).not.toContain('kind 7');
  });
});

describe('DebugLog memory', () => {
  it('cuts a very long line (a whole tip list every poll) and says how much was left out', () => {
    const log = new DebugLog(10, []);
    log.addSecret('secret-token');
    log.log(`打赏列表  ${'x'.repeat(MAX_LINE_LENGTH)}secret-token`);
    const [line] = log.lines();
    expect(line).toBe(`打赏列表  ${'x'.repeat(MAX_LINE_LENGTH - 6)}… (9 more characters)`);
  });
});

describe('DebugLog repeats', () => {
  const logged = (lines: readonly string[], capacity = 500) => {
    const sunk: string[] = [];
    const log = new DebugLog(capacity, [(l) => sunk.push(l)]);
    lines.forEach((l) => log.log(l));
    return { kept: log.lines(), sunk };
  };
  const times = (n: number, block: readonly string[]) => Array.from({ length: n }, () => block).flat();

  it.each([
    ['identical consecutive lines', ['a', 'b', 'b', 'b', 'c'], ['a', 'b (×3)', 'c']],
    ['a line that comes back later', ['a', 'b', 'a'], ['a', 'b', 'a']],
    [
      'a repeated block of lines',
      ['start', ...times(4, ['x', 'y', 'z']), 'end'],
      ['start', 'x', 'y', 'z', '(the 3 lines above repeated 3 more times)', 'end'],
    ],
    [
      'a block that breaks off half-way',
      [...times(3, ['x', 'y', 'z']), 'x', 'y', 'other'],
      ['x', 'y', 'z', '(the 3 lines above repeated 2 more times)', 'x', 'y', 'other'],
    ],
    [
      'a block whose lines repeat themselves',
      times(3, ['poll', 'poll', 'ping', 'pong']),
      ['poll (×2)', 'ping', 'pong', '(the 3 lines above repeated 2 more times)'],
    ],
    [
      'a line repeated more often inside a block than before',
      [...times(2, ['poll', 'poll', 'ping']), 'poll', 'poll', 'poll', 'ping'],
      ['poll (×2)', 'ping', '(the 2 lines above repeated 1 more time)', 'poll (×3)', 'ping'],
    ],
  ])('writes %s once with a count', (_case, lines, kept) => {
    // In the last case the third "poll" breaks the fold after two matched ones. These are written
    // back as "poll (×2)", and the new line then raises that entry to 3 instead of starting
    // another.
    const out = logged(lines);
    expect(out.kept).toEqual(kept);
    // The console sees every line as it happened.
    expect(out.sunk).toEqual(lines);
  });

  it('holds hours of a steady board in a ring of 500: two polls and one heartbeat every 4 s', () => {
    const cycle = ['打赏列表  {"code":0,"data":{"reward":[]}}', '打赏列表  {"code":0,"data":{"reward":[]}}'];
    cycle.push('发送消息p', 'Received message: p', 'socket链接消息  p');
    const { kept } = logged(['链接地址：http://v', ...times(3 * 900, cycle), 'WebSocket closed']);
    // The two equal polls form one entry, so a cycle of five lines is a block of four entries. The
    // first of the 2700 cycles stays written out, which leaves 2699 for the count.
    expect(kept).toEqual([
      '链接地址：http://v',
      `${cycle[0]} (×2)`,
      ...cycle.slice(2),
      '(the 4 lines above repeated 2699 more times)',
      'WebSocket closed',
    ]);
  });

  it('drops a count whose lines have left the ring', () => {
    // The ring holds x, y and their count when "n37" becomes its 41st entry. Dropping x leaves the
    // count with only one of its two lines, so y and the count go too; "n38" and "n39" then fill
    // the ring to 40.
    const { kept } = logged([...times(5, ['x', 'y']), ...Array.from({ length: 40 }, (_, i) => `n${i}`)], 40);
    expect(kept).toEqual(Array.from({ length: 40 }, (_, i) => `n${i}`));
  });
});

/** The lines the ring stands for, counts undone: what the board really logged. */
function expand(kept: readonly string[]): string[] {
  const out: string[] = [];
  // A repeat count refers to entries, not to logged lines: "poll (×2)" is one entry that stands
  // for two lines. Each entry therefore keeps its own expansion.
  const entries: string[][] = [];
  for (const line of kept) {
    const repeat = /^\(the (?:line|(\d+) lines) above repeated (\d+) more times?\)$/.exec(line);
    if (repeat) {
      const block = entries.slice(-Number(repeat[1] ?? 1)).flat();
      for (let i = 0; i < Number(repeat[2]); i++) out.push(...block);
      // The count itself is not stored as an entry, which is sound because a folded block consists
      // of line entries only.
      continue;
    }
    // A line without a count suffix does not match, and the defaults then take the whole line
    // once.
    const [, text = line, count = '1'] = /^(.*) \(×(\d+)\)$/.exec(line) ?? [];
    const entry = Array<string>(Number(count)).fill(text);
    entries.push(entry);
    out.push(...entry);
  }
  return out;
}

describe('DebugLog repeats, any sequence', () => {
  it('folds nothing away: undoing the counts gives back every line, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('a', 'b', 'c', 'd'), { maxLength: 120 }), (lines) => {
        // At most 120 lines go into a ring of 500, so nothing is pushed out and the expansion must
        // equal the input exactly. Four letters make repeats frequent, and input may end in the
        // middle of a repetition, which lines() appends after the count.
        const log = new DebugLog(500, []);
        lines.forEach((l) => log.log(l));
        expect(expand(log.lines())).toEqual(lines);
      }),
      { numRuns: 2000 },
    );
  });
});
