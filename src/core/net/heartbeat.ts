import { decodeJson, isJsonObject } from '../records/json';

/** What the board sends to keep the seat socket alive, and what the server answers. */
export const HEARTBEAT = 'p';

/**
 * True for the server's heartbeat answer: the bare text "p", or a JSON object whose `msg` is "p".
 * A frame that is not JSON is its own message; the JSON string "p" is not an answer.
 */
export function isHeartbeatAnswer(frame: string): boolean {
  if (frame === HEARTBEAT) return true;
  // Only an object can carry `msg`; anything else is decided without parsing.
  if (!frame.trimStart().startsWith('{')) return false;
  try {
    const json = decodeJson(frame);
    return isJsonObject(json) && json.msg === HEARTBEAT;
  } catch {
    return false;
  }
}
