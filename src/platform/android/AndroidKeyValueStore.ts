import type { KeyValueStore } from '../contracts';
import type { BridgeChannel } from './BridgeChannel';
import type { NativeBridge } from './nativeBridge';

const QUIET_LIMIT_MS = 15_000;

/**
 * Settings in the app's SharedPreferences. The shell encrypts the secret ones (the account token)
 * under an Android Keystore key, so the page never needs a secure context for them. Writes reach the
 * shell in the order they are made, and it applies them in the order they arrive.
 */
export class AndroidKeyValueStore implements KeyValueStore {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async load(): Promise<Record<string, string>> {
    const value = await this.channel.call((id) => this.native.settingsLoad(id), {
      quietLimitMs: QUIET_LIMIT_MS,
    });
    const out: Record<string, string> = {};
    if (typeof value !== 'object' || value === null) return out;
    for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
      if (typeof text === 'string') out[key] = text;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.channel.call((id) => this.native.settingsSet(id, key, value), {
      quietLimitMs: QUIET_LIMIT_MS,
    });
  }

  async clear(): Promise<void> {
    await this.channel.call((id) => this.native.settingsClear(id), { quietLimitMs: QUIET_LIMIT_MS });
  }
}
