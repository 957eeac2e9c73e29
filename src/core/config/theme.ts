/*
 * Holds the app's palette and lays it over React Navigation's default theme, so that navigation
 * and the screens draw from one set of colours.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

export const colors = {
  white: '#FFFFFF',
  orange: '#F79256',
  lightBlue: '#0992A5',
  darkBlue: '#284D64',
  blackText: '#424242',
  green: '#7FCFAB',
  red: '#EF6F6C',
  veryLightGray: '#F3F3F3',
  lightGray: '#EEEEEE',
  darkGray: '#AAAAAA',
  veryDarkGray: '#808080',
} as const;

export type ColorName = keyof typeof colors;
export type AppColors = typeof colors;

/**
 * `appTheme` spreads the palette last: a new colour named `card` or `text` would replace
 * navigation's value.
 */
export type AppTheme = Theme & { colors: Theme['colors'] & AppColors };

/** The theme handed to the navigation container; screens read colours from it by name. */
export const appTheme: AppTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.darkBlue,
    background: colors.white,
    card: colors.white,
    text: colors.blackText,
    border: colors.lightGray,
    ...colors,
  },
};
