import type { Context } from "../core/context";
import { whenPageReady } from "../core/laterPages";
import { FLAG_SET } from "../core/localState";
import { after } from "../core/timing";
import { ACCOUNT_UNAVAILABLE, REGISTRATION_UNAVAILABLE } from "../screens/account/failureTexts";
import { ACCOUNT_ITEM, ACCOUNT_PAGE, ACCOUNT_USERNAME, REGISTRATION_PAGE } from "../screens/account/ids";
import type { Language } from "../screens/common/types";
import type { Control } from "../screens/layer/screens";
import { MAP_PAGE } from "../screens/map/ids";

/** Every action that hides or shows the carousels sets the Channels tabs' `value` this long after the tap. */
export const CHANNELS_VALUE_MS = 300;
/** While no hotspot is near, the Map tab brings the notice back this long after the tap. */
export const MAP_TAB_NOTICE_MS = 1000;

/** The Channels tabs' `value`: what the next tap does to the carousels. */
const CHANNELS_SHOW = "show";
const CHANNELS_HIDE = "hide";

export interface Tabs {
  mapTab(): void;
  accountTab(): void;
  channelsTab(control: Control): void;
  /** Exit (class `back`) of the registration forms. */
  registrationExit(): void;
  /** `impreg` / `impreginglese` of the Account pages. */
  registrationItem(lang: Language): void;
}

/** The operations of other objects that the tabs call. */
export interface TabsNeeds {
  /** The map built anew (`mappa.ricarica`). */
  reloadMap(): void;
  /** The notice that no hotspot is near. */
  showEmptyListNotice(): void;
  /** The registration forms' terms link: the privacy page. */
  armTermsLink(): void;
}

export function createTabs(ctx: Context, needs: TabsNeeds): Tabs {
  const { state, screens, settings } = ctx;

  const hideCarousels = (): void => {
    screens.setCarouselsShown(false);
    after(CHANNELS_VALUE_MS, () => screens.setChannelsValue(CHANNELS_SHOW));
  };

  return {
    mapTab() {
      screens.showPage(MAP_PAGE);
      if (state.read("popupalert") === FLAG_SET) after(MAP_TAB_NOTICE_MS, () => needs.showEmptyListNotice());
      screens.markMapCurrent("cleared");
      hideCarousels();
    },

    accountTab() {
      void ctx.language().then((lang) => {
        whenPageReady(ctx, ACCOUNT_PAGE[lang], ACCOUNT_UNAVAILABLE, () => {
          screens.showPage(ACCOUNT_PAGE[lang]);
          screens.markTab("account", "current");
          screens.markTab("map", "cleared");
          screens.markTab("messages", "cleared");
          screens.markTab("channels", "cleared");
          screens.setValue(ACCOUNT_USERNAME[lang], state.read("usernamelogin") ?? "");
        });
      });
      hideCarousels();
      screens.arm(`.${ACCOUNT_ITEM.social}`, "social-page", () => ctx.openOutside(settings.socialPageUrl));
    },

    channelsTab(control) {
      // the strip is laid out once, when the pages are built: four pictures side by
      // side at every width, no page dots, so a first tap has nothing to set up
      if (control.attribute("value") === CHANNELS_SHOW) {
        screens.setCarouselsShown(true);
        screens.markTab("channels", "current");
        after(CHANNELS_VALUE_MS, () => screens.setChannelsValue(CHANNELS_HIDE));
      } else {
        screens.setCarouselsShown(false);
        screens.markTab("channels", "cleared");
        after(CHANNELS_VALUE_MS, () => screens.setChannelsValue(CHANNELS_SHOW));
      }
    },

    registrationExit() {
      screens.markMapCurrent();
      needs.reloadMap();
    },

    registrationItem(lang) {
      whenPageReady(ctx, REGISTRATION_PAGE[lang], REGISTRATION_UNAVAILABLE, () => {
        screens.showPage(REGISTRATION_PAGE[lang]);
      });
      needs.armTermsLink();
    },
  };
}
