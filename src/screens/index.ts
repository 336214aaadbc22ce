import { accessPopups } from "./access/popups";
import { signInPages } from "./access/signInPages";
import { accountPages } from "./account/accountPages";
import { registrationPages, registrationPopups } from "./account/registrationPages";
import { signOutPopups } from "./account/signOutPopups";
import { versionLabel } from "./account/texts";
import type { PageDef, PopupDef } from "./common/types";
import { MAP_PAGE } from "./map/ids";
import { locationPopups } from "./map/locationPopups";
import { mapPage } from "./map/mapPage";
import { mapPopups } from "./map/mapPopups";
import { messagePages, messagePopups } from "./messages/messagePages";
import { promoPopups } from "./promo/promoPopups";
import { introPages, presentationPages } from "./shell/slides";

/** What the pages show that comes from the settings. */
export interface ScreenOptions {
  /** The installed version, e.g. "3.0.0"; the Account pages show "V3.0". */
  appVersion: string;
}

/** Every page, in the order the app holds them (slide neighbours follow this order). */
export function allPages(options: ScreenOptions): PageDef[] {
  return [
    mapPage(),
    ...messagePages(),
    ...accountPages(versionLabel(options.appVersion)),
    ...presentationPages(),
    ...signInPages(),
    ...introPages(),
    ...registrationPages(),
  ];
}

export function allPopups(): PopupDef[] {
  return [
    ...locationPopups(),
    ...mapPopups(),
    ...accessPopups(),
    ...signOutPopups(),
    ...registrationPopups(),
    ...messagePopups(),
    ...promoPopups(MAP_PAGE),
  ];
}

/** Builds every page and popup once, at start-up, into `root`. The map page is shown first. */
export function buildScreens(root: HTMLElement, options: ScreenOptions): void {
  const popups = allPopups();
  root.innerHTML = allPages(options)
    .map((p) => {
      const own = popups.filter((d) => d.page === p.id).map((d) => d.html);
      return p.html.replace("<!--popups-->", own.join("\n"));
    })
    .join("\n");
  const first = root.querySelector(`#${MAP_PAGE}`);
  first?.classList.add("ui-page-active");
  // the page on screen is the one page that assistive technology may see
  first?.removeAttribute("aria-hidden");
}
