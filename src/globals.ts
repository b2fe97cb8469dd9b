import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteParamList } from '@/config/routeArgs';

/** The one navigation container; code without a screen (links, push) reaches the navigator through it. */
export const navigatorKey = createNavigationContainerRef<RouteParamList>();
