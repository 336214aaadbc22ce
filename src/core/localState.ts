import type { KeyValueStore } from "../platform/keyValueStore";

// Every key of local state, spelled as the rest of the system knows them.
export type StateKey =
  | "launchCount"
  | "checkentrato"
  | "chechregistrazione"
  | "chechlogin"
  | "login"
  | "usernamelogin"
  | "sid"
  | "userid_loc"
  | "idandroid"
  | "idios"
  | "contatoreemal"
  | "coordinata_latitudine"
  | "coordinata_longitudine"
  | "nongeolocalizzato"
  | "popupalert"
  | "nomepartner"
  | "bottonconnect"
  | "tipoaccesspoint"
  | "uamip_varibile"
  | "uamport_varibile"
  | "linklogout"
  | "ssid"
  | "banner"
  | "bannerlink"
  | "bannertap"
  | "popup"
  | "popupmeta"
  | "popupmetalink"
  | "popupmetaid"
  /** The SSIDs a hotspot login succeeded on, a JSON array, the most recent first. */
  | "hotspotSsids"
  /** The Account page's switch that lets the phone join the network's hotspots by itself. */
  | "autoJoin";

/** The value of every state flag that is set (`launchCount`, `chechlogin`, `popupalert`, ...). */
export const FLAG_SET = "1";

/** What a sign-in keeps beside the password; without its name or session it is no sign-in. */
export const SIGN_IN_KEYS: readonly StateKey[] = [
  "chechlogin",
  "login",
  "usernamelogin",
  "sid",
  "userid_loc",
];

export type StateEntry = readonly [StateKey, string];

/** What a group of keys does when the store refuses it. */
export interface WriteTogether {
  /**
   * The copy keeps the group for this run and the store forgets every key of it: what
   * the run goes on using (a gateway that let the phone through, a picture being shown)
   * is no longer what the earlier values went with.
   */
  keepForRun?: boolean;
}

/** A sign-in left half written (a store that filled up) counts as none. */
function dropHalfSignIn(values: Map<string, string>): void {
  const whole = ["usernamelogin", "sid"].every((k) => (values.get(k) ?? "") !== "");
  if (whole || (values.get("chechlogin") ?? "") === "") return;
  for (const key of SIGN_IN_KEYS) values.delete(key);
}

/**
 * Synchronous local state: an in-memory copy loaded once at start-up, written
 * through to the key-value store on every change. Handlers see the previous
 * handler's write at once; `flush` waits for the store to have every write.
 */
export class LocalState {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    initial: Record<string, string> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) {
      if (typeof v === "string") this.values.set(k, v);
    }
    dropHalfSignIn(this.values);
  }

  static async open(store: KeyValueStore): Promise<LocalState> {
    let initial: Record<string, string> = {};
    try {
      initial = await store.load();
    } catch {
      // an unreadable store starts as a fresh installation
    }
    return new LocalState(store, initial);
  }

  read(key: StateKey): string | undefined {
    return this.values.get(key);
  }

  has(key: StateKey): boolean {
    return this.values.has(key);
  }

  /** `chechregistrazione` and `chechlogin` count only with a non-empty value. */
  isSet(key: StateKey): boolean {
    const v = this.values.get(key);
    return v !== undefined && v !== "";
  }

  write(key: StateKey, value: string): void {
    this.values.set(key, value);
    this.queue(() => this.store.set(key, value));
  }

  /**
   * Keys that mean something only together: all of them are kept, or none. The copy
   * has them at once; when the store refuses one (it is full), every key of the group
   * gets its earlier value back, in the copy and in the store, and this resolves false.
   * With `keepForRun` the copy keeps them instead and the store holds none of them.
   */
  writeTogether(entries: readonly StateEntry[], options: WriteTogether = {}): Promise<boolean> {
    const before = entries.map(([key]) => [key, this.values.get(key)] as const);
    for (const [key, value] of entries) this.values.set(key, value);
    const kept = this.pending.then(async () => {
      try {
        for (const [key, value] of entries) await this.store.set(key, value);
        return true;
      } catch {
        if (options.keepForRun) await this.forget(entries);
        else await this.restore(entries, before);
        return false;
      }
    });
    this.pending = kept.then(() => undefined);
    return kept;
  }

  private async restore(
    written: readonly StateEntry[],
    before: readonly (readonly [StateKey, string | undefined])[],
  ): Promise<void> {
    for (const [i, [key, old]] of before.entries()) {
      // a later write of the same key wins over the roll-back
      if (this.values.get(key) === written[i]?.[1]) {
        if (old === undefined) this.values.delete(key);
        else this.values.set(key, old);
      }
      try {
        // removed first: that frees the room an earlier value needs
        await this.store.remove(key);
        if (old !== undefined) await this.store.set(key, old);
      } catch {
        // a store that cannot even remove keeps what it has; the next load drops a half sign-in
      }
    }
  }

  private async forget(written: readonly StateEntry[]): Promise<void> {
    for (const [key] of written) {
      try {
        await this.store.remove(key);
      } catch {
        // a store that cannot even remove keeps what it has
      }
    }
  }

  remove(key: StateKey): void {
    // also a key this copy never had: after a failed load the store may still hold it
    this.values.delete(key);
    this.queue(() => this.store.remove(key));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private queue(op: () => Promise<void>): void {
    // writes reach the store in the order they were made
    this.pending = this.pending.then(op).catch(() => undefined);
  }
}
