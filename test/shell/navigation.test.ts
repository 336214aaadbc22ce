// The tab marks and carousels each action leaves, from one mixed starting state, and
// the page switches that come without a transition.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TabName } from "../../src/screens/layer/screens";
import { type Harness, launch, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const TAB_CLASSES: Record<TabName, string> = {
  map: "idmappa",
  account: "idaccount",
  messages: "message",
  channels: "collegamentointernet",
};

/** A tab as every tab bar shows it: current (label and icon), label only, cleared; "mixed" when copies differ. */
function mark(tab: TabName): string {
  const states = Array.from(document.querySelectorAll(`.tab.${TAB_CLASSES[tab]}`), (b) => {
    const label = b.querySelector(".tab-label")?.classList.contains("ui-green") === true;
    const lit = b.querySelector("img.tab-icon")?.getAttribute("src")?.includes("acceso") === true;
    if (label && lit) return "current";
    if (label) return "label";
    return lit ? "icon" : "cleared";
  });
  return new Set(states).size === 1 ? states[0]! : "mixed";
}

function carousels(): string {
  const shown = Array.from(document.querySelectorAll(".gallery-holder"), (c) => !c.hasAttribute("hidden"));
  return shown.every((s) => s) ? "shown" : shown.every((s) => !s) ? "hidden" : "mixed";
}

const ACTIONS: [string, (h: Harness) => void][] = [
  ["the map shown online", (h) => h.built.app.onMapsApiLoaded()],
  ["the map shown offline", (h) => h.built.app.onOffline({ latitude: 40.85, longitude: 14.26 })],
  ["the Map tab", (h) => h.tap("#pagemessage .idmappa")],
  ["the Account tab", (h) => h.tap("#pagemessage .idaccount")],
  ["the registration form's Exit", (h) => h.tap("#registrazione .back")],
  [
    "Home of the intro slides",
    (h) => {
      h.tap("#pageaccount .idpresentazione");
      h.tap("#introitaliano2 .destras");
    },
  ],
];

// map, account, messages, channels, carousels
const LEFT: Record<string, [string, string, string, string, string]> = {
  "the map shown online": ["label", "current", "current", "current", "shown"],
  "the map shown offline": ["label", "current", "current", "current", "shown"],
  "the Map tab": ["current", "cleared", "cleared", "cleared", "hidden"],
  "the Account tab": ["cleared", "current", "cleared", "cleared", "hidden"],
  "the registration form's Exit": ["current", "cleared", "cleared", "current", "shown"],
  "Home of the intro slides": ["current", "cleared", "cleared", "cleared", "shown"],
};

describe("the marks each action leaves", () => {
  it.each(ACTIONS)("%s", async (name, act) => {
    const h = await startApp({
      stored: { launchCount: "1", coordinata_latitudine: "40.85", coordinata_longitudine: "14.26" },
    });
    h.built.impostazioni.funzioni();
    h.screens.markTab("map", "cleared");
    for (const tab of ["account", "messages", "channels"] as const) h.screens.markTab(tab, "current");
    h.screens.setCarouselsShown(true);
    act(h);
    await vi.advanceTimersByTimeAsync(0);
    expect([mark("map"), mark("account"), mark("messages"), mark("channels"), carousels()]).toEqual(
      LEFT[name],
    );
  });
});

describe("switches without a transition", () => {
  it.each([
    ["the Map tab", "#pageaccount .idmappa", "pagina1"],
    ["the Account tab", "#pagina1 .idaccount", "pageaccount"],
    ["the Account page's registration item", "#impreg", "registrazione"],
    ["the registration form's Exit, reloading the map", "#registrazione .back", "pagina1"],
  ])("%s", async (_, control, page) => {
    const h = await startApp({
      stored: { launchCount: "1", coordinata_latitudine: "40.85", coordinata_longitudine: "14.26" },
    });
    h.built.app.onMapsApiLoaded();
    h.screens.showPage("pagemessage");
    const show = vi.spyOn(h.screens, "showPage");
    h.tap(control);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe(page);
    expect(show.mock.calls.map(([id, transition]) => [id, transition ?? "none"])).toEqual([[page, "none"]]);
  });

  it("Home on the presentation switches to the map", async () => {
    const h = await launch();
    await vi.advanceTimersByTimeAsync(0);
    h.screens.showPage("page4");
    const show = vi.spyOn(h.screens, "showPage");
    h.tap("#page4 .destra");
    await vi.advanceTimersByTimeAsync(100);
    expect(show.mock.calls.map(([id, transition]) => [id, transition ?? "none"])).toEqual([
      ["pagina1", "none"],
    ]);
  });

  it("a first launch switches to its presentation without a transition", async () => {
    const h = await launch();
    const show = vi.spyOn(h.screens, "showPage");
    await vi.advanceTimersByTimeAsync(0);
    expect(show.mock.calls.map(([id, transition]) => [id, transition ?? "none"])).toEqual([
      ["presentazione", "none"],
    ]);
  });
});
