import { lazy, Suspense } from 'react';
import type { ComponentProps } from 'react';

import type { SelectDateModal } from './SelectDateModal';

const Loaded = lazy(async () => ({ default: (await import('@/config/laterScreens')).SelectDateModal }));

/**
 * The date dialog, loaded when it first opens with the screens that load later: the browser
 * then fetches the date-picker library on demand rather than with the first page.
 */
export function SelectDateModalLater(props: ComponentProps<typeof SelectDateModal>) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
