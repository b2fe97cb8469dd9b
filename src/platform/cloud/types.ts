import type { CloudOptions } from '@/settings';

/** The cloud platform (Firebase core), initialised once per process context. */
export interface Cloud {
  initialise(options: CloudOptions): Promise<void>;
}
