/** Phones have no keyboard focus on these controls: nothing to do. */
export function keyboardPressesChoicesAndLinks(): void {}
