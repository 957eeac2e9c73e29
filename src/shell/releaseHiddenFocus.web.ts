/**
 * A screen left behind in a stack turns aria-hidden with the pressed control still focused,
 * which the browser refuses: the focus is let go instead.
 */
export function releaseHiddenFocus() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest('[aria-hidden="true"]')) focused.blur();
}
