// The phone's back button in each state of the screens: what it closes, where it
// leads, and when the app goes to the background instead.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Harness, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SIGNED_IN = {
  launchCount: "1",
  chechregistrazione: "1",
  chechlogin: "1",
  usernamelogin: "mario",
  sid: "sess-1",
};

async function wired(stored: Record<string, string> = { launchCount: "1" }): Promise<Harness> {
  const h = await startApp({ stored });
  h.built.app.bind();
  h.built.impostazioni.funzioni();
  return h;
}

const openPopups = (): string[] =>
  Array.from(document.querySelectorAll(".ui-popup-active"), (p) => p.id).sort();

/** Back pressed, then long enough for any closing delay. */
async function back(h: Harness): Promise<void> {
  h.phone.pressBack();
  await vi.advanceTimersByTimeAsync(1000);
}

describe("the back button on a page", () => {
  it.each([
    // page shown, the page it leads to (null: stays), whether the app goes to the background
    ["the map page", "pagina1", "pagina1", true],
    ["the Account page (its Map tab)", "pageaccount", "pagina1", false],
    ["the Messages page (its Map tab)", "pagemessage", "pagina1", false],
    ["the registration form (its Exit)", "registrazione", "pagina1", false],
    ["a later slide (its previous arrow)", "page3", "page2", false],
    ["an intro slide, the first (its Home)", "introitaliano1", "pagina1", false],
    ["the presentation's first slide (nothing to go back to)", "presentazione", "presentazione", true],
  ])("%s", async (_name, pageId, after, minimized) => {
    const h = await wired();
    if (pageId.startsWith("intro")) h.tap("#pageaccount .idpresentazione");
    await vi.advanceTimersByTimeAsync(0);
    h.screens.showPage(pageId);
    await vi.advanceTimersByTimeAsync(500);
    await back(h);
    expect(h.screens.currentPage()).toBe(after);
    expect(h.phone.minimized).toBe(minimized ? 1 : 0);
  });

  it.each([
    ["pagemessage0", "#pagemessage0 .header-back"],
    ["pagemessage1", "#backpagemessage0"],
  ])("on %s, taps its own Exit (%s), whatever that does there", async (pageId, exit) => {
    const h = await wired();
    const tapped: string[] = [];
    h.screens.arm(exit, "recorded", (c) => tapped.push(c.id));
    h.screens.showPage(pageId);
    await back(h);
    expect(tapped).toHaveLength(1);
    expect(h.phone.minimized).toBe(0);
  });

  it("on the sign-in page, leaves it as its Exit does", async () => {
    const h = await wired();
    h.built.loginregistrazioneserver.sendlogin();
    h.screens.showPage("registrazionelogin");
    await back(h);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(h.phone.minimized).toBe(0);
  });

  it.each([
    ["registrazione", "pagina1", 0],
    ["pagina1", "pagina1", 1],
  ])("on %s does nothing during a blocking wait, as taps do nothing", async (pageId, after, minimized) => {
    const h = await wired();
    h.screens.showPage(pageId);
    let done!: () => void;
    void h.screens.guard(new Promise<void>((r) => (done = r)));
    await back(h);
    expect(h.screens.currentPage()).toBe(pageId);
    expect(h.phone.minimized).toBe(0);
    done();
    await vi.advanceTimersByTimeAsync(0);
    await back(h);
    expect(h.screens.currentPage()).toBe(after);
    expect(h.phone.minimized).toBe(minimized);
  });
});

describe("the back button with a popup open", () => {
  it("closes the Wi-Fi hint as its OK does, after the same delay, and the page stays", async () => {
    const h = await wired(SIGNED_IN);
    h.phone.connectionType = "cellular";
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(300);
    expect(openPopups()).toEqual(["checklogin"]);
    h.phone.pressBack();
    await vi.advanceTimersByTimeAsync(299);
    expect(openPopups()).toEqual(["checklogin"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openPopups()).toEqual([]);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(h.phone.minimized).toBe(0);
  });

  it("answers the location popup as its OK does: the start goes on at the fallback position", async () => {
    const h = await wired();
    h.built.app.onGpsError(new Error("denied"));
    await vi.advanceTimersByTimeAsync(300);
    expect(openPopups()).toEqual(["popupgps"]);
    await back(h);
    expect(openPopups()).toEqual([]);
    expect(h.state.read("nongeolocalizzato")).toBe("1");
    expect(h.phone.scripts).toHaveLength(1);
    expect(h.phone.minimized).toBe(0);
  });

  it("closes only the popup opened last when two are open", async () => {
    const h = await wired(SIGNED_IN);
    h.phone.connectionType = "cellular";
    h.built.app.onGpsError(new Error("denied"));
    await vi.advanceTimersByTimeAsync(300);
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(300);
    expect(openPopups()).toEqual(["checklogin", "popupgps"]);
    await back(h);
    expect(openPopups()).toEqual(["popupgps"]);
    await back(h);
    expect(openPopups()).toEqual([]);
  });

  it("leaves a popup with no close or cancel of its own as it is: the Connect popup leads on only", async () => {
    const h = await wired({ launchCount: "1", chechregistrazione: "1" });
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(1000);
    const [popup] = openPopups();
    expect(popup).toBeDefined();
    await back(h);
    expect(openPopups()).toEqual([popup]);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(h.phone.minimized).toBe(0);
  });
});
