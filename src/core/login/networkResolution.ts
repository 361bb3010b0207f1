import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from '../net/Api';
import { isJsonObject, type Json } from '../records/json';
import type { Settings } from '../settings/Settings';

/** The local address must answer within this long for the board to talk to it directly. */
export const PROBE_TIMEOUT_MS = 2_000;

/** What the venue information tells the network resolution. */
export interface VenueInfo {
  /** The venue server's local-network address, with its scheme. */
  readonly weburl: string;
  /** The venue runs calls as tasks. */
  readonly taskMode: boolean;
}

/** `data.weburl` and `data.is_tm` of a decoded venue information reply; null unless both are there. */
export function venueInfoOf(body: Json): VenueInfo | null {
  const data = isJsonObject(body) ? body.data : undefined;
  const weburl = isJsonObject(data) ? data.weburl : undefined;
  const taskMode = isJsonObject(data) ? data.is_tm : undefined;
  if (typeof weburl !== 'string' || typeof taskMode !== 'boolean') return null;
  return { weburl, taskMode };
}

/** Stores the local address and the call mode the venue information gave. */
export function storeVenueInfo(settings: Settings, info: VenueInfo, log: DebugLog): void {
  // Issued without waiting: the settings store keeps issue order.
  settings.setKeyInBackground('web', info.weburl, log);
  settings.setKeyInBackground('isTm', info.taskMode ? '1' : '0', log);
}

/**
 * Asks the stored local-network address once, with a short limit: true when it answers 200. A
 * refusal by status is logged as "内网访问失败", any other failure with its error.
 */
export async function probeLocalAddress(api: Api, log: DebugLog): Promise<boolean> {
  try {
    const probe = await api.probeLocalAddress(PROBE_TIMEOUT_MS);
    if (probe.status === 200) return true;
    log.log('内网访问失败');
  } catch (error) {
    log.log(`发生错误: ${errorText(error)}`);
  }
  return false;
}
