import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

/** What the home shell hands a section; a new value on every hand-over, even an equal one. */
export interface HandOverValue {
  followedOnly: boolean;
}

export interface HandOverProps {
  followedOnly: boolean;
  /** Changes each time the shell redraws, so the section refreshes even when the choice stayed. */
  handOver: number;
  children: ReactNode;
}

/** A context of its own for one section of the home shell, with the shell's "Seguiti" choice. */
export function createHandOverContext() {
  const Context = createContext<HandOverValue>({ followedOnly: false });

  function HandOverProvider({ followedOnly, handOver, children }: HandOverProps) {
    // eslint-disable-next-line react-hooks/exhaustive-deps -- handOver is what makes a new value
    const value = useMemo(() => ({ followedOnly }), [followedOnly, handOver]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useHandOver(): HandOverValue {
    return useContext(Context);
  }

  return { Provider: HandOverProvider, useValue: useHandOver };
}
