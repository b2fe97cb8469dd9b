import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { SnackBarContext, type ShowSnackBar, type SnackBarAction } from '@/states/snackBar';

interface Shown {
  id: number;
  text: string;
  action?: SnackBarAction;
}

/** The app's one snack-bar host: texts shown one after another, each for the default duration. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const queue = useRef<Omit<Shown, 'id'>[]>([]);
  const nextId = useRef(0);

  const showNext = useCallback(() => {
    const next = queue.current.shift();
    setCurrent(next === undefined ? null : { id: nextId.current++, ...next });
  }, []);

  const show = useCallback<ShowSnackBar>((text, action) => {
    queue.current.push({ text, action });
    setCurrent((c) => {
      if (c) return c;
      const next = queue.current.shift() as Omit<Shown, 'id'>;
      return { id: nextId.current++, ...next };
    });
  }, []);

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={current?.id}
        visible={current !== null}
        onDismiss={showNext}
        action={current?.action}
        testID="snackbar"
      >
        {current?.text ?? ''}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}
