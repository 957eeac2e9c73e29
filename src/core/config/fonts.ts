/** The five families registered at start-up, by the names the styles use. */
export const fontFiles = {
  defaultFont: require('../../assets/fonts/TitilliumWeb-Regular.ttf'),
  defaultFontBold: require('../../assets/fonts/TitilliumWeb-SemiBold.ttf'),
  defaultFontItalic: require('../../assets/fonts/TitilliumWeb-Italic.ttf'),
  licensePlateFont: require('../../assets/fonts/IBMPlexMono-Regular.ttf'),
  licensePlateFontBold: require('../../assets/fonts/IBMPlexMono-SemiBold.ttf'),
} as const;

export type FontFamily = keyof typeof fontFiles;
