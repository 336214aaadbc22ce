// What the Account and registration pages' part of the app says when it cannot be
// loaded. Apart from texts.ts, which comes with that part, so that the first screen
// carries these alone.
import type { Bilingual } from "../common/types";

const TITLE = "Ondavia";
const BUTTON = "OK";

/** The Account pages could not be loaded: as any request without a connection. */
export const ACCOUNT_UNAVAILABLE = {
  text: { it: "Collegati ad Internet!", en: "Connect to Internet!" } satisfies Bilingual,
  title: TITLE,
  button: BUTTON,
} as const;

/** The registration form could not be loaded: as its sending failing (the words of its failure popup). */
export const REGISTRATION_UNAVAILABLE = {
  text: { it: "Invio dati non riuscito!", en: "Sending data failed!" } satisfies Bilingual,
  title: TITLE,
  button: BUTTON,
} as const;
