/** The links the operating system hands to the app: the one it was launched with, and later ones. */
export interface AppLinksFacility {
  /** The link that launched the app, or null when it was started without one. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for each link received while the app runs; returns the unsubscribe function. */
  subscribe(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
}
