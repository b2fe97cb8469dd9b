import type { Registry } from '@/registry';

/**
 * Where the home shell starts push-message handling once it opens: the permission request,
 * the push token registration, the opening of notifications and the organisers' topic.
 * Returns what stops it again when the shell closes. Push handling is not wired into the app
 * yet, so for now there is nothing to start.
 */
export function startPushMessageHandling(_registry: Registry): () => void {
  return () => undefined;
}
