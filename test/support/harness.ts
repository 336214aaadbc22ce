// Builds one app per test on the fake phone, over the real screens in happy-dom.

import { type BuiltApp, createApp } from "../../src/composition/createApp";
import { type Settings, sandboxSettings } from "../../src/config/settings";
import { LocalState } from "../../src/core/localState";
import { buildAllScreens, buildScreens } from "../../src/screens";
import { Screens } from "../../src/screens/layer/screens";
import { FakePhone } from "./fakePhone";

export const TEST_ORIGIN = "http://127.0.0.1:8080";

export interface Harness {
  phone: FakePhone;
  screens: Screens;
  state: LocalState;
  built: BuiltApp;
  settings: Settings;
  /** Taps the first visible-or-not element matching the selector. */
  tap(selector: string): void;
}

export interface HarnessOptions {
  /** Local state as the previous run left it. */
  stored?: Record<string, string>;
  setup?: (phone: FakePhone) => void;
  /** Settings that differ from the sandbox's. */
  settings?: Partial<Settings>;
  /** Leaves the parts the app fetches ahead to the app (else they are here from the start). */
  notFetched?: true;
  /** Pages built as the entry builds them, when first needed, rather than all at once. */
  pagesAsAtStart?: true;
}

/**
 * The parts the app loads on first use, loaded once for every test beforehand: a first
 * use then finds each in the module cache, and fake time needs to wait for no file.
 * Asked at the first start only, so that a test file that starts no app ends with no
 * import still under way.
 */
let partsLoaded: Promise<unknown> | null = null;
const loadParts = (): Promise<unknown> =>
  (partsLoaded ??= Promise.all([
    import("../../src/messages/partnerMessages"),
    import("../../src/messages/messaggipush"),
    import("../../src/account/registration"),
    import("../../src/account/comunicazioneServerApp"),
    import("../../src/account/logout"),
    import("../../src/account/diagnostic"),
    import("../../src/promo/popupmetamorfico"),
    import("../../src/promo/pubblicita"),
    import("../../src/promo/verificaversione"),
    import("../../src/promo/chiamatagoogleanlytics"),
    import("../../src/access/connect"),
    import("../../src/access/signIn"),
    import("../../src/access/loginserverradius"),
    import("../../src/messages/messageDatabase"),
    import("../../src/account/registrationControls"),
    import("../../src/account/autoJoin"),
    import("../../src/map/mapMarkers"),
    import("../../src/map/pointIndex"),
    import("../../src/map/mapWorkHandler"),
    import("../../src/map/nearby"),
    import("../../src/map/offline"),
    import("../../src/screens/map/nearbyView"),
    import("../../src/shell/slideNavigation"),
  ]));

export async function startApp(options: HarnessOptions = {}): Promise<Harness> {
  await loadParts();
  document.body.innerHTML = `<div id="app"></div>`;
  const root = document.getElementById("app")!;
  const settings: Settings = { ...sandboxSettings(TEST_ORIGIN), ...options.settings };
  // every page at once: these tests are about the logic, not about when pages are built
  if (options.pagesAsAtStart) buildScreens(root, { appVersion: settings.appVersion, buildMapPage: false });
  else await buildAllScreens(root, { appVersion: settings.appVersion });
  const phone = new FakePhone();
  for (const [k, v] of Object.entries(options.stored ?? {})) phone.stored.set(k, v);
  options.setup?.(phone);
  const screens = new Screens(document, root);
  const state = await LocalState.open(phone.store);
  const built = createApp(phone, settings, screens, state);
  if (!options.notFetched) await built.prefetch();
  return {
    phone,
    screens,
    state,
    built,
    settings,
    tap(selector: string) {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      el.click();
    },
  };
}

/** Starts the app and delivers the ready event. */
export async function launch(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startApp(options);
  h.built.app.initialize();
  h.phone.ready();
  return h;
}
