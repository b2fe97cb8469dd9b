import { useEffect, useRef } from 'react';

import type { Bloc } from './Bloc';

/** Calls `onState` for each state emitted after mount, with the latest callback. */
export function useBlocListener<S>(bloc: Bloc<object, S>, onState: (state: S) => void): void {
  const ref = useRef(onState);
  useEffect(() => {
    ref.current = onState;
  });
  useEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
