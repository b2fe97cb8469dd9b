import { createNavigationContainerRef } from '@react-navigation/native';

/** The one navigation container; code without a screen (links, push) reaches the navigator through it. */
export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
