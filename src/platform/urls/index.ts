import { Linking } from 'react-native';

export type * from './types';

/** Opens the address outside the app; false when nothing could open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
