import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

/** What the home shell hands the map; a new value on every hand-over, even an equal one. */
export interface MapProviderValue {
  followedOnly: boolean;
}

const MapContext = createContext<MapProviderValue>({ followedOnly: false });

/** Wraps the map with the shell's "Seguiti" choice; `handOver` changes on each shell redraw. */
export function MapProvider({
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
  return <MapContext.Provider value={value}>{children}</MapContext.Provider>;
}

export function useMapProvider(): MapProviderValue {
  return useContext(MapContext);
}
