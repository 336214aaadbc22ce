/*
 * Builds four message pages from two templates: a partner list for each language, and two detail
 * pages that serve both languages. Lists and content areas start empty.
 */
import { page } from "../html";
import { channelCarousel, tabBar } from "../tabBar";
import type { PageDef } from "../types";

const platformLine = `<p class="platform-line">Tervisa Platform · Ondavia</p>`;

export function messagePages(): PageDef[] {
  // The list's id derives from the page's: pagemessage holds pagemessage-list.
  const list = (id: string) =>
    page(
      id,
      `<header class="ui-header"><h1 class="ui-title">Messages</h1></header>
<main class="ui-content"><ul class="message-list" id="${id}-list"></ul></main>
${platformLine}
${channelCarousel()}
${tabBar({ connect: { className: "connectbutton2" }, channelsValue: "show" })}`,
    );
  // back is inserted as markup, and the content area's id follows the page's, as in
  // pagemessage0-content.
  const detail = (id: string, back: string) =>
    page(
      id,
      `<header class="ui-header">${back}<h1 class="ui-title">Messages</h1></header>
<main class="ui-content" id="${id}-content"></main>
${platformLine}
${tabBar({ connect: { className: "connectbutton4" }, channelsValue: null })}`,
    );
  // One Exit is found by its class message, the other by its id.
  return [
    list("pagemessage"),
    list("pagemessageinglese"),
    detail("pagemessage0", `<button type="button" class="header-back message">Exit</button>`),
    detail("pagemessage1", `<button type="button" class="header-back" id="backpagemessage0">Exit</button>`),
  ];
}
