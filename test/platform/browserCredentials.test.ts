// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  createCredentialStore,
  indexedDbVault,
  type SealedSecret,
  type VaultBackend,
} from "../../src/platform/browser/credentialStore";

/** A vault that keeps what IndexedDB would, to look inside it. */
function memoryVault(): VaultBackend & { secrets: Map<string, SealedSecret>; key?: CryptoKey } {
  const secrets = new Map<string, SealedSecret>();
  const vault = {
    secrets,
    key: undefined as CryptoKey | undefined,
    getKey: async () => vault.key,
    putKeyIfAbsent: async (k: CryptoKey) => {
      vault.key ??= k;
      return vault.key;
    },
    getSecret: async (name: string) => secrets.get(name),
    putSecret: async (name: string, s: SealedSecret) => {
      secrets.set(name, s);
    },
    deleteSecret: async (name: string) => {
      secrets.delete(name);
    },
  };
  return vault;
}

const bytes = (b: ArrayBuffer | Uint8Array): Uint8Array => (b instanceof Uint8Array ? b : new Uint8Array(b));

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("the secure credential store", () => {
  it("round-trips a value and keeps only ciphertext under a non-extractable key", async () => {
    const vault = memoryVault();
    const store = createCredentialStore(vault);
    const password = "Segreto!2024 è";
    await store.set("passwordlogin", password);
    expect(await store.get("passwordlogin")).toBe(password);

    const sealed = vault.secrets.get("passwordlogin")!;
    expect(contains(bytes(sealed.data), new TextEncoder().encode("Segreto"))).toBe(false);
    expect(vault.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", vault.key!)).rejects.toThrow();
  });

  it("seals the same value differently each time", async () => {
    const vault = memoryVault();
    const store = createCredentialStore(vault);
    await store.set("passwordlogin", "same");
    const first = vault.secrets.get("passwordlogin")!;
    await store.set("passwordlogin", "same");
    const second = vault.secrets.get("passwordlogin")!;
    expect(bytes(second.iv)).not.toEqual(bytes(first.iv));
    expect(bytes(second.data)).not.toEqual(bytes(first.data));
  });

  it("answers null for a missing or removed value", async () => {
    const store = createCredentialStore(memoryVault());
    expect(await store.get("passwordlogin")).toBeNull();
    await store.set("passwordlogin", "x");
    await store.remove("passwordlogin");
    expect(await store.get("passwordlogin")).toBeNull();
  });

  it("refuses a sealed value moved under another name or tampered with", async () => {
    const vault = memoryVault();
    const store = createCredentialStore(vault);
    await store.set("passwordlogin", "secret");
    const sealed = vault.secrets.get("passwordlogin")!;
    vault.secrets.set("other", sealed);
    await expect(store.get("other")).rejects.toThrow();
    const flipped = bytes(sealed.data).slice();
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    vault.secrets.set("passwordlogin", { iv: sealed.iv, data: flipped.buffer });
    await expect(store.get("passwordlogin")).rejects.toThrow();
  });

  it("in IndexedDB, a later run (a new store on the same database) reads what an earlier one wrote", async () => {
    const factory = new IDBFactory();
    await createCredentialStore(indexedDbVault(factory)).set("passwordlogin", "from run one");
    const later = createCredentialStore(indexedDbVault(factory));
    expect(await later.get("passwordlogin")).toBe("from run one");
    await later.remove("passwordlogin");
    expect(await createCredentialStore(indexedDbVault(factory)).get("passwordlogin")).toBeNull();
  });

  it("in IndexedDB, two runs starting together agree on one key", async () => {
    const factory = new IDBFactory();
    const a = createCredentialStore(indexedDbVault(factory));
    const b = createCredentialStore(indexedDbVault(factory));
    await Promise.all([a.set("one", "1"), b.set("two", "2")]);
    const c = createCredentialStore(indexedDbVault(factory));
    expect([await c.get("one"), await c.get("two")]).toEqual(["1", "2"]);
  });
});
