// Every id of the map page and its popups, for the markup and the logic alike.
import type { Language } from "../common/types";

export const MAP_PAGE = "pagina1";
/** The map page's title: the partner's name or the default. */
export const MAP_TITLE = "nomepartner";
export const MAP_ELEMENT = "map-canvas";
/** The category filter boxes' bar: shown with the live map, hidden offline. */
export const FILTER_BAR = "typemarker";
export const NEARBY_LIST = "listaccesspoint";
/** What the list area says when an offline start finds no saved hotspot list. */
export const NO_SAVED_LIST = "nessunelenco";
/** Above the list of a start on a hotspot's Wi-Fi whose portal is not passed yet. */
export const HOTSPOT_LINE = "lineahotspot";

/** The ids of one language's info popup. */
export interface InfoPopupIds {
  popup: string;
  title: string;
  text: string;
  close: string;
  directions: string;
}

export const INFO_POPUP: Record<Language, InfoPopupIds> = {
  it: {
    popup: "popupinfo",
    title: "titolopopupinfo",
    text: "testohotspot",
    close: "bottonesci",
    directions: "bottonpercorso",
  },
  en: {
    popup: "popupinfoinglese",
    title: "titolopopupinfoinglese",
    text: "testohotspotinglese",
    close: "bottonesciinglese",
    directions: "bottonpercorsoinglese",
  },
};

/** The notice that no hotspot is near, with its OK button. */
export const EMPTY_LIST_NOTICE: Record<Language, { popup: string; ok: string }> = {
  it: { popup: "numeroaccess", ok: "bottonenumeroaccess" },
  en: { popup: "numeroaccessinglese", ok: "bottonenumeroaccessinglese" },
};

/** The location failure popup and its OK; its paragraphs are named in texts.ts. */
export const GPS_POPUP = { popup: "popupgps", ok: "bottonegps" } as const;

/** The seven category filter boxes, a to g: the category each shows or hides (its value), its picture. */
export const FILTER_BOXES = [
  { id: "checkbox-h-2a", value: "4", icon: "img/taginfo.png", checked: true },
  { id: "checkbox-h-2b", value: "5", icon: "img/tagturismo.png", checked: false },
  { id: "checkbox-h-2c", value: "6", icon: "img/tagBus.png", checked: false },
  { id: "checkbox-h-2d", value: "7", icon: "img/tagShop.png", checked: false },
  { id: "checkbox-h-2e", value: "8", icon: "img/tagRisto.png", checked: false },
  { id: "checkbox-h-2f", value: "9", icon: "img/tagHotel.png", checked: false },
  { id: "checkbox-h-2g", value: "10", icon: "img/tagBar.png", checked: false },
] as const;

/** The filter box of a category, if it has one. */
export function filterBoxOf(code: number): string | null {
  return FILTER_BOXES.find((b) => b.value === String(code))?.id ?? null;
}
