import { Share } from 'react-native';

import type { ShareOutcome } from './types';

export type * from './types';

export async function shareText(text: string, subject?: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}
