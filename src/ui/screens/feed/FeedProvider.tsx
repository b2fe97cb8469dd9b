import { createHandOverContext, type HandOverValue } from '../handOverContext';

export type FeedProviderValue = HandOverValue;

const feed = createHandOverContext();

/** Wraps the feed with the shell's "Seguiti" choice, handed over anew on each shell redraw. */
export const FeedProvider = feed.Provider;

export const useFeedProvider: () => FeedProviderValue = feed.useValue;
