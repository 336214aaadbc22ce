// Every text of the partner messages and of push, in Italian and English.
import type { Bilingual } from "../common/types";

export const MESSAGES_TITLE = "Messages";
export const PLATFORM_CREDIT = "Tervisa Platform";

export { MESSAGE_ALERT, NO_CONNECTION_TEXT } from "./failureTexts";

export const NOT_REGISTERED_TEXT: Bilingual = {
  it: "Gentile Cliente, per favore registrati sulla nostra piattaforma per utilizzare i nostri servizi gratuiti!",
  en: "Dear Customer please register on our platform to use our free services!",
};

export const HOTSPOT_NEEDED_TEXT: Bilingual = {
  it: "Per accedere al servizio devi collegarti ai nostri hotspots!",
  en: "To access the service you must connect to our hotspots!",
};

export const NO_MESSAGES_TEXT: Bilingual = {
  it: "Nessun messaggio presente!",
  en: "There aren't messages!",
};

/** Notifications are shown with this title and button. */
export const PUSH_ALERT = { title: "Ondavia", button: "OK" } as const;

/** Prefixes of the push service's own outcomes, shown as they come. */
export const PUSH_ERROR_PREFIX = "GCM error = ";
export const BADGE_RESULT_PREFIX = "result = ";
export const BADGE_ERROR_PREFIX = "error = ";

/** Before the system's notification question: why the app asks. */
export const PUSH_PERMISSION_WHY: Bilingual = {
  it: "Consenti le notifiche per ricevere i messaggi dei partner Ondavia e le novità dei nostri HotSpot!",
  en: "Allow notifications to receive the messages of Ondavia partners and the news of our HotSpots!",
};
