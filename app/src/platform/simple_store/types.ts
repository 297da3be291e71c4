/** A plain key-value store with erase-all, separate from the preferences. */
export interface SimpleStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  erase(): Promise<void>;
}
