import type { Settings } from "../config/settings";
import type { Phone, Position } from "../platform/phone";
import { isItalian } from "../platform/phone";
import type { Screens } from "../screens/screenLayer";
import type { LocalState, PasswordStore } from "./localState";
import type { PlatformRequests } from "./platformRequest";

export type Language = "it" | "en";

/** What every named object works with: the phone, the screens and the app's state. */
export interface Context {
  phone: Phone;
  settings: Settings;
  state: LocalState;
  password: PasswordStore;
  screens: Screens;
  requests: PlatformRequests;
  /** Asked anew each time a text or page is chosen. */
  language(): Promise<Language>;
  /** Opens an outside page: system browser on Android, in-app browser elsewhere; only http(s). */
  openOutside(url: string): void;
}

export const FALLBACK_POSITION: Position = { latitude: 40.86, longitude: 14.27 };

export async function askLanguage(phone: Phone): Promise<Language> {
  try {
    return isItalian(await phone.device.preferredLanguage()) ? "it" : "en";
  } catch {
    return "en";
  }
}

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** A step delayed by the system's own timing; errors never escape a timer. */
export function after(ms: number, step: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    try {
      step();
    } catch {
      // handled where it happens; nothing reaches the web view
    }
  }, ms);
}
