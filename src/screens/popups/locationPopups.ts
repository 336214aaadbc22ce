import { button, popup } from "../html";
import type { PopupDef } from "../types";

/** The location failure popup's four paragraphs, all hidden until an opening shows one. */
export const GPS_MESSAGES = {
  messaggiogpsitoffline:
    "Gentile utente non sei stato localizzato sulla mappa degli Hotspots. Non sei connesso a internet. Verifica le impostazioni di Localizzazione e connessione WiFi!",
  messaggiogpsinoffline:
    "Dear user you haven't been localized on the map of hotspots. There isn't Internet connection. You need to check the location settings and WiFi connection!",
  messaggiogpsitonline:
    "Gentile Utente non sei stato Localizzato sulla mappa degli Hotspots. Alcune funzioni della App potrebbero non funzionare correttamente. Verifica le impostazioni di Localizzazione!",
  messaggiogpsinonline:
    "Dear User you haven't been localized on the map of hotspots. Some features of the app may not work properly. You need to check the location settings!",
} as const;

export type GpsMessageId = keyof typeof GPS_MESSAGES;

export function locationPopups(): PopupDef[] {
  const paragraphs = Object.entries(GPS_MESSAGES)
    .map(([id, text]) => `<p id="${id}" class="popup-text" hidden>${text}</p>`)
    .join("");
  return [
    {
      page: "pagina1",
      html: popup("popupgps", `${paragraphs}${button('id="bottonegps" class="popup-ok"', "OK")}`),
    },
  ];
}
