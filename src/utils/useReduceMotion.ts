import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// One subscription to the system's setting for the whole run, shared by every component that
// asks: react-native-web keys its listeners by the handler's source text, so many components
// each adding the same handler would remove one another's.
let reduce =
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
const listeners = new Set<() => void>();
let watching = false;

function set(value: boolean) {
  if (value === reduce) return;
  reduce = value;
  for (const listener of listeners) listener();
}

function watch() {
  if (watching) return;
  watching = true;
  Promise.resolve(AccessibilityInfo.isReduceMotionEnabled()).then(
    (on) => set(on === true),
    () => {},
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => set(on === true));
}

function subscribe(listener: () => void) {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the system asks for less motion now; for animations started outside a component. */
export function reduceMotionNow(): boolean {
  watch();
  return reduce;
}

/** Whether the system asks for less motion; the component redraws when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduce);
}
