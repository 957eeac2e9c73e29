/** Phones move the screen reader's focus with the screens themselves. */
export function releaseHiddenFocus() {}
