import { setCustomerCareLinks } from "../screens/pages/accountPages";
import type { Context } from "./context";
import type { Impostazioni, NamedObjects } from "./objects";
import { openIntro } from "./slides";
import { createTabs } from "./tabs";

type Handler = (control: HTMLElement) => void;

/** One control of the wiring: what it is, the action's stable name, and the action. */
interface Row {
  control: string;
  action: string;
  run: Handler;
}

// The wiring that makes the tab bar and the main pages' controls live. It runs at
// every map load and offline start; arming an action a control already has adds
// nothing, so each control acts once per tap however often it runs.
export function createImpostazioni(ctx: Context, objs: NamedObjects): Impostazioni {
  const tabs = createTabs(ctx, objs);

  const rows: Row[] = [
    { control: ".idmappa", action: "map-tab", run: () => tabs.mapTab() },
    { control: ".idaccount", action: "account-tab", run: () => tabs.accountTab() },
    { control: "#logoutzaziduze", action: "hotspot-logout", run: () => objs.connect.hotspotLogout("it") },
    {
      control: "#logoutzaziduzeinglese",
      action: "hotspot-logout",
      run: () => objs.connect.hotspotLogout("en"),
    },
    { control: ".collegamentointernet", action: "channels-tab", run: (c) => tabs.channelsTab(c) },
    { control: ".idpresentazione", action: "intro-slides", run: () => openIntro(ctx) },
    { control: "#impreg", action: "registration-form", run: () => tabs.registrationItem("it") },
    { control: "#impreginglese", action: "registration-form", run: () => tabs.registrationItem("en") },
    { control: ".back", action: "back-to-map", run: () => tabs.registrationExit() },
    { control: "#connectbutton", action: "connect", run: () => objs.connect.tap("1") },
    { control: ".connectbutton2", action: "connect", run: () => objs.connect.tap("2") },
    { control: ".connectbutton3", action: "connect", run: () => objs.connect.tap("3") },
  ];

  return {
    funzioni() {
      ctx.state.write("checkentrato", "1");
      for (const row of rows) ctx.screens.arm(row.control, row.action, row.run);
      setCustomerCareLinks(ctx.screens.doc, ctx.settings.customerCarePhone, ctx.settings.customerCareEmail);
    },
  };
}
