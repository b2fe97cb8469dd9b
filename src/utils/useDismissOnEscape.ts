import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { Platform } from 'react-native';

interface OpenLayer {
  dismiss: () => void;
  /** The dialog's own element, for layers that hold the keyboard focus. */
  container: () => HTMLElement | null;
}

// Open dialogs and menus, innermost last: Escape closes only the one on top, as the phone's back
// button does (Paper listens for that button, which browsers do not have), and only the one on
// top keeps Tab inside itself.
const open: OpenLayer[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

function onKeyDown(e: KeyboardEvent) {
  const top = open[open.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    top.dismiss();
    return;
  }
  const container = top.container();
  if (e.key !== 'Tab' || !container) return;
  const stops = focusables(container);
  if (stops.length === 0) {
    e.preventDefault();
    container.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  const inside = at instanceof Node && container.contains(at);
  if (!inside || (e.shiftKey && (at === first || at === container)) || (!e.shiftKey && at === last)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/**
 * In the browser, Escape dismisses this dialog or menu while it is shown. Given its element, the
 * layer also takes the focus when it opens (its first control, else itself), keeps Tab inside
 * while it is on top and gives the focus back to where it was when it closes.
 */
export function useDismissOnEscape(
  visible: boolean,
  onDismiss: (() => void) | undefined,
  container?: RefObject<unknown>,
): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  const holdsFocus = container !== undefined;
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    const element = () => {
      const el = container?.current;
      return el instanceof HTMLElement ? el : null;
    };
    const layer: OpenLayer = { dismiss: () => latest.current?.(), container: element };
    const before = document.activeElement;
    open.push(layer);
    // Before the fields' own handlers, which keep some keys to themselves.
    if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
    // The layer's content is drawn after this effect in Paper's portal: wait a frame for it.
    const timer = holdsFocus
      ? setTimeout(() => {
          const el = element();
          if (!el || el.contains(document.activeElement)) return;
          const first = focusables(el)[0];
          if (first) first.focus();
          else {
            if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
            el.focus();
          }
        }, 50)
      : undefined;
    return () => {
      clearTimeout(timer);
      const at = open.indexOf(layer);
      if (at >= 0) open.splice(at, 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (holdsFocus && before instanceof HTMLElement && before.isConnected) before.focus();
    };
    // The container is a ref: its element is read when needed, not when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, holdsFocus]);
}
