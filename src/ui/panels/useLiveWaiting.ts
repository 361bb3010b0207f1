import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useServices } from '../app/ServicesContext';
import { writeText } from '../components/writeText';
import { elapsedSeconds, waitingTime, type WaitingLevel, type WaitingTime } from './waitingTime';

export interface LiveWaiting {
  /** The waiting time at this render; the badge draws it first. */
  readonly initial: WaitingTime;
  /** The badge box: its level and colour follow the time. */
  readonly boxRef: RefObject<HTMLDivElement | null>;
  /** The box of the time text: its width follows the number of characters. */
  readonly timeRef: RefObject<HTMLSpanElement | null>;
  /** The element inside the time box holding the text itself. */
  readonly textRef: RefObject<HTMLSpanElement | null>;
}

/**
 * Keeps a waiting badge current without redrawing its card: at every notification of the shared
 * state (the clock ticks once a second) the badge's time text, and its colour when the level
 * changes, are written straight into the two elements. That is all a second changes on a card,
 * and it is the least work the change needs. The time is the device clock's, as at render.
 */
export function useLiveWaiting(
  ctime: number | null,
  colors: Readonly<Record<WaitingLevel, string>>,
): LiveWaiting {
  const { time: clock } = useServices().board;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const timeRef = useRef<HTMLSpanElement | null>(null);
  const textRef = useRef<HTMLSpanElement | null>(null);
  const initial = waitingTime(elapsedSeconds(ctime, Date.now()));
  useLayoutEffect(() => {
    // Only a new second changes a badge: a tick that finds the same second writes nothing.
    let second = Number.NaN;
    let text = '';
    let level = -1;
    const update = () => {
      const nowMs = Date.now();
      const nowSecond = Math.floor(nowMs / 1000);
      if (nowSecond === second) return;
      const box = boxRef.current;
      const time = timeRef.current;
      const textBox = textRef.current;
      if (!box || !time || !textBox) return;
      second = nowSecond;
      const now = waitingTime(elapsedSeconds(ctime, nowMs));
      if (now.text !== text) {
        if (now.text.length !== text.length) time.style.width = waitingTextWidth(now.text);
        text = now.text;
        writeText(textBox, text);
      }
      if (now.level !== level) {
        level = now.level;
        const color = colors[now.level];
        if (box.dataset.color !== color) {
          box.dataset.level = String(level);
          box.dataset.color = color;
          box.style.background = color;
        }
      }
    };
    update();
    return clock.subscribe(update);
  }, [clock, ctime, colors]);
  return { initial, boxRef, timeRef, textRef };
}

/** The width of a waiting time's box: one digit width per character is enough with tabular digits. */
export function waitingTextWidth(text: string): string {
  return `${text.length}ch`;
}
