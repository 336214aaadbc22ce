// Popups that only a part loaded on first use opens come with that part, not with the
// first screen; a second call finds them there and adds nothing.

import type { Screens } from "../screens/layer/screens";
import { MAP_PAGE } from "../screens/map/ids";

/** The Connect and logout popups: Connect and the sign-out open them. */
export async function addAccessPopups(screens: Screens): Promise<void> {
  const { accessPopups } = await import("../screens/access/popups");
  screens.addPopups(accessPopups());
}

/** The advertising and partner popups, with their styles. */
export async function addPromoPopups(screens: Screens): Promise<void> {
  const { promoPopups } = await import("../screens/promo/promoPopups");
  screens.addPopups(promoPopups(MAP_PAGE));
}
