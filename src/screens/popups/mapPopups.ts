import { button, popup } from "../html";
import type { Bilingual, PopupDef } from "../types";

/** The ids of one language's info popup. */
export interface InfoPopupIds {
  popup: string;
  title: string;
  text: string;
  close: string;
  directions: string;
}

export const INFO_POPUP: Record<"it" | "en", InfoPopupIds> = {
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

const INFO_LABELS: Record<"it" | "en", { close: string; directions: string }> = {
  it: { close: "Esci", directions: "Portami lì" },
  en: { close: "Exit", directions: "Go to" },
};

/** The notice that no hotspot is near, with its OK button. */
export const EMPTY_LIST_NOTICE: Record<"it" | "en", { popup: string; ok: string }> = {
  it: { popup: "numeroaccess", ok: "bottonenumeroaccess" },
  en: { popup: "numeroaccessinglese", ok: "bottonenumeroaccessinglese" },
};

export const EMPTY_LIST_TEXT: Bilingual = {
  it: "Non ci sono HotSpot Ondavia vicino a te.",
  en: "There are no Ondavia HotSpots near you.",
};

// The header holds the point's name and the content its description; both are
// filled as text when a marker is tapped.
function infoPopup(lang: "it" | "en"): string {
  const ids = INFO_POPUP[lang];
  const labels = INFO_LABELS[lang];
  // the dialog takes the focus itself, so the read-only text is not shown as being edited
  return `<dialog id="${ids.popup}" class="ui-popup info-popup" data-role="popup" aria-labelledby="${ids.title}" autofocus tabindex="-1">
  <header class="ui-popup-header info-popup-title" id="${ids.title}"></header>
  <div class="ui-popup-content">
    <textarea id="${ids.text}" class="info-popup-text" rows="5" readonly aria-labelledby="${ids.title}"></textarea>
    <div class="popup-buttons info-popup-buttons">
      ${button(`id="${ids.close}" class="info-popup-close"`, labels.close)}
      ${button(`id="${ids.directions}" class="info-popup-directions"`, labels.directions)}
    </div>
  </div>
</dialog>`;
}

function emptyListNotice(lang: "it" | "en"): string {
  const ids = EMPTY_LIST_NOTICE[lang];
  return popup(
    ids.popup,
    `<p class="popup-text">${EMPTY_LIST_TEXT[lang]}</p>${button(`id="${ids.ok}" class="popup-ok"`, "OK")}`,
    "notice-popup",
  );
}

export function mapPopups(): PopupDef[] {
  return [
    { page: "pagina1", html: infoPopup("it") },
    { page: "pagina1", html: infoPopup("en") },
    { page: "pagina1", html: emptyListNotice("it") },
    { page: "pagina1", html: emptyListNotice("en") },
  ];
}
