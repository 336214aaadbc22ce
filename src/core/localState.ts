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
