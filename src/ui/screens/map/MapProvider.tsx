import { createHandOverContext, type HandOverValue } from '../handOverContext';

export type MapProviderValue = HandOverValue;

const map = createHandOverContext();

/** Wraps the map with the shell's "Seguiti" choice, handed over anew on each shell redraw. */
export const MapProvider = map.Provider;

export const useMapProvider: () => MapProviderValue = map.useValue;
