import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Harness, type HarnessOptions, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An app wired `times` times, with the access helper's actions recorded. */
async function wiredTimes(times: number, options: HarnessOptions = {}) {
  const h: Harness = await startApp(options);
  const tap = vi.spyOn(h.built.connect, "tap").mockImplementation(() => undefined);
  const hotspotLogout = vi.spyOn(h.built.connect, "hotspotLogout").mockImplementation(() => undefined);
  for (let i = 0; i < times; i++) h.built.impostazioni.funzioni();
  return { h, tap, hotspotLogout };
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
    const { h, tap } = await wiredTimes(3);
    // a doubled Channels action would show and hide again in one tap
    h.tap("#pagina1 .collegamentointernet");
    expect(document.querySelector("#pagina1 .gallery-holder")?.hasAttribute("hidden")).toBe(false);
    h.tap("#connectbutton");
    h.tap("#pagemessage .connectbutton2");
    h.tap("#pageaccount .connectbutton3");
    expect(tap.mock.calls).toEqual([["1"], ["2"], ["3"]]);
    const ricarica = vi.spyOn(h.built.mappa, "ricarica");
    h.tap("#registrazioneinglese .back");
    expect(ricarica).toHaveBeenCalledOnce();
    const language = vi.spyOn(h.phone.device, "preferredLanguage");
    h.tap("#pagina1 .idaccount");
    expect(language).toHaveBeenCalledOnce();
  });

  it("the Connect button of a message detail page does nothing", async () => {
    const { h, tap } = await wiredTimes(1);
    h.tap("#pagemessage0 .connectbutton4");
    h.tap("#pagemessage1 .connectbutton4");
    expect(tap).not.toHaveBeenCalled();
  });

  it("the hotspot-logout items act only while enabled, each in its language", async () => {
    const { h, hotspotLogout } = await wiredTimes(2);
    h.tap("#logoutzaziduze");
    expect(hotspotLogout).not.toHaveBeenCalled();
    h.screens.setEnabled("logoutzaziduze", true);
    h.screens.setEnabled("logoutzaziduzeinglese", true);
    h.tap("#logoutzaziduze");
    h.tap("#logoutzaziduzeinglese");
    expect(hotspotLogout.mock.calls).toEqual([["it"], ["en"]]);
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
