import "../../styles/headerBack.css";
import "../../styles/messages.css";
import { CONNECT_BUTTON } from "../access/ids";
import { backMark, button, header, headerBack, page, popup } from "../common/markup";
import type { Language, PageDef, PopupDef } from "../common/types";
import { DISMISSIBLE_CLASS } from "../layer/popups";
import { channelCarousel, tabBar } from "../shell/tabBar";
import {
  MESSAGE_BACK,
  MESSAGE_CONTENT,
  MESSAGE_PAGE,
  MESSAGES_CONTROL_CLASS,
  NO_MESSAGES_POPUP,
  PARTNER_HEAD,
  PARTNER_LIST,
  PARTNER_MESSAGE_LIST,
  PARTNER_MESSAGES_PAGE,
  PARTNER_PAGE,
} from "./ids";
import { MESSAGES_TITLE, NO_MESSAGES_TEXT, PLATFORM_CREDIT } from "./texts";

const LANGUAGES: readonly Language[] = ["it", "en"];

const platformLine = `<p class="platform-line">${PLATFORM_CREDIT} · Ondavia</p>`;

export function messagePages(): PageDef[] {
  const list = (lang: Language) =>
    page(
      PARTNER_PAGE[lang],
      `${header(MESSAGES_TITLE)}
<main class="ui-content"><ul class="ui-listview partner-list" id="${PARTNER_LIST[lang]}"></ul></main>
${platformLine}
${channelCarousel()}
${tabBar({ connect: CONNECT_BUTTON["2"], channelsValue: "show" })}`,
      "message-page",
    );
  const detail = (id: string, back: string, content: string) =>
    page(
      id,
      `${header(MESSAGES_TITLE, { left: back })}
<main class="ui-content">${content}</main>
${platformLine}
${tabBar({ connect: { className: "connectbutton4" }, channelsValue: null })}`,
      "message-page",
    );
  return [
    ...LANGUAGES.map(list),
    detail(
      PARTNER_MESSAGES_PAGE,
      headerBack({ className: MESSAGES_CONTROL_CLASS }),
      `<div id="${PARTNER_HEAD}" class="partner-head"></div>
<ul class="ui-listview message-list" id="${PARTNER_MESSAGE_LIST}"></ul>`,
    ),
    detail(
      MESSAGE_PAGE,
      headerBack({ id: MESSAGE_BACK }),
      `<article id="${MESSAGE_CONTENT}" class="message-detail"></article>`,
    ),
  ];
}

/** The no-message popups; the English one also closes on a tap outside it. */
export function messagePopups(): PopupDef[] {
  return LANGUAGES.map((lang) => {
    const ids = NO_MESSAGES_POPUP[lang];
    return {
      page: PARTNER_PAGE[lang],
      html: popup(
        ids.popup,
        `<span class="popup-icon popup-icon-messages" aria-hidden="true"></span><p class="popup-lead">${NO_MESSAGES_TEXT[lang]}</p>${button(`id="${ids.ok}" class="popup-ok" ${backMark("back")}`, "OK")}`,
        lang === "en" ? `no-messages-popup ${DISMISSIBLE_CLASS}` : "no-messages-popup",
      ),
    };
  });
}
