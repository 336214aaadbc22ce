// What the version check says when it fails, its part of the app loaded or not.

/** The app's own alerts carry this title and button. */
export const PROMO_ALERT = { title: "Ondavia", button: "OK" } as const;

/** The version file could not be fetched. */
export const VERSION_FAILED = "no";
