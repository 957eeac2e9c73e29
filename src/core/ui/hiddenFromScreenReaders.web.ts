/** On the web a decoration is simply `aria-hidden` (see hiddenFromScreenReaders.ts). */
export const hiddenFromScreenReaders = { 'aria-hidden': true } as const;
