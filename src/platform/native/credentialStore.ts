import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import type { CredentialStore } from "../phone";

export type SecureStorage = Pick<SecureStoragePluginPlugin, "get" | "set" | "remove" | "keys">;

/**
 * The password in the phone's Keychain (iOS) or Keystore-backed storage (Android).
 * The plugin answers a missing key with a failure, so the key list tells "absent"
 * apart from a store that cannot be read.
 */
export function createCredentialStore(storage: SecureStorage): CredentialStore {
  return {
    async get(key) {
      const { value: keys } = await storage.keys();
      if (!keys.includes(key)) return null;
      return (await storage.get({ key })).value;
    },
    async set(key, value) {
      const { value: done } = await storage.set({ key, value });
      if (!done) throw new Error("credential not stored");
    },
    async remove(key) {
      const { value: keys } = await storage.keys();
      if (!keys.includes(key)) return;
      await storage.remove({ key });
    },
  };
}
