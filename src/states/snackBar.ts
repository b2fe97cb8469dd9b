import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

/** An optional button on the snack-bar, such as "Apri" for the system settings. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export type ShowSnackBar = (text: string, action?: SnackBarAction) => void;

/**
 * What a snack-bar host offers. `owner` is the screen (route key) a text belongs to: it goes when
 * that screen is left; without an owner it stays until its time is up or another replaces it.
 */
export interface SnackBarHostApi {
  show(text: string, action: SnackBarAction | undefined, owner: string | undefined): void;
  dismiss(owner: string): void;
  /** A text that belongs to the screen the user lands on after `from` (the caller's screen). */
  showOnLeaving(text: string, from: string | undefined): void;
  /** A host drawing for one screen only (the home shell's, above its navigation bar). */
  adopt(routeKey: string, host: SnackBarHostApi): () => void;
}

export const SnackBarContext = createContext<SnackBarHostApi | null>(null);

/**
 * The screen's snack-bar: the host dismisses it when the screen is left, and a text from a screen
 * that is no longer in front (a late answer after the user went elsewhere) is not shown at all.
 */
export function useSnackBar(): ShowSnackBar {
  const host = useContext(SnackBarContext);
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const owner = route?.key;

  return useCallback<ShowSnackBar>(
    (text, action) => {
      if (navigation && !navigation.isFocused()) return;
      host?.show(text, action, owner);
    },
    [host, navigation, owner],
  );
}

/**
 * For an outcome announced as the screen closes itself ("E-mail di recupero password inviata."):
 * the text moves to the screen the user lands on and belongs to it from then on, whether it is
 * called just before the navigation or just after.
 */
export function useLeavingSnackBar(): (text: string) => void {
  const host = useContext(SnackBarContext);
  const from = useContext(NavigationRouteContext)?.key;
  return useCallback((text: string) => host?.showOnLeaving(text, from), [host, from]);
}
