// Android's own way into a hotspot's login: the user taps the system's "Sign in to
// Wi-Fi network" notification and picks the app, or the phone joins one of the app's
// suggested networks by itself. Either hands the app a request to log in on a captive
// Wi-Fi; the phone has already checked that the network is one.

/** One request to log in on the captive Wi-Fi the system names. */
export interface SignInRequest {
  /** The system's handle of the captive network; the login's traffic goes over that network. */
  network: string;
  via: "notification" | "suggestion";
}

export interface PortalSignIn {
  /** The request the app was started for, handed over once; null when there is none. */
  take(): Promise<SignInRequest | null>;
  /** Requests that reach the app while it runs. */
  onRequest(cb: (request: SignInRequest) => void): void;
}

/** The user's answer to the app's network suggestions, as the system keeps it. */
export type SuggestionApproval = "approved" | "refused" | "pending" | "unsupported";

/** The networks the phone joins by itself (Android 10 and later), once the user approves them. */
export interface NetworkSuggestions {
  approval(): Promise<SuggestionApproval>;
  /** How many networks the system takes from one app. */
  limit(): Promise<number>;
  /** Replaces the app's suggestions with these SSIDs; the system may ask the user. */
  suggest(ssids: readonly string[]): Promise<SuggestionApproval>;
  /** Withdraws every suggestion of the app. Never rejects. */
  remove(): Promise<void>;
}

/** Where the platform has neither (the desktop browser, iOS). */
export const NO_PORTAL_SIGN_IN: PortalSignIn = {
  take: async () => null,
  onRequest: () => undefined,
};
export const NO_NETWORK_SUGGESTIONS: NetworkSuggestions = {
  approval: async () => "unsupported",
  limit: async () => 0,
  suggest: async () => "unsupported",
  remove: async () => undefined,
};
