// Every id of the map page's promotions: the banner strip, the advertising popup and
// the partner popup.

/** The banner strip above the tab bar; the whole strip is the tap target. */
export const BANNER = { strip: "banner", picture: "banner-pubblicitario" } as const;

/** The advertising popup: its picture, its close button and the countdown badge `r`. */
export const ADVERTISING_POPUP = {
  popup: "popuppubblicita",
  picture: "immagine-pubblicita",
  close: "chiudipopuppubblicita",
  badge: "r",
} as const;

/** The partner popup after a hotspot login: only its picture, the whole popup the tap target. */
export const PARTNER_POPUP = {
  popup: "popuppubblicitameta",
  picture: "immagine-pubblicitameta",
} as const;
