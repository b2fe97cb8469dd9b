import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// Open dialogs and menus, innermost last: Escape closes only the one on top, as the phone's back
// button does (Paper listens for that button, which browsers do not have).
const open: (() => void)[] = [];

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || open.length === 0) return;
  e.preventDefault();
  open[open.length - 1]();
}

/** In the browser, Escape dismisses this dialog or menu while it is shown. */
export function useDismissOnEscape(visible: boolean, onDismiss: (() => void) | undefined): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    const dismiss = () => latest.current?.();
    open.push(dismiss);
    if (open.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      const at = open.indexOf(dismiss);
      if (at >= 0) open.splice(at, 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [visible]);
}
