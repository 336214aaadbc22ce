import type { PluginListenerHandle } from "@capacitor/core";

/** Adds a plugin listener to its set; the handle takes it out again, as a plugin's does. */
export function listenIn<T>(set: Set<T>, fn: T): Promise<PluginListenerHandle> {
  set.add(fn);
  return Promise.resolve({
    remove: async () => {
      set.delete(fn);
    },
  });
}
