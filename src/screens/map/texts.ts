// Every text of the map page and its popups, in Italian and English.
import type { Bilingual, Language } from "../common/types";

/** The map page's title when no partner has named it. */
export const DEFAULT_TITLE = "Ondavia HotSpots";

/** The location failure popup's four paragraphs (their ids are the keys), all hidden until one is shown. */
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

/** The paragraph of the location failure popup for the language and the connection. */
export function gpsMessage(lang: Language, offline: boolean): GpsMessageId {
  if (offline) return lang === "it" ? "messaggiogpsitoffline" : "messaggiogpsinoffline";
  return lang === "it" ? "messaggiogpsitonline" : "messaggiogpsinonline";
}

export const INFO_LABELS: Record<Language, { close: string; directions: string }> = {
  it: { close: "Esci", directions: "Portami lì" },
  en: { close: "Exit", directions: "Go to" },
};

export const EMPTY_LIST_TEXT: Bilingual = {
  it: "Non ci sono HotSpot Ondavia vicino a te.",
  en: "There are no Ondavia HotSpots near you.",
};

/** A nearby entry's distance line: the distance with two decimals, then the unit. */
export function distanceLine(distance: string): string {
  return `${distance} km`;
}

/** The name of each filter box's category (by box value), read out for the box. */
export const FILTER_NAMES: Record<string, Bilingual> = {
  "4": { it: "Informazioni", en: "Information" },
  "5": { it: "Turismo", en: "Tourism" },
  "6": { it: "Autobus", en: "Bus" },
  "7": { it: "Negozi", en: "Shops" },
  "8": { it: "Ristoranti", en: "Restaurants" },
  "9": { it: "Hotel", en: "Hotels" },
  "10": { it: "Bar", en: "Bars" },
};

/** The name of the offline list, read out for it. */
export const NEARBY_LIST_TITLE: Bilingual = { it: "HotSpot vicini", en: "Nearby HotSpots" };

/** In the list area of an offline start that finds no saved hotspot list. */
export const HOTSPOT_LINE_TEXT: Record<Language, string> = {
  it: "Sei su un HotSpot Ondavia: tocca Connect per entrare in Internet.",
  en: "You are on an Ondavia HotSpot: tap Connect to go online.",
};

export const NO_SAVED_LIST_TEXT: Record<Language, { title: string; body: string }> = {
  it: {
    title: "Elenco degli HotSpot non ancora disponibile",
    body: "L'elenco degli HotSpot vicini viene scaricato al primo avvio della App con una connessione a Internet.",
  },
  en: {
    title: "HotSpot list not available yet",
    body: "The list of nearby HotSpots is downloaded the first time the app starts with an Internet connection.",
  },
};
