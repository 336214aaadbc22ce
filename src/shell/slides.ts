import type { Context } from "../core/context";
import { after } from "../core/timing";
import { MAP_PAGE } from "../screens/map/ids";
import { INTRO_FIRST, SLIDE_CONTROL } from "../screens/shell/ids";

/** Home on an intro slide switches to the map this long after the tap. */
export const INTRO_HOME_SWITCH_MS = 500;

/** "Come mi collego" / "How to connect" (`idpresentazione`): the intro slides in the phone's language. */
export function openIntro(ctx: Context): void {
  const { screens } = ctx;
  screens.arm(`.${SLIDE_CONTROL.introHome}`, "intro-home", () => introHome(ctx));
  void ctx
    .language()
    .then((lang) => screens.showPage(INTRO_FIRST[lang]))
    .catch(ctx.failures.noted("slides.intro"));
}

/** Home on an intro slide: the Map tab current at once, the map page shortly after; the map is left as it was. */
export function introHome(ctx: Context): void {
  const { screens } = ctx;
  screens.markMapCurrent("cleared");
  after(INTRO_HOME_SWITCH_MS, () => screens.showPage(MAP_PAGE));
}
