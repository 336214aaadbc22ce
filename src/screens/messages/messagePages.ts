import { CONNECT_BUTTON } from "../access/ids";
import { header, headerBack, page } from "../common/markup";
import type { PageDef } from "../common/types";
import { channelCarousel, tabBar } from "../shell/tabBar";

const platformLine = `<p class="platform-line">Tervisa Platform · Ondavia</p>`;

export function messagePages(): PageDef[] {
  const list = (id: string, listId: string) =>
    page(
      id,
      `${header("Messages")}
<main class="ui-content"><ul class="ui-listview message-list" id="${listId}"></ul></main>
${platformLine}
${channelCarousel()}
${tabBar({ connect: CONNECT_BUTTON["2"], channelsValue: "show" })}`,
      "message-page",
    );
  const detail = (id: string, back: string, content: string) =>
    page(
      id,
      `${header("Messages", { left: back })}
<main class="ui-content">${content}</main>
${platformLine}
${tabBar({ connect: { className: "connectbutton4" }, channelsValue: null })}`,
      "message-page",
    );
  return [
    list("pagemessage", "MessageList"),
    list("pagemessageinglese", "MessageListInglese"),
    detail(
      "pagemessage0",
      headerBack({ className: "message" }),
      `<div id="immagine_messaggio" class="partner-head"></div>
<ul class="ui-listview message-list" id="MessageLista0"></ul>`,
    ),
    detail(
      "pagemessage1",
      headerBack({ id: "backpagemessage0" }),
      `<article id="MessageLista" class="message-detail"></article>`,
    ),
  ];
}
