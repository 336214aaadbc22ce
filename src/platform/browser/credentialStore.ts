import type { CredentialStore } from "../phone";
import { IdbDatabase } from "./idb";

// The secure credential store: every value encrypted with AES-GCM under a key
// that WebCrypto never lets out (non-extractable), the key itself kept in
// IndexedDB as an opaque CryptoKey. Nothing of it ever touches localStorage.

export interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface VaultBackend {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; resolves with the key that is kept. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getSecret(name: string): Promise<SealedSecret | undefined>;
  putSecret(name: string, secret: SealedSecret): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}

const IV_BYTES = 12;
const KEY_ALGORITHM: AesKeyGenParams = { name: "AES-GCM", length: 256 };

export function createCredentialStore(
  backend: VaultBackend,
  crypto: Crypto = globalThis.crypto,
): CredentialStore {
  let key: Promise<CryptoKey> | null = null;
  const vaultKey = (): Promise<CryptoKey> => {
    if (!key) {
      key = (async () => {
        const kept = await backend.getKey();
        if (kept) return kept;
        const fresh = await crypto.subtle.generateKey(KEY_ALGORITHM, false, ["encrypt", "decrypt"]);
        return backend.putKeyIfAbsent(fresh);
      })();
      // a failure now must not poison later attempts
      key.catch(() => {
        key = null;
      });
    }
    return key;
  };
  const encoder = new TextEncoder();
  // The name is bound to the ciphertext, so a value moved under another name does not open.
  const params = (iv: Uint8Array, name: string): AesGcmParams => ({
    name: "AES-GCM",
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: encoder.encode(name),
  });

  return {
    async get(name) {
      const sealed = await backend.getSecret(name);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(params(sealed.iv, name), await vaultKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(params(iv, name), await vaultKey(), encoder.encode(value));
      await backend.putSecret(name, { iv, data });
    },
    async remove(name) {
      await backend.deleteSecret(name);
    },
  };
}

const KEY_STORE = "keys";
const SECRET_STORE = "secrets";
const KEY_ID = "vault";

/** The vault in an IndexedDB database of its own. */
export function indexedDbVault(factory: IDBFactory, dbName = "ondavia-secure"): VaultBackend {
  const db = new IdbDatabase(factory, dbName, [KEY_STORE, SECRET_STORE]);
  return {
    getKey: () => db.read<CryptoKey>(KEY_STORE, KEY_ID),
    async putKeyIfAbsent(key) {
      try {
        await db.write(KEY_STORE, (s) => s.add(key, KEY_ID));
        return key;
      } catch {
        // another tab stored its key first: use that one
        const kept = await db.read<CryptoKey>(KEY_STORE, KEY_ID);
        if (!kept) throw new Error("credential key not stored");
        return kept;
      }
    },
    getSecret: (name) => db.read<SealedSecret>(SECRET_STORE, name),
    putSecret: (name, secret) => db.write(SECRET_STORE, (s) => s.put(secret, name)),
    deleteSecret: (name) => db.write(SECRET_STORE, (s) => s.delete(name)),
  };
}
