// The Account page's switch "Join Ondavia HotSpots automatically": the network's
// hotspots suggested to the phone, which then joins them by itself once the user has
// let it (Android 10 and later); the login follows as for the system's sign-in request.
import type { Context } from "../core/context";
import { joinedSsids, suggestionList } from "../core/hotspotSsids";
import { FLAG_SET } from "../core/localState";
import type { SuggestionApproval } from "../platform/phone";
import { ACCOUNT_PAGE, AUTO_JOIN } from "../screens/account/ids";
import { AUTO_JOIN_TEXTS } from "../screens/account/texts";
import type { Language } from "../screens/common/types";

export interface AutoJoin {
  /** The switch of the page in `lang` was flipped. */
  toggled(lang: Language): void;
  /** The switch as the system has it now: hidden where the phone cannot, off when refused. */
  show(): Promise<void>;
  /** At start, with the switch on: the suggestions brought up to date (new SSIDs logged in on). */
  refresh(): Promise<void>;
}

const LANGUAGES: readonly Language[] = ["it", "en"];

export function createAutoJoin(ctx: Context): AutoJoin {
  const { phone, state, screens, settings } = ctx;
  const suggestions = phone.networkSuggestions;
  let busy = false;

  const setSwitch = (on: boolean): void => {
    for (const lang of LANGUAGES) screens.setChecked(AUTO_JOIN.toggle[lang], on);
  };

  const ssids = async (): Promise<string[]> =>
    suggestionList(settings.networkSsids, joinedSsids(state), await suggestions.limit());

  const tell = (text: string): Promise<void> =>
    phone.dialogs
      .alert(text, AUTO_JOIN_TEXTS.title, AUTO_JOIN_TEXTS.button)
      .catch(ctx.failures.noted("autoJoin.alert"));

  const turnOn = async (lang: Language): Promise<void> => {
    const buttons = AUTO_JOIN_TEXTS.buttons[lang];
    const choice = await phone.dialogs
      .confirm(AUTO_JOIN_TEXTS.why[lang], AUTO_JOIN_TEXTS.title, [buttons[0], buttons[1]])
      .catch(() => 2);
    if (choice !== 1) {
      setSwitch(false);
      return;
    }
    let approval: SuggestionApproval;
    try {
      const list = await ssids();
      if (list.length === 0) throw new Error("no network to suggest");
      approval = await suggestions.suggest(list);
    } catch (error) {
      ctx.failures.note("autoJoin.suggest", error);
      setSwitch(false);
      await tell(AUTO_JOIN_TEXTS.failed[lang]);
      return;
    }
    if (approval === "approved" || approval === "pending") {
      state.write("autoJoin", FLAG_SET);
      setSwitch(true);
      return;
    }
    state.remove("autoJoin");
    setSwitch(false);
    if (approval === "refused") {
      // what the system added stays with it otherwise, unused
      await suggestions.remove();
      await tell(AUTO_JOIN_TEXTS.refused[lang]);
    }
  };

  const turnOff = async (): Promise<void> => {
    await suggestions.remove();
    state.remove("autoJoin");
    setSwitch(false);
  };

  const toggled = (lang: Language): void => {
    if (busy) return;
    busy = true;
    const on = screens.isChecked(AUTO_JOIN.toggle[lang]);
    void (on ? turnOn(lang) : turnOff()).finally(() => {
      busy = false;
    });
  };

  const autoJoin: AutoJoin = {
    toggled,

    async show() {
      const approval = await suggestions.approval().catch((): SuggestionApproval => "unsupported");
      await screens.preparePage(ACCOUNT_PAGE.it).catch(ctx.failures.noted("autoJoin.page"));
      for (const lang of LANGUAGES) {
        if (approval === "unsupported") screens.hide(AUTO_JOIN.row[lang]);
        else screens.show(AUTO_JOIN.row[lang]);
      }
      if (!busy) setSwitch(state.isSet("autoJoin") && approval !== "refused");
    },

    async refresh() {
      if (!state.isSet("autoJoin")) return;
      try {
        const approval = await suggestions.approval();
        if (approval !== "approved" && approval !== "pending") return;
        const list = await ssids();
        if (list.length > 0) await suggestions.suggest(list);
      } catch (error) {
        ctx.failures.note("autoJoin.refresh", error);
        // the suggestions the system has stay as they are
      }
    },
  };
  return autoJoin;
}
