import { Device } from '@capacitor/device';
import { isNative } from './native';

/** What the account needs to know of the device to build its guest identifier. */
export interface DeviceInfo {
  id: string;
  brand: string;
  model: string;
  device: string;
  fingerprint: string;
}

async function nativeInfo(): Promise<DeviceInfo> {
  const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  return {
    id: identifier,
    brand: info.manufacturer,
    model: info.model,
    device: info.name ?? info.platform,
    fingerprint: `${info.operatingSystem}/${info.osVersion}/${info.webViewVersion}`,
  };
}

/** A browser has no stable identifier of its own: a fresh UUID serves, and the token store keeps it. */
async function webInfo(): Promise<DeviceInfo> {
  return {
    id: crypto.randomUUID(),
    brand: 'web',
    model: navigator.platform || 'unknown',
    device: 'browser',
    fingerprint: navigator.userAgent,
  };
}

export function readDeviceInfo(): Promise<DeviceInfo> {
  return isNative() ? nativeInfo() : webInfo();
}
