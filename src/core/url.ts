import { isHttpUrl, isPictureAddress } from "../util/url";

export { isHttpUrl };

/** Longer addresses than this are not addresses a server means the app to open. */
export const ADDRESS_MAX_LENGTH = 2048;

// Spaces, control characters and the characters of markup and quoting never stand
// unencoded in an address meant to be opened.
const NOT_IN_ADDRESS = new Set([..."<>\"'`{}|\\^"]);

function fitInAddress(c: string): boolean {
  const code = c.codePointAt(0) ?? 0;
  if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
  return !NOT_IN_ADDRESS.has(c) && !/\s/u.test(c);
}

/** An address from outside, as written: fit to open or load only when it passes. */
export function isPlainAddress(url: string): boolean {
  return url.length > 0 && url.length <= ADDRESS_MAX_LENGTH && [...url].every(fitInAddress);
}

/** An outside address the app opens in a browser or loads as a picture: plain, and http(s). */
export function isOutsideAddress(url: string): boolean {
  return isPlainAddress(url) && isHttpUrl(url);
}

/** A picture address from outside the app loads: plain, and from the platform's picture hosts. */
export function isPictureSource(url: string, platformBaseUrl: string): boolean {
  return isPlainAddress(url) && isPictureAddress(url, platformBaseUrl);
}
