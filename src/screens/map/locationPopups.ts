import { backMark, button, popup } from "../common/markup";
import type { PopupDef } from "../common/types";
import { GPS_POPUP, MAP_PAGE } from "./ids";
import { GPS_MESSAGES } from "./texts";

export function locationPopups(): PopupDef[] {
  const paragraphs = Object.entries(GPS_MESSAGES)
    .map(([id, text]) => `<p id="${id}" class="popup-text" hidden>${text}</p>`)
    .join("");
  return [
    {
      page: MAP_PAGE,
      html: popup(
        GPS_POPUP.popup,
        `${paragraphs}${button(`id="${GPS_POPUP.ok}" class="popup-ok" ${backMark("back")}`, "OK")}`,
      ),
    },
  ];
}
