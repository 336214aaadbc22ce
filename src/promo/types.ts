/** The partner promotion after a hotspot login. */
export interface PopupMetamorfico {
  downloadBannerMetaforfico(): void;
}
