import { CONNECT_BUTTON } from "../access/ids";
import { header, page, twin, twinLabel } from "../common/markup";
import type { PageDef } from "../common/types";
import { bannerStrip } from "../promo/bannerStrip";
import { channelCarousel, tabBar } from "../shell/tabBar";
import {
  FILTER_BAR,
  FILTER_BOXES,
  HOTSPOT_LINE,
  MAP_ELEMENT,
  MAP_PAGE,
  MAP_TITLE,
  NEARBY_LIST,
  NO_SAVED_LIST,
} from "./ids";
import {
  DEFAULT_TITLE,
  FILTER_NAMES,
  HOTSPOT_LINE_TEXT,
  NEARBY_LIST_TITLE,
  NO_SAVED_LIST_TEXT,
} from "./texts";

export function mapPage(): PageDef {
  const boxes = FILTER_BOXES.map(
    (b) =>
      `<label class="filter-box"><input type="checkbox" class="filter-check" id="${b.id}" value="${b.value}" ${
        b.checked ? "checked" : ""
      }><img src="${b.icon}" alt="" width="34" height="34">${twin(FILTER_NAMES[b.value]!, "span", "visually-hidden")}</label>`,
  ).join("");
  return page(
    MAP_PAGE,
    `${header(DEFAULT_TITLE, { titleId: MAP_TITLE })}
<div id="${FILTER_BAR}" class="filter-bar" hidden>${boxes}</div>
<main class="map-area">
  <div id="${MAP_ELEMENT}"></div>
  <div id="${HOTSPOT_LINE}" class="nearby-hotspot" role="status" hidden>${twin(HOTSPOT_LINE_TEXT, "p", "nearby-hotspot-text")}</div>
  <ul id="${NEARBY_LIST}" class="ui-listview nearby-list" tabindex="0" ${twinLabel(NEARBY_LIST_TITLE)}></ul>
  <div id="${NO_SAVED_LIST}" class="nearby-empty" role="status" hidden>
    <img class="nearby-empty-picture" src="img/nearby.svg" alt="" width="56" height="56" loading="lazy">
    ${twin({ it: NO_SAVED_LIST_TEXT.it.title, en: NO_SAVED_LIST_TEXT.en.title }, "h2", "nearby-empty-title")}
    ${twin({ it: NO_SAVED_LIST_TEXT.it.body, en: NO_SAVED_LIST_TEXT.en.body }, "p", "nearby-empty-body")}
  </div>
</main>
${channelCarousel()}
${bannerStrip()}
${tabBar({ connect: CONNECT_BUTTON["1"], channelsValue: "show", mapLit: true })}`,
    "map-page",
  );
}
