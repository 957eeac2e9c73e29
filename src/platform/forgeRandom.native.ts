import { getRandomValues } from 'expo-crypto';
import forge from 'node-forge';

/**
 * Node and browsers give node-forge a secure random source by themselves; a phone's engine may
 * have none, and forge would then pad the card's encryption with Math.random. Feed it from the
 * phone's own generator instead. Not expo-crypto's getRandomBytes: in development, without the old bridge's
 * sync hook, that one falls back to Math.random as well.
 */
export function feedForgeFromDeviceWhereNeeded(): void {
  const hasWebCrypto = typeof globalThis.crypto?.getRandomValues === 'function';
  const onNode = !!(forge.util as { isNodejs?: unknown }).isNodejs;
  if (onNode || hasWebCrypto) return;
  const deviceBytes = (count: number): string => {
    let bytes = '';
    while (bytes.length < count) {
      // Within the 1024 bytes a call that expo-crypto's byte helpers allow.
      const chunk = getRandomValues(new Uint8Array(Math.min(count - bytes.length, 1024)));
      bytes += forge.util.binary.raw.encode(chunk);
    }
    return bytes;
  };
  const random = forge.random as typeof forge.random & {
    seedFileSync: (needed: number) => string;
    seedFile: (needed: number, done: (error: unknown, bytes?: string) => void) => void;
  };
  random.seedFileSync = deviceBytes;
  random.seedFile = (needed, done) => {
    try {
      done(null, deviceBytes(needed));
    } catch (error) {
      done(error);
    }
  };
}
