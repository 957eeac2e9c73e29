/**
 * Keeps the focused input of a long form visible above the keyboard.
 *
 * A form registers its keyboard-aware scroll container here while it is shown; inputs call
 * `scrollToFocusedField` from `onFocus`. One slot for the whole app: the last registration wins.
 */

/** Space the scroll containers keep between the focused input and the keyboard, in points. */
export const FOCUS_SCROLL_EXTRA_HEIGHT = 250;

/** The part of a keyboard-aware scroll container that focus scrolling needs. */
export interface FocusScrollContainer {
  /** Scrolls so that `target` (the focused input) sits above the keyboard. */
  scrollToFocusedInput(target: unknown): void;
}

/** The parts of a focus event that carry the focused input (React Native or web). */
export type FocusEventLike =
  { target?: unknown; nativeEvent?: { target?: unknown } | null } | null | undefined;

let registeredContainer: FocusScrollContainer | null = null;

/**
 * Puts `container` in the shared slot, or empties it with null. The returned function empties
 * the slot only while it still holds this container, for unmounting after a newer registration.
 */
export function registerScrollContainer(container: FocusScrollContainer | null): () => void {
  registeredContainer = container;
  return () => {
    if (registeredContainer === container) registeredContainer = null;
  };
}

export function scrollToFocusedField(event: FocusEventLike): void {
  const container = registeredContainer;
  if (!container || typeof container.scrollToFocusedInput !== 'function') return;
  const target = event?.target ?? event?.nativeEvent?.target;
  if (target == null) return;
  container.scrollToFocusedInput(target);
}
