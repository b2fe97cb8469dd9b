import { View } from 'react-native';

import type { GestureRootView } from './types';

export type * from './types';

/**
 * In the browser the gesture handler needs no root: its detectors listen to the page's own
 * pointer events. A plain view keeps the library out of the first page; the screens with
 * gestures bring it along when they load.
 */
export const GestureRoot: GestureRootView = View;
