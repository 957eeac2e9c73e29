/** Where the focus may go back to: still on the page, and not on a screen hidden meanwhile. */
function canTakeFocusBack(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    !element.closest('[aria-hidden="true"], [inert]')
  );
}

/**
 * The dialog's first control takes the focus, so that Enter answers it at once, as the
 * browser's own dialogs do; the returned function gives the focus back to the control that had
 * it, typically the one whose press raised the dialog.
 */
export function focusDialog(target: unknown): () => void {
  const before = document.activeElement;
  if (target instanceof HTMLElement) target.focus();
  return () => {
    const now = document.activeElement;
    // Only a focus still inside the closing dialog (or lost to the page) is taken back.
    const lost = !now || now === document.body || !now.isConnected;
    if (canTakeFocusBack(before) && (lost || target === now)) before.focus();
  };
}
