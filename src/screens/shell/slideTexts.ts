// Every text of the presentation and intro slides, which come with their part.
import type { Bilingual, Language } from "../common/types";

/** The four steps of using the network, the same in the presentation and the intro slides. */
export const STEP_TEXTS: readonly Bilingual[] = [
  {
    it: "Usa l'applicazione per trovare i punti di accesso ONDAVIA Free WiFi e altri punti di accesso gratuiti",
    en: "Use the app to find Ondavia Free WiFi access points and the other free access points",
  },
  {
    it: "Quando sei vicino ad un access point Ondavia, accedi alle impostazioni WiFi e seleziona il segnale ONDAVIA ZAZIDuZe",
    en: "When you're near to Ondavia access point, you must access to your WiFi settings and select Ondavia ZAZIDuZe signal",
  },
  {
    it: "Registrati o se hai già il tuo account accedi ad Internet premendo il bottone di connessione veloce",
    en: "You must register or if you already have your account you can access to Internet by pressing the button Fast connection",
  },
  {
    it: "Buon divertimento! Ora puoi utilizzare le tue applicazioni preferite o navigare sul web senza limiti di tempo",
    en: "Have fun! Now you can use your favorite applications or use Internet without time limits",
  },
];

/** "Step 1:" before each step's text, in both languages. */
export const stepLabel = (step: number): string => `Step ${step}:`;

/** The slides' arrows, read out. */
export const ARROW_LABELS: Record<Language, { prev: string; next: string }> = {
  it: { prev: "Indietro", next: "Avanti" },
  en: { prev: "Back", next: "Next" },
};

/** The slides' buttons: Home, and on the fourth presentation slide the way to the registration form. */
export const SLIDE_BUTTONS = {
  home: "Home",
  register: { it: "Registrazione Utente", en: "Registration User" } satisfies Bilingual,
} as const;
