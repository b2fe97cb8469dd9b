import { createContext, useContext } from 'react';

/** An optional button on the snack-bar, such as "Apri" for the system settings. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export type ShowSnackBar = (text: string, action?: SnackBarAction) => void;

/** Provided by the app's snack-bar host; controllers show texts through it. */
export const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}
