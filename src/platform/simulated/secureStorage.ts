import { createCredentialStore, indexedDbVault } from "../browser/credentialStore";
import type { SecureStorage } from "../native/credentialStore";

/** Where the list of kept names is itself kept, sealed like the values. */
const INDEX = "__names";

/**
 * The secure storage plugin over the browser phone's encrypted vault (AES-GCM under
 * a key WebCrypto never lets out), with the plugin's own answers: a missing key is
 * a failure, keys() lists what is kept.
 */
export function simulatedSecureStorage(factory: IDBFactory, crypto: Crypto): SecureStorage {
  const vault = createCredentialStore(indexedDbVault(factory, "ondavia-secure-native"), crypto);
  const names = async (): Promise<string[]> => {
    const kept = await vault.get(INDEX);
    return kept === null ? [] : (JSON.parse(kept) as string[]);
  };
  return {
    async get({ key }) {
      const value = await vault.get(key);
      if (value === null) throw new Error("Item with given key does not exist");
      return { value };
    },
    async set({ key, value }) {
      await vault.set(key, value);
      const all = await names();
      if (!all.includes(key)) await vault.set(INDEX, JSON.stringify([...all, key]));
      return { value: true };
    },
    async remove({ key }) {
      await vault.remove(key);
      await vault.set(INDEX, JSON.stringify((await names()).filter((n) => n !== key)));
      return { value: true };
    },
    keys: async () => ({ value: await names() }),
  };
}
