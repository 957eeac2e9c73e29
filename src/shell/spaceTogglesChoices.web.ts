/** Roles the keyboard's Space chooses or ticks, as it does for the browser's own inputs. */
const SPACE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab']);

let installed = false;

/**
 * react-native-web presses a focused control on Enter, but on Space only buttons: a radio, tick
 * box or switch would take no Space and the page would scroll instead. The press becomes a
 * click of the focused control, which is how react-native-web delivers `onPress`.
 */
export function spaceTogglesChoices(): void {
  if (installed) return;
  installed = true;
  const spaceTarget = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return null;
    const target = event.target;
    if (!(target instanceof HTMLElement)) return null;
    const role = target.getAttribute('role');
    return role && SPACE_ROLES.has(role) && target.getAttribute('aria-disabled') !== 'true'
      ? target
      : null;
  };
  document.addEventListener('keydown', (event) => {
    if (spaceTarget(event)) event.preventDefault();
  });
  document.addEventListener('keyup', (event) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    target.click();
  });
}
