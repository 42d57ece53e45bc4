// Web device facts. A browser cannot see its own network address (expo-network's web version asks
// a third-party service for the public one instead), so the address is "" here; there is no OS
// build identifier and no Android ID. crypto.randomUUID exists only on secure origins, so plain
// http on a LAN address falls back to crypto.getRandomValues.
import type { DeviceInfo } from './types';

function uuidFromRandomBytes(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const deviceInfo: DeviceInfo = {
  getIpAddress: async () => '',
  getOsBuildId: () => '',
  getAndroidId: () => null,
  randomUUID: () =>
    typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : uuidFromRandomBytes(),
};
