// What the phone's own answers mean to the app.
import type { Device } from "../platform/device";
import type { Language } from "../screens/common/types";

/** "android"/"Android" means Android, any other value the other platform. */
export function isAndroid(platformName: string): boolean {
  return platformName === "android" || platformName === "Android";
}

/** Only "it-IT" is Italian; every other language is English. */
export function isItalian(languageTag: string): boolean {
  return languageTag === "it-IT";
}

/** The language of the texts, asked anew each time; a failing answer is English. */
export async function askLanguage(device: Device): Promise<Language> {
  try {
    return isItalian(await device.preferredLanguage()) ? "it" : "en";
  } catch {
    return "en";
  }
}
