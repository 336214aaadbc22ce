import type { Context } from "../core/context";
import { MAP_PAGE } from "../screens/map/ids";

/**
 * The phone's back button, in this order: the popup opened last on the page closes
 * as its own close or cancel button would (one that closes by itself, or leads on
 * only, keeps it: nothing happens); else the page's own Back; on the map page the
 * app goes to the background; on another page, its way to the map (the Map tab),
 * and where it has none the background too: never an empty screen. During a
 * blocking wait it does nothing, as taps do nothing.
 */
export function createBackButton(ctx: Context): { press(): void } {
  const { phone, screens } = ctx;
  return {
    press() {
      if (screens.blocked) return;
      const popup = screens.topPopup();
      if (popup !== null) {
        screens.pressBackControl(popup, "back");
        return;
      }
      const page = screens.currentPage();
      if (screens.pressBackControl(page, "back")) return;
      if (page !== MAP_PAGE && screens.pressBackControl(page, "home")) return;
      phone.lifecycle.minimize();
    },
  };
}
