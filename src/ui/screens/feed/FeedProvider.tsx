import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

/** What the home shell hands the feed; a new value on every hand-over, even an equal one. */
export interface FeedProviderValue {
  followedOnly: boolean;
}

const FeedContext = createContext<FeedProviderValue>({ followedOnly: false });

/**
 * Wraps the feed with the shell's "Seguiti" choice. `handOver` changes each time the shell
 * redraws, so the feed refreshes even when the choice stayed the same.
 */
export function FeedProvider({
  followedOnly,
  handOver,
  children,
}: {
  followedOnly: boolean;
  handOver: number;
  children: ReactNode;
}) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- handOver is what makes a new value
  const value = useMemo(() => ({ followedOnly }), [followedOnly, handOver]);
  return <FeedContext.Provider value={value}>{children}</FeedContext.Provider>;
}

export function useFeedProvider(): FeedProviderValue {
  return useContext(FeedContext);
}
