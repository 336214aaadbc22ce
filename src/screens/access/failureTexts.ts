// What Connect and the sign-in say when their part of the app cannot be loaded: as
// the probe page or the sign-in request that could not get through.
import type { Bilingual } from "../common/types";

export const TRANSPORT_FAILURE: Bilingual = {
  it: "Impossibile connettersi, verificare la connessione dati!",
  en: "Unable to connect , please verify the data connection!",
};

/** The title and button of the portal probe's alerts. */
export const PROBE_ALERT = { title: "Ondavia", button: "OK" } as const;

/** The probe's page did not load at all (no answer, refused, dropped, or no answer in time). */
export const PROBE_NOT_LOADED: Bilingual = {
  it: "La rete WiFi non risponde, riprova tra qualche istante!",
  en: "The WiFi network is not answering, please try again in a moment!",
};

export const CONNECT_UNAVAILABLE = {
  text: PROBE_NOT_LOADED,
  title: PROBE_ALERT.title,
  button: PROBE_ALERT.button,
} as const;

/** As the sign-in's own transport failure, the message alone. */
export const SIGN_IN_UNAVAILABLE = TRANSPORT_FAILURE;
