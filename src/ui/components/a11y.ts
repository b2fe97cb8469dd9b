import { Platform } from 'react-native';

/**
 * The on/off state of a button that stays pressed (a filter chip, the bell, a choice of two).
 * Browsers have no "selected" button, only a pressed one, which React Native's types do not
 * name; phones read the selected state.
 */
export function pressedState(on: boolean): { 'aria-selected'?: boolean } {
  return Platform.OS === 'web' ? ({ 'aria-pressed': on } as object) : { 'aria-selected': on };
}

/**
 * For a field drawn inside a button only to look like the form's other fields: in the browser
 * its input and icon leave the Tab order and the reading, so the button is one stop with one
 * name. Phones never focus a field that is not editable.
 */
export function inertOnWeb(node: unknown): void {
  if (Platform.OS === 'web' && node instanceof HTMLElement) node.setAttribute('inert', '');
}

/**
 * A pane kept drawn while another is shown (the tab view's side-by-side pages): in the browser
 * the hidden one leaves the Tab order and the reading. Give the result to the pane as its ref.
 */
export function inertUnless(shown: boolean): (node: unknown) => void {
  return (node) => {
    if (Platform.OS === 'web' && node instanceof HTMLElement) node.toggleAttribute('inert', !shown);
  };
}
