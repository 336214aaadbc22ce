import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Harness } from "../support/harness";
import { CACHED, mapApp, USER } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FALLBACK = { latitude: 40.86, longitude: 14.27 };

/** A point `km` north of `from` along its meridian. */
function north(nome: string, km: number, from = USER, type: unknown = 1) {
  return {
    nome,
    latitudine: from.latitude + (km / 6371) * (180 / Math.PI),
    longitudine: from.longitude,
    type,
  };
}

function entries(): string[][] {
  return Array.from(document.querySelectorAll("#listaccesspoint > li"), (li) =>
    Array.from(li.querySelectorAll(".nearby-name, .nearby-distance"), (e) => e.textContent ?? ""),
  );
}

async function offline(h: Harness, position = USER): Promise<void> {
  h.built.app.onOffline(position);
  await vi.advanceTimersByTimeAsync(0);
}

describe("onOffline", () => {
  it("located: the cached points within 1000 km, nearest first, with their distances", async () => {
    const h = await mapApp({
      cached: [
        north("Lontano", 12),
        north("Troppo lontano", 1200),
        north("Vicino", 0.5),
        north("Milano", 660),
      ],
      stored: { nomepartner: "Caffè del Duomo" },
    });
    h.phone.indicators.showLoading();
    h.screens.show("typemarker");
    await offline(h);
    expect(entries()).toEqual([
      ["Vicino", "0.50 km"],
      ["Lontano", "12.00 km"],
      ["Milano", "660.00 km"],
    ]);
    expect(h.screens.isShown("typemarker")).toBe(false);
    expect(h.screens.text("nomepartner")).toBe("Caffè del Duomo");
    expect(h.phone.loadingShown).toBe(false);
    expect(document.querySelector("#pagina1 .idmappa .tab-label")?.classList.contains("ui-green")).toBe(true);
    expect(h.state.has("popupalert")).toBe(false);
    expect(h.screens.isShown("nessunelenco")).toBe(false);
  });

  it("not located: names only, ordered by distance from the fallback position", async () => {
    const h = await mapApp({
      located: false,
      cached: [north("B", 30, FALLBACK), north("A", 3, FALLBACK), north("C", 1001, FALLBACK)],
    });
    await offline(h, FALLBACK);
    expect(entries()).toEqual([["A"], ["B"]]);
  });

  it.each([
    ["in the app's worker", false],
    ["in this thread when the worker cannot run", true],
  ])("reads and sorts the cached file %s, to the same list", async (_, fails) => {
    const h = await mapApp({ cached: [north("Lontano", 12), north("Vicino", 0.5), north("Troppo", 1200)] });
    h.phone.backgroundFails = fails;
    await offline(h);
    expect(entries()).toEqual([
      ["Vicino", "0.50 km"],
      ["Lontano", "12.00 km"],
    ]);
    expect(h.phone.backgroundAsked.map((m) => m.kind)).toEqual(["nearby"]);
  });

  it("arms the controls at once, without waiting for the list", async () => {
    const h = await mapApp({ cached: [north("A", 1)] });
    const listAtWiring: number[] = [];
    const funzioni = vi.spyOn(h.built.impostazioni, "funzioni").mockImplementation(() => {
      listAtWiring.push(entries().length);
    });
    h.built.app.onOffline(USER);
    await vi.advanceTimersByTimeAsync(0);
    expect(funzioni).toHaveBeenCalledOnce();
    expect(listAtWiring).toEqual([0]);
    expect(entries()).toHaveLength(1);
  });

  it("a signed-in user is offered sign-out and hotspot logout, and no registration", async () => {
    const h = await mapApp({ cached: [], stored: { login: "1" } });
    await offline(h);
    expect(h.screens.isEnabled("logoutzaziduzeinglese")).toBe(true);
    expect(h.screens.isEnabled("impreg")).toBe(false);
  });

  it.each([
    ["no cached copy", undefined, "it-IT", "it"],
    ["a cached copy that is not JSON", "[{", "en-US", "en"],
  ])(
    "%s: the list stays empty, without the empty-list handling; the list area says why",
    async (_, text, tag, lang) => {
      const h = await mapApp({ setup: (p) => (p.languageTag = tag) });
      if (text !== undefined) h.phone.disk.set(CACHED, text);
      await offline(h);
      await vi.advanceTimersByTimeAsync(20000);
      expect(entries()).toEqual([]);
      expect(h.state.has("popupalert")).toBe(false);
      expect(h.screens.isPopupOpen("numeroaccess")).toBe(false);
      expect(h.screens.isShown("nessunelenco")).toBe(true);
      // the shared map page speaks the phone's language
      expect(document.getElementById("app")?.lang).toBe(lang);
    },
  );

  it("names and descriptions holding markup stay text; odd records get no entry", async () => {
    const h = await mapApp({
      cached: [
        { ...north("x", 1), nome: "<script>window.hacked = 1</script>" },
        { ...north("long", 2), nome: "N".repeat(10000) },
        { nome: "no position", type: 1 },
        null,
        { ...north("numeric name", 3), nome: 42 },
      ],
    });
    await offline(h);
    expect(entries().map((e) => e[0])).toEqual([
      "<script>window.hacked = 1</script>",
      "N".repeat(10000),
      "42",
    ]);
    expect(document.querySelector("#listaccesspoint script")).toBeNull();
  });
});

describe("empty-list notice", () => {
  it.each([
    ["it-IT", "numeroaccess", "bottonenumeroaccess", "Non ci sono HotSpot Ondavia vicino a te."],
    ["en-US", "numeroaccessinglese", "bottonenumeroaccessinglese", "There are no Ondavia HotSpots near you."],
  ])(
    "%s: popupalert at once, %s 7000 ms later; OK closes it after 300 ms for good",
    async (tag, id, ok, text) => {
      const h = await mapApp({ cached: [north("Roma Nord", 1500)], setup: (p) => (p.languageTag = tag) });
      await offline(h);
      expect(entries()).toEqual([]);
      expect(h.state.read("popupalert")).toBe("1");
      await vi.advanceTimersByTimeAsync(6999);
      expect(h.screens.isPopupOpen(id)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screens.isPopupOpen(id)).toBe(true);
      expect(document.getElementById(id)?.textContent).toContain(text);
      expect(document.getElementById(id)?.querySelector(".ui-popup-header")?.textContent).toBe("Ondavia");
      h.tap(`#${ok}`);
      await vi.advanceTimersByTimeAsync(299);
      expect(h.screens.isPopupOpen(id)).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screens.isPopupOpen(id)).toBe(false);
      await vi.advanceTimersByTimeAsync(60000);
      expect(h.screens.isPopupOpen(id)).toBe(false);
    },
  );

  it("an empty points file counts as an empty list", async () => {
    const h = await mapApp({ cached: [] });
    await offline(h);
    expect(h.state.read("popupalert")).toBe("1");
  });
});
