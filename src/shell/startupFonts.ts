import type { FontSource } from 'expo-font';

export type StartupFonts = {
  /** Loaded before the first screen is drawn. */
  waitFor: Record<string, FontSource>;
  /** Loaded right after, without holding the first screen. */
  afterwards: Record<string, FontSource>;
};

/** Picked by Metro from startupFonts.native.ts or startupFonts.web.ts. */
export declare const startupFonts: StartupFonts;
