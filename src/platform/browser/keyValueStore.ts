import type { KeyValueStore } from "../phone";

/** Local state keys live in localStorage under this prefix, apart from anything else of the origin. */
export const STORE_PREFIX = "ondavia.";

export function createKeyValueStore(storage: Storage, prefix = STORE_PREFIX): KeyValueStore {
  return {
    async load() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const k = storage.key(i);
        if (k === null || !k.startsWith(prefix)) continue;
        const v = storage.getItem(k);
        if (v !== null) out[k.slice(prefix.length)] = v;
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}
