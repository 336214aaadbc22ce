// The tab bar's marks and the channel carousels, shared by every page's tab bar.
import type { ScreenElements } from "./elements";

/**
 * Where a carousel picture's address waits: a closed carousel is laid out (it slides
 * open), so a picture holding its address would be fetched at start.
 */
export const CAROUSEL_PICTURE_SRC = "data-src";

export type TabName = "map" | "account" | "messages" | "channels";

/** The class that names each tab's button on every page's tab bar. */
export const TAB_CLASS: Record<TabName, string> = {
  map: "idmappa",
  account: "idaccount",
  messages: "message",
  channels: "collegamentointernet",
};

/** Each tab's icon, plain and lit. */
export const TAB_ICON: Record<TabName, [plain: string, lit: string]> = {
  map: ["myhome", "myhomeacceso"],
  account: ["myaccount", "myaccountacceso"],
  messages: ["mymessage", "mymessageacceso"],
  channels: ["mynaviga", "mynavigaacceso"],
};

export function tabIconUrl(name: string): string {
  return `img/tabs/${name}.svg`;
}

export type TabMark = "current" | "cleared" | "label-only";

export function markTab(el: ScreenElements, tab: TabName, mark: TabMark): void {
  const [plain, lit] = TAB_ICON[tab];
  // "label-only" highlights the label and leaves the icon and the current mark as they are
  el.write(mark === "label-only" ? "tab-label" : "tab-mark", `.${TAB_CLASS[tab]}`, (button) => {
    const label = button.querySelector(".tab-label");
    const icon = button.querySelector("img.tab-icon");
    label?.classList.toggle("ui-green", mark !== "cleared");
    if (mark === "label-only") return;
    if (icon instanceof HTMLImageElement) {
      icon.src = tabIconUrl(mark === "current" ? lit : plain);
    }
    button.classList.toggle("tab-current", mark === "current");
  });
}

export function setCarouselsShown(el: ScreenElements, shown: boolean): void {
  el.write("carousel", ".gallery-holder", (c) => {
    c.classList.toggle("carousel-open", shown);
    if (!shown) {
      c.setAttribute("hidden", "");
      return;
    }
    c.removeAttribute("hidden");
    // its pictures come with its first opening
    for (const img of c.querySelectorAll<HTMLImageElement>(`img[${CAROUSEL_PICTURE_SRC}]`)) {
      img.setAttribute("src", img.getAttribute(CAROUSEL_PICTURE_SRC)!);
      img.removeAttribute(CAROUSEL_PICTURE_SRC);
    }
  });
}

export function setChannelsValue(el: ScreenElements, value: string): void {
  el.write("value", `.${TAB_CLASS.channels}`, (tab) => tab.setAttribute("value", value));
}
