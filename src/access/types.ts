import type { ButtonOrigin } from "../screens/access/ids";
import type { Language } from "../screens/common/types";

export interface LoginServerRadius {
  credenziali(): void;
  loadStop(url: string): void;
}

export interface SignIn {
  send(username: string, password: string): void;
}

/** The first sign-in: also the handler of the presentation's sign-in button. */
export interface LoginPrima extends SignIn {
  fromPresentation(): void;
}

export interface LoginRegistrazioneServer {
  sendlogin(): void;
}

/** The Connect buttons and the hotspot logout items. */
export interface ConnectButtons {
  tap(origin: ButtonOrigin): void;
  /** What Connect shows a user who is not signed in: its popup, leading to the sign-in page. */
  signInWay(origin: ButtonOrigin): void;
  hotspotLogout(lang: Language): void;
}
