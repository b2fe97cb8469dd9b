import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect } from 'react';

/** An optional button on the snack-bar, such as "Apri" for the system settings. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export type ShowSnackBar = (text: string, action?: SnackBarAction) => void;

/**
 * What the host offers. `owner` is the screen (route key) a snack-bar belongs to: it goes when
 * that screen is left. Without an owner it stays until its time is up or another replaces it.
 */
export interface SnackBarHostApi {
  show(text: string, action: SnackBarAction | undefined, owner: string | undefined): void;
  dismiss(owner: string): void;
}

export const SnackBarContext = createContext<SnackBarHostApi>({
  show: () => undefined,
  dismiss: () => undefined,
});

/**
 * The screen's snack-bar: leaving the screen dismisses it, and a text from a screen that is no
 * longer in front (a late answer after the user went elsewhere) is not shown at all.
 */
export function useSnackBar(): ShowSnackBar {
  const host = useContext(SnackBarContext);
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const owner = route?.key;

  useEffect(() => {
    if (!owner || !navigation) return;
    const off = navigation.addListener('blur', () => host.dismiss(owner));
    return () => {
      off();
      // The screen itself is gone (replaced or closed).
      if (!navigation.isFocused()) host.dismiss(owner);
    };
  }, [host, navigation, owner]);

  return useCallback<ShowSnackBar>(
    (text, action) => {
      if (navigation && !navigation.isFocused()) return;
      host.show(text, action, owner);
    },
    [host, navigation, owner],
  );
}

/**
 * For an outcome announced as the screen closes itself ("E-mail di recupero password inviata."):
 * the text stays over the screen the user lands on.
 */
export function useLeavingSnackBar(): (text: string) => void {
  const host = useContext(SnackBarContext);
  return useCallback((text: string) => host.show(text, undefined, undefined), [host]);
}
