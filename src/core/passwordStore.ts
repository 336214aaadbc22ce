import type { CredentialStore } from "../platform/credentialStore";

/** The one secret, kept only in the secure credential store. */
export const PASSWORD_KEY = "passwordlogin";

/**
 * The password, only ever in the secure credential store. When the store cannot
 * be written the password is kept for this run only, in memory, so that the
 * hotspot logins of this run still work; it is never put in plain local state.
 */
export class PasswordStore {
  private fallback: string | null = null;

  constructor(private readonly credentials: CredentialStore) {}

  async read(): Promise<string> {
    if (this.fallback !== null) return this.fallback;
    try {
      return (await this.credentials.get(PASSWORD_KEY)) ?? "";
    } catch {
      return "";
    }
  }

  async write(password: string): Promise<void> {
    try {
      await this.credentials.set(PASSWORD_KEY, password);
      this.fallback = null;
    } catch {
      this.fallback = password;
    }
  }
}
