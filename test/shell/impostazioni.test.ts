import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Harness, type HarnessOptions, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Signed in, on Wi-Fi, after a MikroTik login: every Connect starts a probe, every hotspot logout loads the gateway's logout. */
const SIGNED_IN = {
  chechlogin: "1",
  usernamelogin: "mario",
  sid: "sess-1",
  chechregistrazione: "1",
  login: "1",
  tipoaccesspoint: "Mickrotik",
  linklogout: "http://127.0.0.1:8080/mikrotik/lv/logout",
};

/** A signed-in app on Wi-Fi, wired `times` times. */
async function wiredTimes(times: number, options: HarnessOptions = {}): Promise<{ h: Harness }> {
  const h: Harness = await startApp({ ...options, stored: { ...SIGNED_IN, ...options.stored } });
  h.phone.connectionType = "wifi";
  h.phone.secure.set("passwordlogin", "Segreto-42");
  for (let i = 0; i < times; i++) h.built.impostazioni.funzioni();
  return { h };
}

describe("funzioni", () => {
  it("writes checkentrato at every call", async () => {
    const { h } = await wiredTimes(1);
    expect(h.phone.stored.get("checkentrato")).toBe("1");
    h.state.remove("checkentrato");
    h.built.impostazioni.funzioni();
    expect(h.state.read("checkentrato")).toBe("1");
  });

  it("wired three times, each control still acts once per tap", async () => {
    const { h } = await wiredTimes(3);
    // a doubled Channels action looks like a single one (every copy reads "show"), so
    // count the carousel switches of one tap
    const carousels = vi.spyOn(h.screens, "setCarouselsShown");
    h.tap("#pagina1 .collegamentointernet");
    expect(document.querySelector("#pagina1 .gallery-holder")?.hasAttribute("hidden")).toBe(false);
    expect(carousels).toHaveBeenCalledTimes(1);
    // each Connect stores its origin and starts one probe in the hidden browser
    for (const [selector, origin] of [
      ["#connectbutton", "1"],
      ["#pagemessage .connectbutton2", "2"],
      ["#pageaccount .connectbutton3", "3"],
    ] as const) {
      const probes = h.phone.hidden.length;
      h.tap(selector);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.state.read("bottonconnect")).toBe(origin);
      expect(h.phone.hidden).toHaveLength(probes + 1);
    }
    // a loaded map service, so that the reload builds one new map
    h.built.app.onMapsApiLoaded();
    const maps = h.phone.builtMaps.length;
    h.tap("#registrazioneinglese .back");
    expect(h.phone.builtMaps).toHaveLength(maps + 1);
    const language = vi.spyOn(h.phone.device, "preferredLanguage");
    h.tap("#pagina1 .idaccount");
    expect(language).toHaveBeenCalledOnce();
  });

  it("the Connect button of a message detail page does nothing", async () => {
    const { h } = await wiredTimes(1);
    h.tap("#pagemessage0 .connectbutton4");
    h.tap("#pagemessage1 .connectbutton4");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.hidden).toEqual([]);
    expect(h.state.has("bottonconnect")).toBe(false);
  });

  it("the hotspot-logout items act only while enabled, each in its language", async () => {
    const { h } = await wiredTimes(2);
    h.tap("#logoutzaziduze");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.hidden).toEqual([]);
    h.screens.setEnabled("logoutzaziduze", true);
    h.screens.setEnabled("logoutzaziduzeinglese", true);
    h.tap("#logoutzaziduze");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.hidden.map((b) => b.url)).toEqual([SIGNED_IN.linklogout]);
    // the gateway's logout page
    h.phone.lastHidden!.stop(SIGNED_IN.linklogout);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.isPopupOpen("popuplogoutitaliano")).toBe(true);
    expect(h.screens.isPopupOpen("popuplogoutinglese")).toBe(false);
    h.tap("#logoutzaziduzeinglese");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.hidden.map((b) => b.url)).toEqual([SIGNED_IN.linklogout, SIGNED_IN.linklogout]);
    h.phone.lastHidden!.stop(SIGNED_IN.linklogout);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.isPopupOpen("popuplogoutinglese")).toBe(true);
  });

  it.each([
    ["it-IT", "pageaccount", "introitaliano1"],
    ["en-US", "pageaccountInglese", "introinglese1"],
  ])("%s: Come mi collego / How to connect on %s opens %s", async (tag, page, slide) => {
    const { h } = await wiredTimes(2, { setup: (p) => (p.languageTag = tag) });
    h.tap(`#${page} .idpresentazione`);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe(slide);
  });
});
