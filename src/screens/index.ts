import { accountPages } from "./pages/accountPages";
import { mapPage } from "./pages/mapPage";
import { messagePages } from "./pages/messagePages";
import { registrationPages } from "./pages/registrationPages";
import { signInPages } from "./pages/signInPages";
import { introPages, presentationPages } from "./pages/slides";
import { accessPopups } from "./popups/accessPopups";
import { locationPopups } from "./popups/locationPopups";
import { mapPopups } from "./popups/mapPopups";
import type { PageDef, PopupDef } from "./types";

/** Every page, in the order the app holds them (slide neighbours follow this order). */
export function allPages(): PageDef[] {
  return [
    mapPage(),
    ...messagePages(),
    ...accountPages(),
    ...presentationPages(),
    ...signInPages(),
    ...introPages(),
    ...registrationPages(),
  ];
}

export function allPopups(): PopupDef[] {
  return [...locationPopups(), ...mapPopups(), ...accessPopups()];
}

/** Builds every page and popup once, at start-up, into `root`. The map page is shown first. */
export function buildScreens(root: HTMLElement): void {
  const popups = allPopups();
  root.innerHTML = allPages()
    .map((p) => {
      const own = popups.filter((d) => d.page === p.id).map((d) => d.html);
      return p.html.replace("<!--popups-->", own.join("\n"));
    })
    .join("\n");
  root.querySelector("#pagina1")?.classList.add("ui-page-active");
}
