// Below every layer: the screens, the adapters and the settings check use it too.

/** The app stores' own schemes: the only addresses besides http(s) the app ever opens. */
export const STORE_SCHEMES = ["market:", "itms-apps:"] as const;

/** An address in one of the stores' own schemes. */
export function isStoreUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return STORE_SCHEMES.some((scheme) => lower.startsWith(scheme) && lower.length > scheme.length);
}

/** Only http and https addresses are ever opened or loaded. */
export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * A picture the app may load: from the platform server's own origin, or over https.
 * A plain-HTTP picture from any other host (a gateway, a device on the Wi-Fi) is a
 * request the network's devices obey: a gateway's logout address as a "picture" would
 * log the phone off.
 */
export function isPictureAddress(url: string, platformBaseUrl: string): boolean {
  let picture: URL;
  try {
    picture = new URL(url);
  } catch {
    return false;
  }
  if (picture.protocol === "https:") return true;
  try {
    return picture.protocol === "http:" && picture.origin === new URL(platformBaseUrl).origin;
  } catch {
    return false;
  }
}
