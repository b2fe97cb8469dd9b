import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { SnackBarContext, type SnackBarAction, type SnackBarHostApi } from '@/states/snackBar';

/** How long a text stays: long enough to read a sentence, short enough not to linger. */
export const SNACK_BAR_MS = 4000;
/** A snack-bar with a button stays longer, so there is time to reach it. */
export const SNACK_BAR_ACTION_MS = 7000;

interface Shown {
  id: number;
  text: string;
  action?: SnackBarAction;
  owner?: string;
}

/**
 * A snack-bar host: one text at a time, a new one replacing the one shown (no queue), each gone
 * when its screen is left. `scope` names what is on screen where the host is shared by several
 * sections (the home shell's): when it changes, the shown text goes with the section.
 */
export function SnackBarHost({ children, scope }: { children: ReactNode; scope?: unknown }) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const nextId = useRef(0);

  const api = useMemo<SnackBarHostApi>(
    () => ({
      show: (text, action, owner) => setCurrent({ id: nextId.current++, text, action, owner }),
      dismiss: (owner) => setCurrent((c) => (c?.owner === owner ? null : c)),
    }),
    [],
  );

  const [shownScope, setShownScope] = useState(scope);
  if (shownScope !== scope) {
    setShownScope(scope);
    setCurrent(null);
  }

  const id = current?.id;
  return (
    <SnackBarContext.Provider value={api}>
      {children}
      <Snackbar
        key={id}
        visible={current !== null}
        onDismiss={() => setCurrent((c) => (c?.id === id ? null : c))}
        action={current?.action}
        duration={current?.action ? SNACK_BAR_ACTION_MS : SNACK_BAR_MS}
        testID="snackbar"
      >
        {current?.text ?? ''}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}
