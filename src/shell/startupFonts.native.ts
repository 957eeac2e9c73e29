import { fontFiles } from '../core/config/fonts';
import type { StartupFonts } from './startupFonts';

// Bundled with the app: every font is at hand at once.
export const startupFonts = { waitFor: fontFiles, afterwards: {} } satisfies StartupFonts;
