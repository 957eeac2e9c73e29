import { randomUUID } from 'expo-crypto';

import type { KeyValueStore } from './keyValueStore';

export interface DeviceInfo {
  /** An identifier of this installation on this phone, stable across launches. */
  uniqueId(): Promise<string>;
  readonly isAndroid: boolean;
  readonly platformName: 'android' | 'ios' | 'web' | 'windows' | 'macos';
}

const GENERATED_ID_KEY = 'platformGeneratedDeviceId';

/** A version 4 UUID from the best random source at hand. */
export function randomId(): string {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  // randomUUID exists only in secure contexts; getRandomValues in every browser.
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  if (typeof webCrypto?.getRandomValues === 'function') {
    const bytes = webCrypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
  return randomUUID();
}

/** A random id made once and kept in `store`: the web, and iOS when it has no vendor id. */
export async function storedRandomId(store: KeyValueStore): Promise<string> {
  const stored = await store.getItem(GENERATED_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  await store.setItem(GENERATED_ID_KEY, id);
  return id;
}

/** This installation's identity, picked by Metro from device.native.ts or device.web.ts. */
export declare function createDeviceInfo(store: KeyValueStore): DeviceInfo;
