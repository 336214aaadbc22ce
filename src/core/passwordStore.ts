import type { CredentialStore } from "../platform/credentialStore";

/** The one secret, kept only in the secure credential store. */
export const PASSWORD_KEY = "passwordlogin";

/**
 * The password, only ever in the secure credential store. A read sees the last write
 * of the run at once, even while the store is still writing it; when the store cannot
 * be written the password is kept for this run only, in memory, so that the hotspot
 * logins of this run still work. It is never put in plain local state.
 */
export class PasswordStore {
  /** What this run knows: undefined until written or read, null when there is none. */
  private known: string | null | undefined = undefined;
  /** The store's writes and removals, one after another in the order asked. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly credentials: CredentialStore) {}

  /** The password, or null when none is available (never signed in, or the store unreadable). */
  async read(): Promise<string | null> {
    if (this.known !== undefined) return this.known;
    let stored: string | null;
    try {
      stored = await this.credentials.get(PASSWORD_KEY);
    } catch {
      // not remembered: a later read asks the store again
      return this.known ?? null;
    }
    // a write that came while the store was read wins
    if (this.known === undefined) this.known = stored === "" ? null : stored;
    return this.known;
  }

  /** Resolves once the password is in the secure store, or kept for the run when the store fails. */
  write(password: string): Promise<void> {
    this.known = password === "" ? null : password;
    return this.enqueue(() => this.credentials.set(PASSWORD_KEY, password));
  }

  remove(): Promise<void> {
    this.known = null;
    return this.enqueue(() => this.credentials.remove(PASSWORD_KEY));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step).catch(() => undefined);
    this.queue = done;
    return done;
  }
}
