/** Roles the keyboard's Space chooses or ticks, as it does for the browser's own inputs. */
const SPACE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab', 'link']);

let installed = false;

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * react-native-web presses a focused control on Enter, but on Space only buttons: a radio, tick
 * box or switch would take no Space and the page would scroll instead. And a control with the
 * link role that is not a real `<a>` (a pressable text such as "alterar") takes neither: the
 * library leaves links to the browser, which presses only anchors. The press becomes a click of
 * the focused control, which is how react-native-web delivers `onPress`.
 */
export function keyboardPressesChoicesAndLinks(): void {
  if (installed) return;
  installed = true;
  const pressTarget = (event: KeyboardEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.getAttribute('aria-disabled') === 'true') {
      return null;
    }
    const role = target.getAttribute('role');
    if (isSpace(event.key)) return role && SPACE_ROLES.has(role) ? target : null;
    const fakeLink = role === 'link' && target.tagName !== 'A';
    return event.key === 'Enter' && fakeLink ? target : null;
  };
  // Captured before the library's own handlers, which stop the keys they take.
  document.addEventListener(
    'keydown',
    (event) => {
      if (pressTarget(event)) event.preventDefault();
    },
    true,
  );
  document.addEventListener(
    'keyup',
    (event) => {
      const target = pressTarget(event);
      if (!target) return;
      event.preventDefault();
      target.click();
    },
    true,
  );
}
