import type { Screens } from "../layer/screens";
import { REGISTRATION_ITEMS, SIGNED_IN_ITEMS } from "./ids";

/** Both Account pages offer sign-out and the hotspot logout, and no longer the registration. */
export function offerSignedInItems(screens: Screens): void {
  for (const id of SIGNED_IN_ITEMS) screens.setEnabled(id, true);
  for (const id of REGISTRATION_ITEMS) screens.setEnabled(id, false);
}
