// The map page's two picture popups, their markup and styles loaded with the first
// promotion that shows one (the banner strip is the map page's own: bannerStrip.ts). Both
// popups have a transparent background and hold only their picture (the advertising
// popup also its close button and countdown badge); neither has the "Ondavia" header.
import "../../styles/promo.css";
import { backMark } from "../common/markup";
import type { PopupDef } from "../common/types";
import { ADVERTISING_POPUP, PARTNER_POPUP } from "./ids";
import { CLOSE_LABEL } from "./texts";

function advertisingPopup(): string {
  const ids = ADVERTISING_POPUP;
  return `<dialog id="${ids.popup}" class="ui-popup promo-popup advertising-popup" data-role="popup" aria-labelledby="${ids.picture}" autofocus tabindex="-1">
  <img id="${ids.picture}" class="promo-picture" alt="">
  <button type="button" id="${ids.close}" class="promo-close" ${backMark("back")} aria-label="${CLOSE_LABEL}"><span aria-hidden="true">×</span></button>
  <span id="${ids.badge}" class="promo-countdown" aria-hidden="true"></span>
</dialog>`;
}

function partnerPopup(): string {
  const ids = PARTNER_POPUP;
  return `<dialog id="${ids.popup}" class="ui-popup promo-popup partner-popup" data-role="popup" aria-labelledby="${ids.picture}" autofocus tabindex="-1">
  <img id="${ids.picture}" class="promo-picture" alt="">
</dialog>`;
}

/** Both popups belong to the map page, whose id the caller gives. */
export function promoPopups(mapPage: string): PopupDef[] {
  return [
    { page: mapPage, html: advertisingPopup() },
    { page: mapPage, html: partnerPopup() },
  ];
}
