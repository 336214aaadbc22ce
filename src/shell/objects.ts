import type { LiveMap, Position } from "../platform/phone";
import type { Language } from "./context";

// The app's named objects, as the rest of the system calls them. Each is built by
// its own module from the context and this registry, so they can call each other.

export interface App {
  initialize(): void;
  bind(): void;
  onDeviceReady(): void;
  onOffline(position: Position): void;
  onSuccess(position: Position): void;
  onMapsApiLoaded(): void;
  downloadFile(map: LiveMap, centre: Position): void;
  setMarkers(map: LiveMap, points: PointRecord[], centre: Position): void;
  onGpsError(error: unknown): void;
  onGpsError1(): void;
}

/** name, latitude, longitude, category, description; values as they stood in the file. */
export type PointRecord = [
  nome: unknown,
  latitudine: unknown,
  longitudine: unknown,
  type: unknown,
  testo: unknown,
];

export interface Impostazioni {
  funzioni(): void;
}

export interface Mappa {
  ricarica(): void;
  leggifile(map: LiveMap, centre: Position): void;
  setPunti(map: LiveMap, points: PointRecord[], centre: Position): void;
}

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

/** The partner promotion after a hotspot login. */
export interface PopupMetamorfico {
  downloadBannerMetaforfico(): void;
}

/** "1" map page, "2" message lists, "3" Account pages. */
export type ButtonOrigin = "1" | "2" | "3";

/** The Connect buttons and the hotspot logout items. */
export interface ConnectButtons {
  tap(origin: ButtonOrigin): void;
  hotspotLogout(lang: Language): void;
}

export interface NamedObjects {
  app: App;
  impostazioni: Impostazioni;
  mappa: Mappa;
  loginserverradius: LoginServerRadius;
  login: SignIn;
  loginprima: LoginPrima;
  loginregistrazioneserver: LoginRegistrazioneServer;
  popupmetamorfico: PopupMetamorfico;
  connect: ConnectButtons;
}
