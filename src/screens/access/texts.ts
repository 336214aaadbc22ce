// Every text of Connect, the hotspot logins and sign-in, in Italian and English.
import type { Bilingual, Language } from "../common/types";
import type { ButtonOrigin } from "./ids";

// the texts the first screen needs should Connect or the sign-in fail to load live
// with those failures
export { PROBE_ALERT, PROBE_NOT_LOADED, TRANSPORT_FAILURE } from "./failureTexts";

export const CONNECTED_TEXT: Bilingual = {
  it: "Sei connesso all’HotSpot Ondavia, Buona Navigazione!",
  en: "You are now connected to Ondavia HotSpot. Enjoy Free Internet!",
};

export const WIFI_HINT_TEXT: Bilingual = {
  it: "Utente registrato, collegati ad un Hotspot WiFi di Ondavia e premi il tasto Connect!",
  en: "Registered user, please connect to a Ondavia WiFi HotSpot and then press Connect!",
};

export const SIGN_IN_NOT_FOUND: Bilingual = {
  it: "Ci dispiace non ti abbiamo trovato. Per favore verifica la tua username o password!",
  en: "Sorry! We can't find you! Please verify your username and password!",
};

/** The button and the two alternative paragraphs of each Connect popup. */
export const CONNECT_POPUP_TEXTS: Record<ButtonOrigin, Record<Language, [string, string, string]>> = {
  "1": {
    it: ["OK", "Accedi nell'area Registrazione della App!", "Registrati o inserisci username e password!"],
    en: [
      "OK",
      "Enter the Registration Area of the App!",
      "Register or login with your username and password!",
    ],
  },
  "2": {
    it: [
      "Login/Registrazione",
      "Accedi nell'area Registrazione della App!",
      "Registrati o inserisci le tue credenziali cliccando qui sotto Login/Registrazione!",
    ],
    en: [
      "Login/Registration",
      "Enter the Registration Area of the App!",
      "Register on login by pressing below: Login/Registration!",
    ],
  },
  "3": {
    it: ["OK", "Accedi nell'area Registrazione della App!", "Registrati o inserisci username e password!"],
    en: [
      "OK",
      "Enter the Registration Area of the App!",
      "Register or login with your username and password!",
    ],
  },
};

export const LOGOUT_TEXTS: Record<Language, { success: string; offline: string }> = {
  it: {
    success: "Logout effettuato con successo, ora sei disconnesso da internet!",
    offline: "Impossibile effettuare il logout, sei offline!",
  },
  en: {
    success: "You logged out, now you are not connected to internet!",
    offline: "Impossible realize logout, you are offline!",
  },
};

/** The sign-in block of the sign-in page and of the presentation's last slide. */
export const SIGN_IN_TEXTS: Record<
  Language,
  { heading: string; send: string; notRegistered: string; register: string }
> = {
  it: {
    heading: "Sei già registrato?",
    send: "Accedi",
    notRegistered: "Non sei registrato?",
    register: "REGISTRATI QUI",
  },
  en: {
    heading: "Already registered?",
    send: "Log In",
    notRegistered: "Not registered?",
    register: "SIGN IN",
  },
};

/** The sign-in was accepted but the phone could not store it (its storage is full). */
export const SIGN_IN_NOT_KEPT: Bilingual = {
  it: "Impossibile salvare l'accesso su questo telefono: libera spazio e riprova!",
  en: "Unable to keep the sign-in on this phone: free some space and try again!",
};

export function welcomeText(lang: Language, username: string): string {
  return lang === "it"
    ? `Registrazione avvenuta con successo, Benvenuto ${username}!`
    : `Registration was successfully completed! Welcome ${username}!`;
}

export const ALREADY_CONNECTED: Bilingual = {
  it: "Sei gia' connesso ad un Hotspot WiFi di Ondavia!",
  en: "You are already connected to a Ondavia WiFi Hotspot!",
};

export const OTHER_NETWORK: Bilingual = {
  it: "Non sei connesso ad un HotSpot di Ondavia, usa la mappa per raggiungere i nostri punti ZaziDuZe!",
  en: "You are not connected to Ondavia WiFi HotSPot, use the map to reach our Free Hotspot!",
};

/** Before the system's location question: why Connect needs it. */
export const SSID_PERMISSION_WHY: Bilingual = {
  it: "Per riconoscere l'HotSpot Ondavia a cui sei collegato la App deve leggere il nome della rete WiFi: il telefono ti chiederà di consentire l'accesso alla posizione precisa.",
  en: "To recognise the Ondavia HotSpot you are connected to, the App needs to read the WiFi network name: your phone will ask you to allow access to your precise location.",
};

/** The location question was refused (now or for good): Connect stops here. */
/** Said once, before the phone's own local-network question (iOS), at the first Connect. */
export const LOCAL_NETWORK_WHY: Bilingual = {
  it: "Per collegarti all'HotSpot la App deve parlare con il suo punto di accesso sulla rete WiFi: il telefono ti chiederà di consentire l'accesso alla rete locale.",
  en: "To connect you to the HotSpot, the App needs to talk to its access point on the WiFi network: your phone will ask you to allow access to the local network.",
};

export const SSID_PERMISSION_REFUSED: Bilingual = {
  it: "Senza l'accesso alla posizione precisa la App non può collegarti all'HotSpot. Consentilo nelle impostazioni del telefono e premi di nuovo Connect!",
  en: "Without access to your precise location the App cannot connect you to the HotSpot. Allow it in your phone's settings and press Connect again!",
};

/** The gateway refused the hotspot login, or did not answer it in time. */
/** The phone is through at the gateway, but the store is full: the session lasts as long as this run. */
export const HOTSPOT_SESSION_NOT_KEPT: Bilingual = {
  it: "Sei connesso all'HotSpot Ondavia, ma la memoria del telefono è piena: alla prossima apertura l'app non ricorderà questa connessione.",
  en: "You are connected to the Ondavia HotSpot, but the phone's storage is full: the app will not remember this connection the next time it opens.",
};

export const HOTSPOT_LOGIN_FAILED: Bilingual = {
  it: "Accesso all'HotSpot Ondavia non riuscito, riprova!",
  en: "Could not log in to the Ondavia HotSpot, please try again!",
};
