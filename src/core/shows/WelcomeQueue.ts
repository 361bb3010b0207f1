import type { RandomSource } from '../../platform/contracts';
import type { HttpResponse } from '../../platform/contracts';
import type { EventBus } from '../app/EventBus';
import type { Unsubscribe } from '../state/Observable';
import { SocketMsg } from '../app/messages';
import { isHeartbeatAnswer } from '../net/heartbeat';
import { Format } from '../format/Format';
import { errorText } from '../log/DebugLog';
import type { Api } from '../net/Api';
import { decodeJson, isJsonNumber, isJsonObject, jsonToText, numberValue } from '../records/json';
import type { JsonObject } from '../records/json';
import { PlaybackWatchdog } from './PlaybackWatchdog';
import { ShowStore } from './ShowStore';
import { SHOW_LIMIT_MS, ShowTimeLimit } from './ShowTimeLimit';
import { readWelcomeMember, type WelcomeMember } from './WelcomeMember';

/** The welcome videos, under the venue server's base address, by index. */
export const WELCOME_VIDEO_PATHS: readonly string[] = [
  '/client/vipshow/mp4/0.mp4',
  '/client/vipshow/mp4/1.mp4',
  '/client/vipshow/mp4/2.mp4',
  '/client/vipshow/mp4/3.mp4',
  '/client/MP4/1.mp4',
];

/** For each welcome video, the playing position (ms) at which the greeting comes up. */
export const WELCOME_MESSAGE_TIMES_MS: readonly number[] = [4700, 3998, 3300, 3800, 15100];

/** Gives the spinner one frame on screen before the next video view replaces the last one. */
export const OPEN_DELAY_MS = 18;
/** How long the greeting stays up after a video that could not be played. */
export const ERROR_HOLD_MS = 1500;
/** The end phase: the overlay goes after the first wait, the next member starts after the second. */
export const END_FADE_MS = 600;
export const NEXT_GAP_MS = 600;

/** The welcome's fixed waits. A test build may shorten them (see `WelcomeShowDeps.timings`). */
export interface WelcomeTimings {
  readonly openDelayMs: number;
  readonly errorHoldMs: number;
  readonly endFadeMs: number;
  readonly nextGapMs: number;
}

export const WELCOME_TIMINGS: WelcomeTimings = Object.freeze({
  openDelayMs: OPEN_DELAY_MS,
  errorHoldMs: ERROR_HOLD_MS,
  endFadeMs: END_FADE_MS,
  nextGapMs: NEXT_GAP_MS,
});

/** The waits given, each a finite number of at least 0 ms; any other keeps its usual value. */
export function welcomeTimings(given: Partial<Record<keyof WelcomeTimings, unknown>> = {}): WelcomeTimings {
  const pick = (name: keyof WelcomeTimings): number => {
    const value = given[name];
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : WELCOME_TIMINGS[name];
  };
  return {
    openDelayMs: pick('openDelayMs'),
    errorHoldMs: pick('errorHoldMs'),
    endFadeMs: pick('endFadeMs'),
    nextGapMs: pick('nextGapMs'),
  };
}

/**
 * Members waiting for their welcome, beyond the one being greeted. A welcome takes 5 to 20 s, so a
 * burst longer than this would keep the show going for minutes after the members sat down.
 */
export const MAX_WAITING = 20;

/** The frame `uid` of a member arrival. */
export const ACTIVE_LIST_UID = '_ACTIVE_LIST';

export function welcomeVideoUrls(host: string): readonly string[] {
  return WELCOME_VIDEO_PATHS.map((path) => host + path);
}

export interface WelcomeShowDeps {
  readonly api: Pick<Api, 'getUrl' | 'getUserInfo'>;
  readonly log: { log(line: string): void; beat(line: string): void };
  readonly random: RandomSource;
  readonly eventBus: EventBus;
  /** Browser tests shorten the fixed waits; the board itself always runs with the usual ones. */
  readonly timings?: WelcomeTimings;
}

type Phase = 'idle' | 'opening' | 'playing' | 'failing' | 'ending';

/**
 * The VIP welcome: members reported on the seat socket are looked up and, when the venue has their
 * welcome switched on, greeted one after another in the order their details arrived. Its view draws
 * the overlay from this state and reports the video's events back, each tagged with the
 * `videoKey` it was created for, so that a late event of a released video changes nothing.
 */
