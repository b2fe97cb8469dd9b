/** One named item of the platform's secure storage. */
export interface SecureItem {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  delete(): Promise<void>;
}

/** Secure key-value storage whose items need no user authentication (no biometric or PIN prompt). */
export interface SecureStore {
  /** Opens an item by name; the item survives restarts. */
  open(name: string): Promise<SecureItem>;
}
