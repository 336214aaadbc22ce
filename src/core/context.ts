import type { Settings } from "../config/settings";
import type { Phone } from "../platform/phone";
import type { Language } from "../screens/common/types";
import type { Screens } from "../screens/layer/screens";
import { askLanguage, isAndroid } from "./device";
import { Failures } from "./failures";
import { Loading } from "./loading";
import type { LocalState } from "./localState";
import { PasswordStore } from "./passwordStore";
import { PlatformRequests } from "./platformRequest";
import { isOutsideAddress } from "./url";

/** What every named object works with: the phone, the screens and the app's state. */
export interface Context {
  /** The phone; its loading indicator is `loading`. */
  phone: Phone;
  /** The loading indicator, with the delayed show of a step that waits for a map. */
  loading: Loading;
  settings: Settings;
  state: LocalState;
  password: PasswordStore;
  screens: Screens;
  requests: PlatformRequests;
  /** The failures this run let pass, for the Account page's diagnostic. */
  failures: Failures;
  /** Asked anew each time a text or page is chosen; the shared pages follow the answer. */
  language(): Promise<Language>;
  /**
   * The language of whichever of the twin pages is on screen: its fields are read and
   * its popups opened there, even when the phone's language changed since it was
   * shown. The phone's language when neither is.
   */
  languageOn(twins: Readonly<Record<Language, string>>): Promise<Language>;
  /** Opens an outside page: system browser on Android, in-app browser elsewhere; only plain http(s) addresses. */
  openOutside(url: string): void;
}

export function createContext(
  phone: Phone,
  settings: Settings,
  screens: Screens,
  state: LocalState,
): Context {
  const loading = new Loading(phone.indicators);
  return {
    // every hide goes through `loading`, so that a delayed show knows of it
    phone: { ...phone, indicators: loading },
    loading,
    settings,
    state,
    password: new PasswordStore(phone.credentials),
    screens,
    requests: new PlatformRequests(phone.http, settings.platformBaseUrl, (w) => screens.guard(w)),
    failures: new Failures(),
    language: async () => {
      const lang = await askLanguage(phone.device);
      screens.setLanguage(lang);
      return lang;
    },
    languageOn(twins) {
      const shown = screens.currentPage();
      if (shown === twins.it) return Promise.resolve("it");
      if (shown === twins.en) return Promise.resolve("en");
      return this.language();
    },
    openOutside(url: string) {
      if (!isOutsideAddress(url)) return;
      if (isAndroid(phone.device.platformName())) phone.browsers.openSystem(url);
      else phone.browsers.openInApp(url);
    },
  };
}
