/** The launch members of the central object `app`; the map supplies the rest of its members. */
export interface AppLaunch {
  initialize(): void;
  bind(): void;
  onDeviceReady(): void;
}

/** The wiring that makes the tab bar and the main pages' controls live. */
export interface Impostazioni {
  funzioni(): void;
}
