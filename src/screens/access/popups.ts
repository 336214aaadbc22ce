import { backMark, button, popup } from "../common/markup";
import type { PopupDef } from "../common/types";
import { CONNECT_ORIGINS } from "./ids";
import { connectedPopupFor, connectIds, LOGOUT_POPUPS, ORIGIN_PAGES } from "./popupIds";
import { CONNECT_POPUP_TEXTS, CONNECTED_TEXT, LOGOUT_TEXTS, WIFI_HINT_TEXT } from "./texts";

const LANGUAGES = ["it", "en"] as const;

export const icon = (kind: "connected" | "wifi" | "account" | "error" | "logout"): string =>
  `<span class="popup-icon popup-icon-${kind}" aria-hidden="true"></span>`;

function connectedPopups(): PopupDef[] {
  return CONNECT_ORIGINS.flatMap((n) =>
    LANGUAGES.map((lang) => {
      const { popup: id, ok } = connectedPopupFor(n, lang);
      return {
        page: ORIGIN_PAGES[n][lang],
        html: popup(
          id,
          `${icon("connected")}<p class="popup-lead">${CONNECTED_TEXT[lang]}</p>${button(
            `id="${ok}" class="popup-ok" ${backMark("back")}`,
            "OK",
          )}`,
          "access-popup connected-popup",
        ),
      };
    }),
  );
}

function connectPopups(): PopupDef[] {
  return CONNECT_ORIGINS.flatMap((n) =>
    LANGUAGES.map((lang) => {
      const ids = connectIds(n, lang);
      const [label, first, second] = CONNECT_POPUP_TEXTS[n][lang];
      return {
        page: ORIGIN_PAGES[n][lang],
        html: popup(
          ids.popup,
          `${icon("account")}<p id="${ids.first}" class="popup-lead" hidden>${first}</p><p id="${ids.second}" class="popup-lead">${second}</p>${button(
            `id="${ids.button}" class="popup-ok"`,
            label,
          )}`,
          "access-popup connect-popup",
        ),
      };
    }),
  );
}

function wifiHintPopups(): PopupDef[] {
  return CONNECT_ORIGINS.flatMap((n) =>
    LANGUAGES.map((lang) => {
      const ids = connectIds(n, lang);
      return {
        page: ORIGIN_PAGES[n][lang],
        html: popup(
          ids.hint,
          `${icon("wifi")}<p class="popup-lead">${WIFI_HINT_TEXT[lang]}</p>${button(
            `id="${ids.hintOk}" class="popup-ok" ${backMark("back")}`,
            "OK",
          )}`,
          "access-popup wifi-hint-popup",
        ),
      };
    }),
  );
}

/** The hotspot logout's result (the sign-out shares them): both paragraphs hidden until one is chosen. */
function logoutPopups(): PopupDef[] {
  return LANGUAGES.map((lang) => {
    const ids = LOGOUT_POPUPS[lang];
    const t = LOGOUT_TEXTS[lang];
    return {
      page: ORIGIN_PAGES["3"][lang],
      html: popup(
        ids.popup,
        `${icon("logout")}<p id="${ids.success}" class="popup-lead" hidden>${t.success}</p><p id="${ids.offline}" class="popup-lead" hidden>${t.offline}</p>`,
        "access-popup logout-popup",
      ),
    };
  });
}

export function accessPopups(): PopupDef[] {
  return [...connectedPopups(), ...connectPopups(), ...wifiHintPopups(), ...logoutPopups()];
}
