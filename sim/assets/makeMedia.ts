import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GIFTS } from '../venue/catalogue';
import { hexColour, mix, PngCanvas, type Rgba } from './PngCanvas';

/** Where generated media live (git-ignored). */
export const MEDIA_DIR = fileURLToPath(new URL('../media/generated/', import.meta.url));

/** Grade pictures: ordinary grades and big-user grades. */
export const GRADE_NUMBERS: readonly number[] = [
  ...Array.from({ length: 11 }, (_, i) => i),
  ...Array.from({ length: 11 }, (_, i) => 100 + i),
];
/** Days pictures share the grade pictures' folder, so their numbers stay clear of the grades. */
export const DAY_NUMBERS: readonly number[] = [30, 60, 90, 180, 365];

export interface VideoPlan {
  /** Path under the media folder. */
  readonly file: string;
  /**
   * Length of the generated source, which also sets the length of the video.
   */
  readonly seconds: number;
  /**
   * Picks 216x384 over 384x216.
   */
  readonly portrait: boolean;
  /**
   * Goes between single quotes in the filter graph, so it must not contain a quote.
   */
  readonly label: string;
  /**
   * In ffmpeg's 0xRRGGBB form. The first one alone serves as the plain background when the
   * gradient cannot be made.
   */
  readonly colours: readonly [string, string];
}

/**
 * The welcome videos run as long as a venue's do, 10 to 15 s, so the greeting, which comes up at a
 * fixed moment of each (3.3 s to 4.7 s in; 15.1 s in the fifth, which therefore runs longer), stays
 * on screen for several seconds as it would at a venue.
 */
export const VIDEOS: readonly VideoPlan[] = [
  {
    file: 'vipshow/0.mp4',
    seconds: 12,
    portrait: false,
    label: 'WELCOME 0',
    colours: ['0x3a1c71', '0xd76d77'],
  },
  {
    file: 'vipshow/1.mp4',
    seconds: 11,
    portrait: false,
    label: 'WELCOME 1',
    colours: ['0x0f2027', '0x2c5364'],
  },
  {
    file: 'vipshow/2.mp4',
    seconds: 10,
    portrait: false,
    label: 'WELCOME 2',
    colours: ['0x42275a', '0x734b6d'],
  },
  {
    file: 'vipshow/3.mp4',
    seconds: 13,
    portrait: false,
    label: 'WELCOME 3',
    colours: ['0x134e5e', '0x71b280'],
  },
  { file: 'MP4/1.mp4', seconds: 19, portrait: false, label: 'VIP', colours: ['0x232526', '0xb8860b'] },
  ...GIFTS.map((g, i) => ({
    file: `gifs/${g.file}`,
    seconds: 3,
    portrait: true,
    label: `GIFT ${i + 1}`,
    colours: [
      ['0xff5e62', '0xff9966'],
      ['0x00c6ff', '0x0072ff'],
      ['0xf7971e', '0xffd200'],
      ['0xcb356b', '0xbd3f32'],
      ['0x8e2de2', '0x4a00e0'],
    ][i % 5] as [string, string],
  })),
];

/**
 * Paths in `generated` are relative to the media folder. A file that was already there appears in
 * neither list.
 */
export interface MediaReport {
  readonly generated: string[];
  readonly problems: string[];
}

/**
 * Tried in this order; the first usable one wins.
 */
const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf',
  '/Library/Fonts/Arial Bold.ttf',
];

/**
 * `FFMPEG_PATH` wins and is not checked here. The bare name at the end leaves the search to PATH,
 * so a missing program shows up when `run` tries to start it.
 */
function findFfmpeg(): string {
  const fromEnv = process.env.FFMPEG_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  return existsSync('/usr/bin/ffmpeg') ? '/usr/bin/ffmpeg' : 'ffmpeg';
}

