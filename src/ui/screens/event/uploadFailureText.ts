import { tr } from '@/i18n';
import { UnsupportedMediaError } from '@/platform/media/errors';
import { failureText } from '@/ui/failureText';

/**
 * What a failed pick or upload of a photo or video says: a file refused on the device as not
 * being media reads like the service's own refusal of a format, anything else as any failure.
 */
export function uploadFailureText(error: unknown): string {
  return error instanceof UnsupportedMediaError ? tr('failure_unsupported') : failureText(error);
}
