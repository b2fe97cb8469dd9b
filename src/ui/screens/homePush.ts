import { startHomePushHandling } from '@/pushNotifications';
import type { Registry } from '@/registry';

/**
 * Where the home shell starts push-message handling once it opens: the permission request,
 * the push token registration, the opening of notifications and the organisers' topic.
 * Returns what stops it again when the shell closes.
 */
export function startPushMessageHandling(registry: Registry): () => void {
  return startHomePushHandling(registry);
}
