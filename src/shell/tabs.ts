import { showEmptyListNotice } from "../map/offline";
import { after, type Context } from "./context";
import type { NamedObjects } from "./objects";

/** Every action that hides or shows the carousels sets the Channels tabs' `value` this long after the tap. */
export const CHANNELS_VALUE_MS = 300;
/** While no hotspot is near, the Map tab brings the notice back this long after the tap. */
export const MAP_TAB_NOTICE_MS = 1000;

const SIGNED_IN_ITEMS = ["logout", "logoutzaziduze", "logoutinglese", "logoutzaziduzeinglese"] as const;
const REGISTRATION_ITEMS = ["impreg", "impreginglese"] as const;

/** A signed-in user (`login` present): sign-out and hotspot logout offered, registration not. */
export function enableSignedInItems(ctx: Context): void {
  if (!ctx.state.has("login")) return;
  for (const id of SIGNED_IN_ITEMS) ctx.screens.setEnabled(id, true);
  for (const id of REGISTRATION_ITEMS) ctx.screens.setEnabled(id, false);
}

export interface Tabs {
  mapTab(): void;
  accountTab(): void;
  channelsTab(control: HTMLElement): void;
  /** Exit (class `back`) of the registration forms. */
  registrationExit(): void;
  /** `impreg` / `impreginglese` of the Account pages. */
  registrationItem(lang: "it" | "en"): void;
}

export function createTabs(ctx: Context, objs: NamedObjects): Tabs {
  const { state, screens, settings } = ctx;

  const hideCarousels = (): void => {
    screens.setCarouselsShown(false);
    after(CHANNELS_VALUE_MS, () => screens.setChannelsValue("show"));
  };

  return {
    mapTab() {
      screens.showPage("pagina1");
      if (state.read("popupalert") === "1") after(MAP_TAB_NOTICE_MS, () => showEmptyListNotice(ctx));
      screens.markMapCurrent("cleared");
      hideCarousels();
    },

    accountTab() {
      void ctx.language().then((lang) => {
        screens.showPage(lang === "it" ? "pageaccount" : "pageaccountInglese");
        screens.markTab("account", "current");
        screens.markTab("map", "cleared");
        screens.markTab("messages", "cleared");
        screens.markTab("channels", "cleared");
        screens.setValue(
          lang === "it" ? "nomeaccount" : "nomeaccountinglese",
          state.read("usernamelogin") ?? "",
        );
      });
      hideCarousels();
      screens.arm(".iconafacebook", "social-page", () => ctx.openOutside(settings.socialPageUrl));
    },

    channelsTab(control) {
      // the strip is laid out once, when the pages are built: four pictures side by
      // side at every width, no page dots, so a first tap has nothing to set up
      if (screens.channelsValue(control) === "show") {
        screens.setCarouselsShown(true);
        screens.markTab("channels", "current");
        after(CHANNELS_VALUE_MS, () => screens.setChannelsValue("hide"));
      } else {
        screens.setCarouselsShown(false);
        screens.markTab("channels", "cleared");
        after(CHANNELS_VALUE_MS, () => screens.setChannelsValue("show"));
      }
    },

    registrationExit() {
      screens.markMapCurrent();
      objs.mappa.ricarica();
    },

    registrationItem(lang) {
      screens.showPage(lang === "it" ? "registrazione" : "registrazioneinglese");
    },
  };
}