/** Paths go into a filter graph, where these characters would need escaping. */
function findFont(): string | null {
  return FONT_CANDIDATES.find((p) => existsSync(p) && !/[:'\\,;[\]]/.test(p)) ?? null;
}

/**
 * Resolves on exit code 0 and rejects otherwise, with the end of the program's error output in the
 * message.
 */
function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Only stderr is piped, and it is read as it arrives: an unread pipe could fill up and stall
    // the child.
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => {
      // Keeps the last 2000 characters, so a talkative run cannot grow the string without limit.
      stderr = (stderr + d.toString()).slice(-2000);
    });
    // 'error' covers a program that cannot be started. 'close' comes after the streams have ended,
    // so the message has the whole tail of stderr; a second settling of the promise has no effect.
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}: ${stderr.trim()}`)),
    );
  });
}

function videoArgs(
  video: VideoPlan,
  out: string,
  font: string | null,
  source: 'gradients' | 'color',
): string[] {
  const size = video.portrait ? '216x384' : '384x216';
  const [c0, c1] = video.colours;
  const input =
    source === 'gradients'
      ? `gradients=s=${size}:r=12:d=${video.seconds}:speed=0.02:c0=${c0}:c1=${c1}:n=2`
      : `color=c=${c0}:s=${size}:r=12:d=${video.seconds}`;
  const filters: string[] = [];
  // The first text bobs up and down by 20 pixels; the second shows the elapsed whole seconds. The
  // backslashes keep its colons from being read as option separators.
  if (font !== null) {
    filters.push(
      `drawtext=fontfile=${font}:text='${video.label}':fontcolor=white:fontsize=30:x=(w-tw)/2:y=h*0.4+20*sin(t*2)`,
      `drawtext=fontfile=${font}:text='%{eif\\:t\\:d} s':fontcolor=white@0.8:fontsize=18:x=(w-tw)/2:y=h-40`,
    );
  }
  // The main profile set below needs 4:2:0 colour, so the conversion comes last, after the text is
  // drawn.
  filters.push('format=yuv420p');
  // The explicit mp4 format is needed because the output name ends in `.part`, from which ffmpeg
  // could not tell the container. `+faststart` moves the index to the front, so playback can begin
  // before the whole file has arrived.
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    input,
    '-vf',
    filters.join(','),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '34',
    '-profile:v',
    'main',
    '-movflags',
    '+faststart',
    '-an',
    '-f',
    'mp4',
    out,
  ];
}

async function makeVideo(video: VideoPlan, path: string, ffmpeg: string, font: string | null): Promise<void> {
  const tmp = `${path}.part`;
  try {
    await run(ffmpeg, videoArgs(video, tmp, font, 'gradients'));
  } catch (first) {
    // Older ffmpeg builds lack the gradients source; a plain colour still plays.
    try {
      await run(ffmpeg, videoArgs(video, tmp, font, 'color'));
    } catch {
      rmSync(tmp, { force: true });
      throw first;
    }
  }
  renameSync(tmp, path);
  writeFileSync(planPath(path), planText(video));
}

/** Beside each video, the plan it was made to. */
function planPath(videoPath: string): string {
  return `${videoPath}.plan`;
}

function planText(video: VideoPlan): string {
  return JSON.stringify({ seconds: video.seconds, portrait: video.portrait, label: video.label });
}

/** Whether the video in `dir` was made to its present plan. */
export function madeTo(dir: string, video: VideoPlan): boolean {
  try {
    return readFileSync(planPath(join(dir, video.file)), 'utf8') === planText(video);
  } catch {
    return false;
  }
}

/**
 * Left and right gradient colours by grade. Big-user grades share them after subtracting 100, so
 * 103 looks up 3.
 */
const GRADE_COLOURS: Readonly<Record<number, readonly [string, string]>> = {
  0: ['#8A8A8A', '#BDBDBD'],
  1: ['#6D8B74', '#9FC9A7'],
  2: ['#3D76C5', '#55A2F0'],
  3: ['#D87206', '#FE9909'],
  4: ['#CF506D', '#FC7294'],
  5: ['#5954CA', '#8079FD'],
  6: ['#5569FE', '#4891FF'],
  7: ['#8E4AFF', '#6F8AFF'],
  8: ['#D4238D', '#A56EFF'],
  9: ['#EA3433', '#FE63D9'],
  10: ['#FF9501', '#FF5454'],
};

/** A round grade badge: "V3" for grade 3, "S4" for the big-user grade 103. */
export function gradePicture(level: number): Buffer {
  const canvas = new PngCanvas(130, 120);
  const big = level >= 100;
  // A grade outside the table gets this fallback pair.
  const [a, b] = GRADE_COLOURS[big ? level - 100 : level] ?? ['#151515', '#E06400'];
  const left = hexColour(a);
  const right = hexColour(b);
  canvas.fillCircle(65, 60, 56, () => (big ? hexColour('#FFD54F') : hexColour('#FFFFFF')));
  // This disc spans x from 15 to 115, so the formula runs from 0 at its left edge to 1 at its
  // right. The larger disc drawn before it stays visible as a 6-pixel rim.
  canvas.fillCircle(65, 60, 50, (x) => mix(left, right, (x - 15) / 100));
  // A faint white highlight; it has to come after the gradient and before the text.
  canvas.fillCircle(65, 40, 30, () => [255, 255, 255, 40] as Rgba);
  // Big-user labels start at S1 for 100, so 109 is S10, the first with three characters. Those
  // drop to scale 4, which makes them 68 pixels wide instead of 85.
  canvas.drawTextCentred(
    big ? `S${level - 99}` : `V${level}`,
    65,
    62,
    big && level >= 109 ? 4 : 5,
    hexColour('#FFFFFF'),
  );
  return canvas.toPng();
}

/** The days picture of a big-user welcome: a gold pill with the count of days. */
export function daysPicture(days: number): Buffer {
  const canvas = new PngCanvas(68, 35);
  canvas.fillRoundRect(1, 1, 66, 33, 16, (x) => mix(hexColour('#F7C948'), hexColour('#E07B00'), x / 68));
  const text = `${days}D`;
  // '365D' at scale 3 would take 69 pixels on a 68-pixel canvas; at scale 2 it takes 46. '30D' at
  // scale 3 takes 51.
  canvas.drawTextCentred(text, 34, 18, text.length > 3 ? 2 : 3, hexColour('#FFFFFF'));
  return canvas.toPng();
}

/**
 * The rename puts the finished file in place in one step, so a reader sees either the old file or
 * the whole new one.
 */
function writeAtomically(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(`${path}.part`, bytes);
  renameSync(`${path}.part`, path);
}

/**
 * Makes every media file that is missing (all of them with `force`). Pictures are drawn here;
 * videos need ffmpeg, and without it the report names the problem and the rest still works.
 */
export async function ensureMedia(
  options: { dir?: string; force?: boolean; log?: (line: string) => void } = {},
): Promise<MediaReport> {
  const dir = options.dir ?? MEDIA_DIR;
  const log = options.log ?? (() => {});
  const generated: string[] = [];
  const problems: string[] = [];
  const missing = (rel: string) => options.force === true || !existsSync(join(dir, rel));

  for (const n of GRADE_NUMBERS) {
    const rel = `leve/${n}.png`;
    if (missing(rel)) {
      writeAtomically(join(dir, rel), gradePicture(n));
      generated.push(rel);
    }
  }
  for (const n of DAY_NUMBERS) {
    const rel = `leve/${n}.png`;
    if (missing(rel)) {
      writeAtomically(join(dir, rel), daysPicture(n));
      generated.push(rel);
    }
  }

  // A video made to an earlier plan (another length) is made again.
  const videos = VIDEOS.filter((v) => missing(v.file) || !madeTo(dir, v));
  if (videos.length > 0) {
    const ffmpeg = findFfmpeg();
    const font = findFont();
    log(
      `making ${videos.length} video(s) with ${ffmpeg}${font === null ? ' (no font found: videos without labels)' : ''}`,
    );
    const queue = [...videos];
    const worker = async () => {
      for (let video = queue.shift(); video !== undefined; video = queue.shift()) {
        const path = join(dir, video.file);
        mkdirSync(dirname(path), { recursive: true });
        try {
          await makeVideo(video, path, ffmpeg, font);
          generated.push(video.file);
        } catch (error) {
          problems.push(`${video.file}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    };
    await Promise.all([worker(), worker(), worker()]);
  }
  if (problems.length > 0) {
    log(
      `some media could not be made (is ffmpeg installed? set FFMPEG_PATH to point at it):\n  ${problems.join('\n  ')}`,
    );
  }
  return { generated, problems };
}
