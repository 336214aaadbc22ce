// The tab bar's marks and the channel carousels, shared by every page's tab bar.
import { TAB_CLASS, TAB_ICON, type TabName, tabIconUrl } from "../shell/tabBar";
import type { ScreenElements } from "./elements";

export type TabMark = "current" | "cleared" | "label-only";

export function markTab(el: ScreenElements, tab: TabName, mark: TabMark): void {
  const [plain, lit] = TAB_ICON[tab];
  for (const button of el.all(`.${TAB_CLASS[tab]}`)) {
    const label = button.querySelector(".tab-label");
    const icon = button.querySelector("img.tab-icon");
    label?.classList.toggle("ui-green", mark !== "cleared");
    // "label-only" highlights the label and leaves the icon and the current mark as they are
    if (mark === "label-only") continue;
    if (icon instanceof HTMLImageElement) {
      icon.src = tabIconUrl(mark === "current" ? lit : plain);
    }
    button.classList.toggle("tab-current", mark === "current");
  }
}

export function setCarouselsShown(el: ScreenElements, shown: boolean): void {
  for (const c of el.all(".gallery-holder")) {
    c.classList.toggle("carousel-open", shown);
    if (shown) c.removeAttribute("hidden");
    else c.setAttribute("hidden", "");
  }
}

export function setChannelsValue(el: ScreenElements, value: string): void {
  for (const tab of el.all(".collegamentointernet")) tab.setAttribute("value", value);
}
