// Only local state (core/) uses it.

export interface KeyValueStore {
  /** Everything stored, read once at start-up. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
