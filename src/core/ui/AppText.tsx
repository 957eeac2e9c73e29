import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import type { FontFamily } from '../config/fonts';

function entriesOf(style: StyleProp<TextStyle>): TextStyle[] {
  if (Array.isArray(style))
    return style.flatMap((entry) => entriesOf(entry as StyleProp<TextStyle>));
  if (!style) return [];
  const flat = StyleSheet.flatten(style);
  return flat ? [flat] : [];
}

/**
 * The family for a list of styles: the last entry that sets a weight decides between the bold
 * and the regular face. A family named by the caller wins (the italic texts use this).
 */
export function fontFamilyFor(style: StyleProp<TextStyle>): string {
  let family: FontFamily = 'defaultFont';
  let named: string | undefined;
  for (const entry of entriesOf(style)) {
    if (entry.fontWeight !== undefined) {
      family = entry.fontWeight === 'bold' ? 'defaultFontBold' : 'defaultFont';
    }
    if (entry.fontFamily) named = entry.fontFamily;
  }
  return named ?? family;
}

/** The text element of the whole app; the weight is drawn by the font, never synthesised. */
export function AppText({ style, ...rest }: TextProps) {
  return (
    <Text {...rest} style={[style, { fontFamily: fontFamilyFor(style), fontWeight: 'normal' }]} />
  );
}
