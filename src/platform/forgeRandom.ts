/**
 * Gives node-forge, which encrypts cards, a secure random source where the engine has none.
 * Call once at start, before any card is encrypted; picked by Metro from forgeRandom.native.ts
 * or forgeRandom.web.ts.
 */
export declare function feedForgeFromDeviceWhereNeeded(): void;
