import type { DeviceReport, DeviceStatus } from '../contracts';

/** A page in a browser knows nothing of the device beyond what the page itself sees. */
export class UnknownDeviceStatus implements DeviceStatus {
  read(): Promise<DeviceReport> {
    return Promise.resolve({ homeApp: null, drawOverOtherApps: null, system: null });
  }
}
