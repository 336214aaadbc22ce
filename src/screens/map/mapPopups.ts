import { backMark, button, popup } from "../common/markup";
import type { Language, PopupDef } from "../common/types";
import { EMPTY_LIST_NOTICE, INFO_POPUP, MAP_PAGE } from "./ids";
import { EMPTY_LIST_TEXT, INFO_LABELS } from "./texts";

// The header holds the point's name and the content its description; both are
// filled as text when a marker is tapped.
function infoPopup(lang: Language): string {
  const ids = INFO_POPUP[lang];
  const labels = INFO_LABELS[lang];
  // the dialog takes the focus itself, so the read-only text is not shown as being edited
  return `<dialog id="${ids.popup}" class="ui-popup info-popup" data-role="popup" aria-labelledby="${ids.title}" autofocus tabindex="-1">
  <header class="ui-popup-header info-popup-title" id="${ids.title}"></header>
  <div class="ui-popup-content">
    <textarea id="${ids.text}" class="info-popup-text" rows="5" readonly aria-labelledby="${ids.title}"></textarea>
    <div class="popup-buttons info-popup-buttons">
      ${button(`id="${ids.close}" class="info-popup-close" ${backMark("back")}`, labels.close)}
      ${button(`id="${ids.directions}" class="info-popup-directions"`, labels.directions)}
    </div>
  </div>
</dialog>`;
}

function emptyListNotice(lang: Language): string {
  const ids = EMPTY_LIST_NOTICE[lang];
  return popup(
    ids.popup,
    `<p class="popup-text">${EMPTY_LIST_TEXT[lang]}</p>${button(`id="${ids.ok}" class="popup-ok" ${backMark("back")}`, "OK")}`,
    "notice-popup",
  );
}

export function mapPopups(): PopupDef[] {
  return [
    { page: MAP_PAGE, html: infoPopup("it") },
    { page: MAP_PAGE, html: infoPopup("en") },
    { page: MAP_PAGE, html: emptyListNotice("it") },
    { page: MAP_PAGE, html: emptyListNotice("en") },
  ];
}
