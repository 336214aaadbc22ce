/** The partner promotion after a hotspot login. */
export interface PopupMetamorfico {
  downloadBannerMetaforfico(): void;
}

/** The banner and popup advertising of every map load. */
export interface Pubblicita {
  receive(): void;
}

/** The members of `app` that the advertising supplies: one picture download each. */
export interface AppPromoParts {
  downloadBannerPubblicitario(): void;
  downloadPopupPubblicitario(): void;
}

/** One page view with the analytics service per map load. */
export interface ChiamataGoogleAnalytics {
  funzione(): void;
}

/** The version check of every map load. */
export interface VerificaVersione {
  funzione(): void;
}
