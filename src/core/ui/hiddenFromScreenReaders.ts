/**
 * Props that keep a decoration (a picture the texts around it already say, a tap-outside
 * backdrop) away from screen readers: the phones' own two props here, `aria-hidden` on the web
 * (hiddenFromScreenReaders.web.ts), where the phones' props would reach the page as unknown
 * attributes.
 */
export const hiddenFromScreenReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
