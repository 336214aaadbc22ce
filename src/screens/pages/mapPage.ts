import { header, page } from "../html";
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

/** The same small picture on every entry of the nearby list, whatever the category. */
export const NEARBY_PICTURE = "img/nearby.svg";

export function mapPage(): PageDef {
  const boxes = FILTER_BOXES.map(
    (b) =>
      `<label class="filter-box"><input type="checkbox" class="filter-check" id="${b.id}" value="${b.value}" ${
        b.checked ? "checked" : ""
      }><img src="${b.icon}" alt="" width="34" height="34"></label>`,
  ).join("");
  return page(
    "pagina1",
    `${header("Ondavia HotSpots", { titleId: "nomepartner" })}
<div id="typemarker" class="filter-bar" hidden>${boxes}</div>
<main class="map-area">
  <div id="map-canvas"></div>
  <ul id="listaccesspoint" class="ui-listview nearby-list"></ul>
</main>
${channelCarousel()}
<div id="banner" class="banner-strip"><img id="banner-pubblicitario" alt=""></div>
${tabBar({ connect: { id: "connectbutton" }, channelsValue: "show", mapLit: true })}`,
    "map-page",
  );
}

/**
 * One entry of the nearby list: the picture, the point's name as heading and, when
 * the user is located, the distance line. Name and distance go in as text.
 */
export function nearbyEntry(doc: Document, name: string, distanceLine?: string): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = "nearby-entry";
  const img = doc.createElement("img");
  img.className = "nearby-picture";
  img.src = NEARBY_PICTURE;
  img.alt = "";
  img.width = 44;
  img.height = 44;
  const body = doc.createElement("div");
  body.className = "nearby-body";
  const h = doc.createElement("h2");
  h.className = "nearby-name";
  h.textContent = name;
  body.append(h);
  if (distanceLine !== undefined) {
    const p = doc.createElement("p");
    p.className = "nearby-distance";
    p.textContent = distanceLine;
    body.append(p);
  }
  li.append(img, body);
  return li;
}
