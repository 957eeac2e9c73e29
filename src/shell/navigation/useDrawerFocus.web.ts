import { useLayoutEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The web drawer leaves its closed panel in the accessibility tree and hides the screen while
 * open without moving the focus: the browser then blocks that aria-hidden. Before each paint the
 * focus goes to the side that stays visible, and a closed panel turns inert.
 */
export function useDrawerFocus(open: boolean, panel: RefObject<HostInstance | null>) {
  useLayoutEffect(() => {
    const node = panel.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    const focused = document.activeElement;
    if (open) {
      node.removeAttribute('inert');
      node.removeAttribute('aria-hidden');
      if (!node.contains(focused)) {
        node.querySelector<HTMLElement>('[tabindex="0"], button, a[href]')?.focus();
      }
    } else {
      if (focused instanceof HTMLElement && node.contains(focused)) focused.blur();
      node.setAttribute('inert', '');
      node.setAttribute('aria-hidden', 'true');
    }
  }, [open, panel]);
}
