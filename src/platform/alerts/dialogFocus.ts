/**
 * Moves the keyboard's focus into a dialog as it opens and hands it back when it closes. Phones
 * have no keyboard focus to move: nothing to do (the web's is in dialogFocus.web.ts).
 */
export function focusDialog(_target: unknown): () => void {
  return () => {};
}
