// The texts every screen shares.

/** The brand's name: the popups' header, the logo's and the sign-in header's word. */
export const BRAND_NAME = "Ondavia";
/** The header of the app's popups. */
export const POPUP_TITLE = BRAND_NAME;
/** A page header's way back. */
export const EXIT_LABEL = "Exit";
/** The placeholders that are the same in both languages. */
export const FIELD_PLACEHOLDER = { username: "Username", password: "Password", email: "Email" } as const;
