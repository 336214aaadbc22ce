import type { Settings } from "../config/settings";
import type { Phone } from "../platform/phone";
import type { Language } from "../screens/common/types";
import type { Screens } from "../screens/layer/screens";
import { askLanguage, isAndroid } from "./device";
import type { LocalState } from "./localState";
import { PasswordStore } from "./passwordStore";
import { PlatformRequests } from "./platformRequest";
import { isHttpUrl } from "./url";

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

export function createContext(
  phone: Phone,
  settings: Settings,
  screens: Screens,
  state: LocalState,
): Context {
  return {
    phone,
    settings,
    state,
    password: new PasswordStore(phone.credentials),
    screens,
    requests: new PlatformRequests(phone.http, settings.platformBaseUrl, (w) => screens.guard(w)),
    language: () => askLanguage(phone.device),
    openOutside(url: string) {
      if (!isHttpUrl(url)) return;
      if (isAndroid(phone.device.platformName())) phone.browsers.openSystem(url);
      else phone.browsers.openInApp(url);
    },
  };
}
