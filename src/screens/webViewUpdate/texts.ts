// The page Capacitor shows in place of the app: on Android when the System WebView is
// older than the app needs, on either platform when the app's own page fails to load.
import type { Bilingual } from "../common/types.ts";

export interface PageText {
  title: Bilingual;
  body: Bilingual;
}

export const WEBVIEW_UPDATE: PageText = {
  title: { it: "Aggiorna Android System WebView", en: "Update Android System WebView" },
  body: {
    // on Android 7 to 9 Chrome itself may be the phone's web view
    it: "Ondavia ha bisogno di una versione più recente di Android System WebView. Aggiorna Android System WebView e Chrome dal Play Store, poi riapri l'app.",
    en: "Ondavia needs a newer version of Android System WebView. Update Android System WebView and Chrome from the Play Store, then open the app again.",
  },
};

export const START_FAILED: PageText = {
  title: { it: "Ondavia non si è aperta", en: "Ondavia could not open" },
  body: { it: "Chiudi l'app e riaprila.", en: "Close the app and open it again." },
};
