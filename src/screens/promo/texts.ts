import type { Bilingual, Language } from "../common/types";

// the version check's failure alert is raised from the first screen's code, its part
// not loaded yet: its texts live with it
export { PROMO_ALERT, VERSION_FAILED } from "./failureTexts";

/** What the pictures are, for those who cannot see them. */
export const PICTURE_TEXT: Record<"banner" | "advertising" | "partner", Bilingual> = {
  banner: {
    it: "Pubblicità: apri la pagina dell'inserzionista",
    en: "Advertisement: open the advertiser's page",
  },
  advertising: { it: "Pubblicità", en: "Advertisement" },
  partner: { it: "Offerta del partner: apri la sua pagina", en: "Partner offer: open the partner's page" },
};

/** The advertising popup's close button, named for screen readers (the button shows only a cross). */
export const CLOSE_LABEL = "Close";

/** The update prompt: a confirm dialog with the title "Ondavia" and two buttons. */
export const UPDATE_PROMPT: Record<Language, { message: string; buttons: [string, string] }> = {
  it: {
    message: "E' disponibile la nuova versione, vuoi effettuare ora l'aggiornamento?",
    buttons: ["No, grazie", "Si(consigliato)!"],
  },
  en: {
    message: "A new version is available, do you want to update now?",
    buttons: ["No, Thanks", "Yes (recommended)!"],
  },
};

/** The partner picture could not be deleted: the file would not open, or the folder was out of reach. */
export const DELETE_FAILED = { file: "Fail1", folder: "Fail2" } as const;
