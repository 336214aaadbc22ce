// The account as the app has stored it: the sign-in keys of local state and the
// password in the secure credential store (the browser phone's vault, or the
// simulated secure storage plugin's), read and opened in the page as the app would.
import type { Page } from "playwright-core";
import type { SoakBuild } from "./sandbox";

/** The local-state keys a sign-in writes and a sign-out removes. */
export const SIGN_IN_KEYS = ["chechlogin", "login", "usernamelogin", "sid", "userid_loc"] as const;

export interface StoredAccount {
  keys: Record<(typeof SIGN_IN_KEYS)[number], string | null>;
  /** The password in the secure store; null when none is kept. */
  password: string | null;
}

const VAULTS: Record<SoakBuild, string> = { browser: "ondavia-secure", native: "ondavia-secure-native" };

export function storedAccount(page: Page, build: SoakBuild): Promise<StoredAccount> {
  return page.evaluate(
    async ([keyNames, vault]) => {
      const keys: Record<string, string | null> = {};
      for (const k of keyNames) keys[k] = localStorage.getItem(`ondavia.${k}`);
      const request = <T>(req: IDBRequest<T>): Promise<T> =>
        new Promise((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      // opening must not create the vault when the app has not yet
      const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
        const req = indexedDB.open(vault, 1);
        req.onupgradeneeded = () => req.transaction?.abort();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => (req.error?.name === "AbortError" ? resolve(null) : reject(req.error));
      });
      if (!db) return { keys, password: null };
      try {
        const tx = db.transaction(["keys", "secrets"], "readonly");
        const key = await request(tx.objectStore("keys").get("vault") as IDBRequest<CryptoKey | undefined>);
        const sealed = await request(
          tx.objectStore("secrets").get("passwordlogin") as IDBRequest<
            { iv: Uint8Array; data: ArrayBuffer } | undefined
          >,
        );
        if (!key || !sealed) return { keys, password: null };
        const plain = await crypto.subtle.decrypt(
          {
            name: "AES-GCM",
            iv: sealed.iv as Uint8Array<ArrayBuffer>,
            additionalData: new TextEncoder().encode("passwordlogin"),
          },
          key,
          sealed.data,
        );
        const password = new TextDecoder().decode(plain);
        return { keys, password: password === "" ? null : password };
      } finally {
        db.close();
      }
    },
    [SIGN_IN_KEYS, VAULTS[build]] as const,
  ) as Promise<StoredAccount>;
}

/** Signed in as the app decides it: `chechlogin` present with a value. */
export const signedIn = (a: StoredAccount): boolean => (a.keys.chechlogin ?? "") !== "";

/** What is wrong with a stored account, or null: the keys go together, and a signed-in user has a password. */
export function accountDisagreement(a: StoredAccount): string | null {
  const present = SIGN_IN_KEYS.filter((k) => a.keys[k] !== null);
  if (present.length !== 0 && present.length !== SIGN_IN_KEYS.length) {
    return `only some sign-in keys are stored: ${present.join(", ")}`;
  }
  if (signedIn(a) && a.password === null) return "signed in, but no password in the secure store";
  return null;
}
