// The version check of every map load: the platform server names the latest version,
// and any difference from the installed one (an older one too) offers the update.
import type { Context } from "../core/context";
import { isAndroid } from "../core/device";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { rawField } from "../core/replies";
import { isOutsideAddress, isPlainAddress } from "../core/url";
import { PROMO_ALERT, UPDATE_PROMPT } from "../screens/promo/texts";
import type { VerificaVersione } from "./types";
import { alertVersionFailed } from "./versionFailed";

export const VERSION_PATH = "/versioneapp.json";
/** The update prompt's second button: update now. */
const UPDATE_BUTTON = 2;

/** The first element's version, text or JSON number; null when the file names none. */
export interface LatestVersion {
  versione: string | number;
  ios: unknown;
  android: unknown;
}

/** The version file's first element, when it is an object naming a version. */
export function latestVersion(file: unknown): LatestVersion | null {
  if (!Array.isArray(file) || file.length === 0) return null;
  const first: unknown = file[0];
  const versione = rawField(first, "versione");
  if (typeof versione !== "string" && typeof versione !== "number") return null;
  return { versione, ios: rawField(first, "ios"), android: rawField(first, "android") };
}

/** Equal as text when `versione` is text (exactly), by value when it is a number. */
export function sameVersion(versione: string | number, installed: string): boolean {
  if (typeof versione === "string") return versione === installed;
  const n = installed.trim() === "" ? Number.NaN : Number(installed);
  return n === versione;
}

/** The stores' own schemes, besides the stores' http(s) pages. */
const STORE_SCHEME = { android: "market:", ios: "itms-apps:" } as const;

/** The store page to open for this platform, or null when the address is not one to open. */
export function storeAddress(address: unknown, android: boolean): string | null {
  if (typeof address !== "string") return null;
  if (isOutsideAddress(address)) return address;
  const scheme = android ? STORE_SCHEME.android : STORE_SCHEME.ios;
  return isPlainAddress(address) && address.toLowerCase().startsWith(scheme) ? address : null;
}

export function createVerificaVersione(ctx: Context): VerificaVersione {
  const { phone, requests } = ctx;

  const offerUpdate = async (latest: LatestVersion): Promise<void> => {
    const lang = await ctx.language();
    const prompt = UPDATE_PROMPT[lang];
    const choice = await phone.dialogs.confirm(prompt.message, PROMO_ALERT.title, prompt.buttons);
    if (choice !== UPDATE_BUTTON) return;
    const android = isAndroid(phone.device.platformName());
    const address = storeAddress(android ? latest.android : latest.ios, android);
    if (address === null) return;
    // the store's own address opens the store app (no browser opens it); its web page a browser.
    // A phone without the store app has nowhere to go: nothing opens.
    if (!isOutsideAddress(address)) await phone.browsers.openStore(address);
    else if (android) phone.browsers.openSystem(address);
    else phone.browsers.openInApp(address);
  };

  const check = async (file: unknown): Promise<void> => {
    // an empty file, or one that names no version: nothing to compare, nothing happens
    const latest = latestVersion(file);
    if (latest === null) return;
    const installed = await phone.device.appVersion();
    if (sameVersion(latest.versione, installed)) return;
    await offerUpdate(latest);
  };

  return {
    funzione() {
      requests.get(VERSION_PATH, true, NO_REPLY_LIMIT_MS).then(
        (file) => check(file).catch(ctx.failures.noted("version.check")),
        () => alertVersionFailed(ctx),
      );
    },
  };
}
