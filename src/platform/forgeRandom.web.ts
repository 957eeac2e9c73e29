/**
 * Browsers give node-forge Web Crypto by themselves; nothing to feed, and nothing to load at
 * start (forge comes with the card code when it is first used).
 */
export function feedForgeFromDeviceWhereNeeded(): void {}
