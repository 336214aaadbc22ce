import type { PreferencesPlugin } from "@capacitor/preferences";
import type { KeyValueStore } from "../phone";

export type PreferencesStore = Pick<PreferencesPlugin, "configure" | "keys" | "get" | "set" | "remove">;

/**
 * The app's own group of preferences (SharedPreferences / UserDefaults on a phone).
 * Its web form keeps the keys in localStorage as "ondavia.KEY", as the browser phone does.
 */
export const PREFERENCES_GROUP = "ondavia";

export function createKeyValueStore(preferences: PreferencesStore): KeyValueStore {
  let configured: Promise<void> | null = null;
  const ready = (): Promise<void> => {
    if (!configured) {
      const c = preferences.configure({ group: PREFERENCES_GROUP });
      c.catch(() => {
        if (configured === c) configured = null;
      });
      configured = c;
    }
    return configured;
  };
  return {
    async load() {
      await ready();
      const { keys } = await preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await preferences.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async set(key, value) {
      await ready();
      await preferences.set({ key, value });
    },
    async remove(key) {
      await ready();
      await preferences.remove({ key });
    },
  };
}
