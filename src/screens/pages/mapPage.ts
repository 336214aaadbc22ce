import { page } from "../html";
import { channelCarousel, tabBar } from "../tabBar";
import type { PageDef } from "../types";

/** The seven category filter boxes, a to g, with the category each shows or hides. */
export const FILTER_BOXES = [
  { id: "checkbox-h-2a", value: "4", icon: "img/taginfo.png", checked: true },
  { id: "checkbox-h-2b", value: "5", icon: "img/tagturismo.png", checked: false },
  { id: "checkbox-h-2c", value: "6", icon: "img/tagBus.png", checked: false },
  { id: "checkbox-h-2d", value: "7", icon: "img/tagShop.png", checked: false },
  { id: "checkbox-h-2e", value: "8", icon: "img/tagRisto.png", checked: false },
  { id: "checkbox-h-2f", value: "9", icon: "img/tagHotel.png", checked: false },
  { id: "checkbox-h-2g", value: "10", icon: "img/tagBar.png", checked: false },
] as const;

export function mapPage(): PageDef {
  const boxes = FILTER_BOXES.map(
    (b) =>
      `<label class="filter-box"><input type="checkbox" class="filter-check" id="${b.id}" value="${b.value}" ${
        b.checked ? "checked" : ""
      }><img src="${b.icon}" alt="" width="34" height="34"></label>`,
  ).join("");
  return page(
    "pagina1",
    `<header class="ui-header"><h1 id="nomepartner" class="ui-title">Ondavia HotSpots</h1></header>
<div id="typemarker" class="filter-bar" hidden>${boxes}</div>
<main class="map-area">
  <div id="map-canvas"></div>
  <ul id="listaccesspoint" class="nearby-list"></ul>
</main>
${channelCarousel()}
<div id="bannerstrip" class="banner-strip"></div>
${tabBar({ connect: { id: "connectbutton" }, channelsValue: "show", mapLit: true })}`,
  );
}
