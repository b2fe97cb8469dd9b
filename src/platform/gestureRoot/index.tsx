import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './types';

export type * from './types';

/** The gesture handler's native root: gestures below it are recognised by the platform. */
export const GestureRoot: GestureRootView = GestureHandlerRootView;
