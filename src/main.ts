// Entry: choose the phone, build the screens, create the app, start it.

import { choosePhone } from "./composition/choosePhone";
import { createApp } from "./composition/createApp";
import { phoneEnv } from "./config/phoneEnv";
import { phoneSettings, sandboxSettings } from "./config/settings";
import { LocalState } from "./core/localState";
import { buildScreens } from "./screens";
import { Screens } from "./screens/layer/screens";
import { PRESENTATION_FIRST } from "./screens/shell/ids";
import { isLaterLaunch } from "./shell/app";
import "./styles/index.css";

declare global {
  interface Window {
    app?: unknown;
  }
}

async function main(): Promise<void> {
  const settings =
    import.meta.env.VITE_ONDAVIA_TARGET === "phone"
      ? phoneSettings(phoneEnv())
      : sandboxSettings(window.location.origin);
  const phone = await choosePhone(settings);
  const root = document.getElementById("app");
  if (!root) return;
  const state = await LocalState.open(phone.store);
  const startsOnMap = isLaterLaunch(state);
  // every launch shows its first page itself, once the indicator is up at device ready:
  // the indicator's raising lays out the screens there are at once
  buildScreens(root, { appVersion: settings.appVersion, buildMapPage: false });
  const screens = new Screens(document, root);
  // a first launch's slides come while the app starts
  if (!startsOnMap) screens.preparePage(PRESENTATION_FIRST.it).catch(() => undefined);
  const built = createApp(phone, settings, screens, state);
  // The map service's loader calls back app.onMapsApiLoaded; nothing else uses this.
  window.app = built.app;
  built.app.initialize();
}

void main();