export class WelcomeQueue extends ShowStore {
  private readonly _queue: WelcomeMember[] = [];
  private _userInfo: WelcomeMember | null = null;
  private _showMsg = false;
  private _loading = false;
  private _videoUrl = '';
  private _host = '';
  private _videoUrls: readonly string[] = welcomeVideoUrls('');
  private _videoIndex = 0;
  private _fadeBegin = 0;
  private _fadeEnd = 1;
  private _videoKey = 0;
  private phase: Phase = 'idle';
  private subscription: Unsubscribe | null = null;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly watchdog = new PlaybackWatchdog(() => this.onStall());
  private readonly limit = new ShowTimeLimit(() => this.onOverLimit());

  private readonly timings: WelcomeTimings;

  constructor(private readonly deps: WelcomeShowDeps) {
    super();
    this.timings = deps.timings ?? WELCOME_TIMINGS;
  }

  /** The member being greeted; null between welcomes. */
  get userInfo(): WelcomeMember | null {
    return this._userInfo;
  }
  get showMsg(): boolean {
    return this._showMsg;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The video to play; empty while none is to exist. */
  get videoUrl(): string {
    return this._videoUrl;
  }
  /** Changes with every new video address: one video view per key. */
  get videoKey(): number {
    return this._videoKey;
  }
  /** The venue server's base address at the last arrival; the badge's pictures live under it. */
  get host(): string {
    return this._host;
  }
  get videoIndex(): number {
    return this._videoIndex;
  }
  get fadeBegin(): number {
    return this._fadeBegin;
  }
  get fadeEnd(): number {
    return this._fadeEnd;
  }
  /** Members being greeted or waiting. */
  get queueLength(): number {
    return this._queue.length;
  }

  /** Listens for member arrivals on the seat socket's messages. */
  start(): void {
    if (this.subscription || this.disposed) return;
    this.subscription = this.deps.eventBus.subscribe(SocketMsg, (message) => this._socketMsg(message.msg));
  }

  /** Stops listening and cancels every wait; answers still in flight are ignored. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.watchdog.disarm();
    this.limit.stop();
    this.dropListeners();
  }

  _socketMsg(text: string): void {
    // The heartbeat's answer shares the channel; it is no member frame, and no error either.
    if (isHeartbeatAnswer(text)) {
      this.deps.log.beat(`socket链接消息  ${text}`);
      return;
    }
    this.deps.log.log(`socket链接消息  ${text}`);
    let frame: JsonObject = {};
    try {
      const json = decodeJson(text);
      if (!isJsonObject(json)) throw new TypeError(`frame is not a JSON object: ${text.slice(0, 60)}`);
      frame = json;
    } catch (error) {
      this.deps.log.log(`err ${errorText(error)}`);
    }
    if (frame.uid !== ACTIVE_LIST_UID) return;
    const data = frame.data;
    const activeList = isJsonObject(data) ? data.active_list : undefined;
    const uid = isJsonObject(activeList) ? activeList.value : undefined;
    if (typeof uid !== 'string') {
      this.deps.log.log('err member arrival without a member id at data.active_list.value');
      return;
    }
    void this._initUser(uid);
  }

  async _initUser(uid: string): Promise<void> {
    let host: string;
    try {
      host = await this.deps.api.getUrl();
    } catch {
      host = '';
    }
    if (this.disposed) return;
    this._host = host;
    this._videoUrls = welcomeVideoUrls(host);

    let response: HttpResponse;
    try {
      response = await this.deps.api.getUserInfo(uid);
    } catch (error) {
      if (!this.disposed) this.deps.log.log(`getUserInfo ${errorText(error)}`);
      return;
    }
    if (this.disposed) return;
    if (response.status !== 200) {
      this.deps.log.log(`getUserInfo status ${response.status}`);
      return;
    }
    try {
      const body = decodeJson(response.body);
      if (!isJsonObject(body)) throw new TypeError('member information reply is not a JSON object');
      const code = body.code;
      if (!isJsonNumber(code) || numberValue(code) !== 0) {
        this.deps.log.log(`getUserInfo code ${jsonToText(code)}`);
        return;
      }
      const member = readWelcomeMember(body.data, Format.greeting());
      if (!member.big_is_welcome && !member.user_is_welcome) return;
      this.enqueue(member);
    } catch (error) {
      this.deps.log.log(`err ${errorText(error)}`);
    }
  }

  /** The player is ready: the spinner goes. */
  onVideoReady(key: number): void {
    if (!this.isLive(key)) return;
    this.phase = 'playing';
    this._loading = false;
    this.watchdog.ready();
    this.notify();
  }

  onVideoPosition(key: number, positionMs: number): void {
    if (!this.isLive(key)) return;
    this.watchdog.position(positionMs);
    this._onPlayPosition(positionMs);
  }

  onVideoError(key: number, error: string): void {
    if (!this.isLive(key)) return;
    this._onError();
    this.deps.log.log(`Video error: ${error}`);
  }

  /** The video has played its one time through. */
  onVideoEnd(key: number): void {
    if (!this.isLive(key)) return;
    this._onEnd();
  }

  private enqueue(member: WelcomeMember): void {
    this._queue.push(member);
    // While a welcome plays its member stays at the head of the queue; the rest are waiting.
    const greeting = this.phase === 'opening' || this.phase === 'playing' || this.phase === 'failing' ? 1 : 0;
    if (this._queue.length - greeting > MAX_WAITING) {
      const [dropped] = this._queue.splice(greeting, 1);
      this.deps.log.log(
        `welcome queue full (${MAX_WAITING} waiting): the longest waiting, ${dropped?.displayName ?? ''}, is left out`,
      );
    }
    // During an end phase the queue is already empty, but the phase's last step starts the next
    // member; starting here as well would open its video twice and cut it off at the fade.
    if (this._queue.length === 1 && this.phase === 'idle') {
      this._userInfo = member;
      this.notify();
      this._loadAnimation();
    }
  }

  private _loadAnimation(): void {
    this.phase = 'opening';
    this.watchdog.disarm();
    this.limit.start();
    this._loading = true;
    this._videoUrl = '';
    this.notify();
    this.after(this.timings.openDelayMs, () => {
      this._fadeBegin = 0;
      this._fadeEnd = 1;
      const count = this._videoUrls.length;
      this._videoIndex = Math.min(count - 1, Math.max(0, Math.floor(this.deps.random.nextInt(count))));
      this._videoUrl = this._videoUrls[this._videoIndex] ?? '';
      this._videoKey++;
      this.watchdog.arm();
      this.notify();
    });
  }

  private _onPlayPosition(positionMs: number): void {
    const at = WELCOME_MESSAGE_TIMES_MS[this._videoIndex] ?? 0;
    if (positionMs >= at && !this._showMsg && this._userInfo !== null) {
      this._showMsg = true;
      this.notify();
    }
  }

  private _onError(): void {
    this.phase = 'failing';
    this.watchdog.disarm();
    this._loading = false;
    this.notify();
    this._onPlayPosition(WELCOME_MESSAGE_TIMES_MS[this._videoIndex] ?? 0);
    this.after(this.timings.errorHoldMs, () => this._onEnd());
  }

  private onStall(): void {
    if (this.phase !== 'opening' && this.phase !== 'playing') return;
    this._onError();
    this.deps.log.log(`Video error: no playback progress for 10 s (${this._videoUrl})`);
  }

  private onOverLimit(): void {
    if (this.phase === 'idle' || this.phase === 'ending') return;
    this.deps.log.log(`welcome show on screen for over ${SHOW_LIMIT_MS / 1000} s; ended (${this._videoUrl})`);
    this._onEnd();
  }

  private _onEnd(): void {
    this.phase = 'ending';
    this.watchdog.disarm();
    this.limit.stop();
    this._queue.shift();
    this._fadeBegin = 1;
    this._fadeEnd = 0;
    this.notify();
    this.after(this.timings.endFadeMs, () => {
      this._userInfo = null;
      this._showMsg = false;
      this._loading = false;
      this._videoUrl = '';
      this.notify();
      this.after(this.timings.nextGapMs, () => {
        this.phase = 'idle';
        const next = this._queue[0];
        if (next === undefined) return;
        // The new overlay fades in from transparent: built with the last end phase's values it
        // would flash at full opacity until the video view comes.
        this._fadeBegin = 0;
        this._fadeEnd = 1;
        this._userInfo = next;
        this.notify();
        this._loadAnimation();
      });
    });
  }

  /** Events count only from the video view of the current key, and only while it plays. */
  private isLive(key: number): boolean {
    return (
      key === this._videoKey &&
      this._videoUrl !== '' &&
      (this.phase === 'opening' || this.phase === 'playing')
    );
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }
}
