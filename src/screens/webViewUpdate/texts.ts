// The page an Android phone shows instead of the app when its System WebView is older than
// the app needs (Capacitor's error page); its texts, in Italian and English.
import type { Bilingual } from "../common/types.ts";

export const WEBVIEW_UPDATE_TITLE: Bilingual = {
  it: "Aggiorna Android System WebView",
  en: "Update Android System WebView",
};

export const WEBVIEW_UPDATE_BODY: Bilingual = {
  it: "Ondavia ha bisogno di una versione più recente di Android System WebView. Aggiornala dal Play Store, poi riapri l'app.",
  en: "Ondavia needs a newer version of Android System WebView. Update it from the Play Store, then open the app again.",
};
