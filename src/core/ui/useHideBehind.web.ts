import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

// Windows open now, the newest last: each is a portal child of <body>.
const openWindows: Element[] = [];
const hiddenByUs = new Set<Element>();

function topLevel(node: Element): Element | null {
  let element: Element | null = node;
  while (element && element.parentElement !== document.body) element = element.parentElement;
  return element;
}

/** Everything beside the newest window leaves the accessibility tree and the Tab order. */
function apply() {
  const top = openWindows[openWindows.length - 1];
  for (const child of Array.from(document.body.children)) {
    const hide = top !== undefined && child !== top && child.tagName !== 'SCRIPT';
    if (hide && !child.hasAttribute('inert')) {
      // The focus leaves first: aria-hidden must never land on a focused element.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && child.contains(focused)) focused.blur();
      child.setAttribute('inert', '');
      child.setAttribute('aria-hidden', 'true');
      hiddenByUs.add(child);
    } else if (!hide && hiddenByUs.has(child)) {
      child.removeAttribute('inert');
      child.removeAttribute('aria-hidden');
      hiddenByUs.delete(child);
    }
  }
  for (const element of Array.from(hiddenByUs)) {
    if (!element.isConnected) hiddenByUs.delete(element);
  }
}

/**
 * react-native-web marks its Modal aria-modal, which Chromium's tree does not honour: the screen
 * behind would still be read. `inside` is any view drawn in the window.
 */
export function useHideBehind(visible: boolean, inside: RefObject<HostInstance | null>) {
  useEffect(() => {
    if (!visible) return;
    const node = inside.current as unknown;
    const window = node instanceof Element ? topLevel(node) : null;
    if (!window) return;
    openWindows.push(window);
    apply();
    return () => {
      openWindows.splice(openWindows.indexOf(window), 1);
      apply();
    };
  }, [visible, inside]);
}
