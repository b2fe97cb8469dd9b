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

// The control focused last and where it stood among the page's controls. A menu's button is
// drawn anew when its menu opens, so by the time the menu's effect runs the focused one is gone:
// the focus goes back to the control standing in its place.
let lastFocus: { element: HTMLElement; at: number } | null = null;

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement)
        lastFocus = { element: e.target, at: focusables(document.body).indexOf(e.target) };
    },
    true,
  );
}

/** Whether the focus is in a modal window of a library's own (a date picker's calendar). */
function inForeignModal(container: HTMLElement | null): boolean {
  const at = document.activeElement;
  const modal = at instanceof Element ? at.closest('[aria-modal="true"]') : null;
  return !!modal && !!container && !container.contains(modal) && !modal.contains(container);
}

function onKeyDown(e: KeyboardEvent) {
  const top = open[open.length - 1];
  if (!top || inForeignModal(top.container())) return;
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
    const focusedNow = document.activeElement;
    const opener =
      focusedNow instanceof HTMLElement && focusedNow !== document.body
        ? { element: focusedNow, at: focusables(document.body).indexOf(focusedNow) }
        : lastFocus;
    let drawn: HTMLElement | null = null;
    open.push(layer);
    // Before the fields' own handlers, which keep some keys to themselves.
    if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
    // The layer's content is drawn after this effect in Paper's portal: wait a frame for it.
    const timer = holdsFocus
      ? setTimeout(() => {
          const el = element();
          drawn = el;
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
      if (!holdsFocus) return;
      // Only a focus the layer held (or lost with it) goes back: one an action moved on stays.
      const now = document.activeElement;
      const held = !now || now === document.body || !now.isConnected || (drawn?.contains(now) ?? false);
      if (!held) return;
      if (!opener) return;
      const back = opener.element.isConnected ? opener.element : focusables(document.body)[opener.at];
      back?.focus();
    };
    // The container is a ref: its element is read when needed, not when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, holdsFocus]);
}
