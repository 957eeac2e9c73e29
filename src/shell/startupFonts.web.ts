import { fontFiles } from '../core/config/fonts';
import type { StartupFonts } from './startupFonts';

// Each font is a download on the web: the welcome and sign-in screens draw only with these two,
// the italic and the plate fonts follow while the user reads the first screen.
const { defaultFont, defaultFontBold, ...afterwards } = fontFiles;

export const startupFonts = {
  waitFor: { defaultFont, defaultFontBold },
  afterwards,
} satisfies StartupFonts;
