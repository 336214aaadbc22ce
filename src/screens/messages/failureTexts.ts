// What the messages say when their request fails, and when their part of the app
// cannot be loaded. Apart from texts.ts, which comes with that part, so that the
// first screen carries these alone.
import type { Bilingual } from "../common/types";

/** The alerts of the message pages carry this title and button. */
export const MESSAGE_ALERT = { title: "Ondavia", button: "OK" } as const;

export const NO_CONNECTION_TEXT: Bilingual = {
  it: "Collegati ad Internet!",
  en: "Connect to Internet!",
};

/** The messages' part of the app could not be loaded: as their request failing. */
export const MESSAGES_UNAVAILABLE = {
  text: NO_CONNECTION_TEXT,
  title: MESSAGE_ALERT.title,
  button: MESSAGE_ALERT.button,
} as const;
