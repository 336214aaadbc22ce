import type { Context } from "../core/context";
import { FLAG_SET } from "../core/localState";
import { type ButtonOrigin, CONNECT_BUTTON, CONNECT_ORIGINS, selectorOf } from "../screens/access/ids";
import { CUSTOMER_CARE_VIEW } from "../screens/account/customerCareView";
import { ACCOUNT_ITEM, REGISTRATION_CONTROL } from "../screens/account/ids";
import type { Language } from "../screens/common/types";
import type { Control } from "../screens/layer/screens";
import { TAB_CLASS } from "../screens/layer/tabMarks";
import { MESSAGES_CONTROL_CLASS } from "../screens/messages/ids";
import { CHANNELS, type ChannelNumber, channelClass } from "../screens/shell/tabBar";
import { openIntro } from "./slides";
import { createTabs, type TabsNeeds } from "./tabs";
import type { Impostazioni } from "./types";

/**
 * One control of the wiring: what it is, the action's stable name, and the action
 * (`replace`: it takes the place of what the control had under that name); or the
 * arming of a control whose action another object owns.
 */
type Row =
  { control: string; action: string; run: (control: Control) => void; replace?: true } | (() => void);

/** The operations of other objects that the wiring hands the controls. */
export interface ImpostazioniNeeds extends TabsNeeds {
  /** A Connect button (`connect.tap`). */
  connect(origin: ButtonOrigin): void;
  /** A hotspot logout item (`connect.hotspotLogout`). */
  hotspotLogout(lang: Language): void;
  /** A sign-out item: its confirmation (`logout.confirm`). */
  signOut(lang: Language): void;
  /** The registration forms' gender buttons, e-mail hint and submit button. */
  armGenderChoices(): void;
  armEmailHint(): void;
  armSubmit(): void;
  /** The Messages tab's reaction (the partner messages). */
  messagesTab(): void;
  /** A channel picture of the carousels (`Channels.open`). */
  openChannel(n: ChannelNumber): void;
  /** The customer-care "Copy diagnostic" action. */
  copyDiagnostic(): void;
}

// The wiring that makes the tab bar and the main pages' controls live. It runs at
// every map load and offline start; arming an action a control already has adds
// nothing, so each control acts once per tap however often it runs.
export function createImpostazioni(ctx: Context, needs: ImpostazioniNeeds): Impostazioni {
  const tabs = createTabs(ctx, needs);
  const logout = ACCOUNT_ITEM.hotspotLogout;
  const signOut = ACCOUNT_ITEM.signOut;
  const registration = ACCOUNT_ITEM.registration;
  const exit = REGISTRATION_CONTROL.exit;

  const rows: Row[] = [
    { control: `.${TAB_CLASS.map}`, action: "map-tab", run: () => tabs.mapTab() },
    { control: `.${TAB_CLASS.account}`, action: "account-tab", run: () => tabs.accountTab() },
    { control: `.${MESSAGES_CONTROL_CLASS}`, action: "messages-tab", run: () => needs.messagesTab() },
    { control: `#${logout.it}`, action: "hotspot-logout", run: () => needs.hotspotLogout("it") },
    { control: `#${signOut.it}`, action: "sign-out", run: () => needs.signOut("it") },
    { control: `#${logout.en}`, action: "hotspot-logout", run: () => needs.hotspotLogout("en") },
    { control: `#${signOut.en}`, action: "sign-out", run: () => needs.signOut("en") },
    { control: `.${TAB_CLASS.channels}`, action: "channels-tab", run: (c) => tabs.channelsTab(c) },
    ...CHANNELS.map(({ n }) => ({
      control: `.${channelClass(n)}`,
      action: "open-channel",
      run: () => needs.openChannel(n),
    })),
    { control: `.${ACCOUNT_ITEM.intro}`, action: "intro-slides", run: () => openIntro(ctx) },
    {
      control: `.${ACCOUNT_ITEM.copyDiagnostic}`,
      action: "copy-diagnostic",
      run: () => needs.copyDiagnostic(),
    },
    () => needs.armGenderChoices(),
    () => needs.armEmailHint(),
    { control: `#${registration.it}`, action: "registration-form", run: () => tabs.registrationItem("it") },
    { control: `#${registration.en}`, action: "registration-form", run: () => tabs.registrationItem("en") },
    () => needs.armTermsLink(),
    () => needs.armSubmit(),
    // the map is shown: Exit leads back to it, in place of the first launch's step back
    { control: exit.selector, action: exit.action, run: () => tabs.registrationExit(), replace: true },
    ...CONNECT_ORIGINS.map((origin) => ({
      control: selectorOf(CONNECT_BUTTON[origin]),
      action: "connect",
      run: () => needs.connect(origin),
    })),
  ];

  return {
    funzioni() {
      ctx.state.write("checkentrato", FLAG_SET);
      for (const row of rows) {
        if (typeof row === "function") row();
        else if (row.replace) ctx.screens.armReplace(row.control, row.action, row.run);
        else ctx.screens.arm(row.control, row.action, row.run);
      }
      const { customerCarePhone: phone, customerCareEmail: email } = ctx.settings;
      ctx.screens.render(CUSTOMER_CARE_VIEW, { phone, email });
    },
  };
}
