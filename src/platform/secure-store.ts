/**
 * The device's secure key-value store: one text value per key.
 * Implementations may reject; callers decide what a failure means
 * (a failed read counts as missing, failed writes and deletes are ignored).
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key held. Values are not read, so one unreadable entry cannot hide the others. */
  keys(): Promise<string[]>;
}
