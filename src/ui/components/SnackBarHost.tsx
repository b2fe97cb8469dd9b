import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => undefined);

/** The app's one snack-bar host: texts shown one after another, each for the default duration. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  const queue = useRef<string[]>([]);
  const nextId = useRef(0);

  const showNext = useCallback(() => {
    const text = queue.current.shift();
    setCurrent(text === undefined ? null : { id: nextId.current++, text });
  }, []);

  const show = useCallback<ShowSnackBar>((text) => {
    queue.current.push(text);
    setCurrent((c) => {
      if (c) return c;
      const next = queue.current.shift() as string;
      return { id: nextId.current++, text: next };
    });
  }, []);

  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Snackbar key={current?.id} visible={current !== null} onDismiss={showNext} testID="snackbar">
        {current?.text ?? ''}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}
