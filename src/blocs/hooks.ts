import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { Bloc } from './Bloc';

/** The current state of a state machine; the component re-renders on every emitted state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `onState` for each state emitted after mount, with the latest callback. */
export function useBlocListener<S>(bloc: Bloc<object, S>, onState: (state: S) => void): void {
  const ref = useRef(onState);
  useEffect(() => {
    ref.current = onState;
  });
  useEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
