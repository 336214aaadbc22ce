import type { ButtonOrigin } from "../screens/access/ids";
import type { Language } from "../screens/common/types";

export interface LoginServerRadius {
  /**
   * Starts a probe; Connect's one deadline counts from `startedAt` (the tap), else from
   * now. `raiseIndicator` (Connect's tap): the loading indicator goes up right after the
   * probe's first step is sent, in the same run of code; else the caller has raised it.
   */
  credenziali(startedAt?: number, raiseIndicator?: boolean): void;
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
  /** The Wi-Fi hint of a Connect button: the phone is on no Wi-Fi. */
  wifiHint(origin: ButtonOrigin): void;
  /** What Connect shows a user who is not signed in: its popup, leading to the sign-in page. */
  signInWay(origin: ButtonOrigin): void;
  hotspotLogout(lang: Language): void;
}
