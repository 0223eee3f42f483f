import { useEffect, useRef, useState } from 'react';

import type { ModalKeys, UseInert, UseModalLayer, UseKeyActivation } from './types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** What each key activates beyond the buttons react-native-web already serves. */
const ACTIVATED_ROLES: Record<string, ReadonlySet<string>> = {
  ' ': new Set(['tab', 'checkbox', 'radio', 'switch']),
  // react-native-web leaves a link's Enter to the browser, which only follows real anchors.
  Enter: new Set(['link']),
};

/** The DOM node under a react-native-web view. */
function elementOf(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

/** What Tab stops at inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      el.getClientRects().length > 0,
  );
}

/** Open layers, the top one last; only the top one answers keys. */
const layers: HTMLElement[] = [];

function wrapTab(root: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(root);
  if (stops.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? stops[stops.length - 1]
      : stops[at - 1]
    : at === -1 || at === stops.length - 1
      ? stops[0]
      : stops[at + 1];
  event.preventDefault();
  next.focus();
}

/** Whether `element` can take focus now: still on the page, and not under a hidden or inert screen. */
function focusable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert], [aria-hidden="true"]') === null;
}

const RESTORE_FRAMES = 60;

/**
 * Gives focus back to `opener` once it can take it: the screen it sits on may still be leaving
 * another one's transition. Nothing is done when focus went somewhere else meanwhile.
 */
function restoreFocus(opener: HTMLElement, frames = RESTORE_FRAMES): void {
  const now = document.activeElement;
  const elsewhere = now instanceof HTMLElement && now !== document.body && focusable(now);
  if (elsewhere || frames === 0 || !opener.isConnected) return;
  if (focusable(opener)) opener.focus({ preventScroll: true });
  else requestAnimationFrame(() => restoreFocus(opener, frames - 1));
}

export const useModalLayer: UseModalLayer = (layer, active, keys) => {
  // Taken while the layer is drawn, before the screen beneath turns inert and drops its focus.
  const [focusedBefore] = useState(() => document.activeElement);
  const latest = useRef<ModalKeys>(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    const root = elementOf(layer.current);
    if (!active || root === null) return;
    const held = document.activeElement;
    const opener = [held, focusedBefore].find(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== document.body,
    );
    layers.push(root);
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    if (!root.contains(document.activeElement)) (tabStops(root)[0] ?? root).focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent): void => {
      if (layers[layers.length - 1] !== root || event.defaultPrevented) return;
      const handler = {
        Escape: latest.current.onEscape,
        ArrowLeft: latest.current.onArrowLeft,
        ArrowRight: latest.current.onArrowRight,
      }[event.key];
      if (event.key === 'Tab') wrapTab(root, event);
      else if (handler) {
        event.preventDefault();
        handler();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      layers.splice(layers.indexOf(root), 1);
      if (opener) requestAnimationFrame(() => restoreFocus(opener));
    };
  }, [layer, active, focusedBefore]);
};

export const useInert: UseInert = (view, inert) => {
  useEffect(() => {
    const element = elementOf(view.current);
    if (element === null) return;
    element.inert = inert;
  }, [view, inert]);
};

export const useKeyActivation: UseKeyActivation = () => {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      const target = event.target;
      const roles = ACTIVATED_ROLES[event.key];
      if (roles === undefined || !(target instanceof HTMLElement) || target.matches('a, button, input'))
        return;
      if (!roles.has(target.getAttribute('role') ?? '')) return;
      event.preventDefault();
      // A react-native-web Pressable runs its onPress on the element's click.
      target.click();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
};
