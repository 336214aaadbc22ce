// A start whose step throws: the map service loaded but cannot build its map, or an
// offline start's early step fails. The tab bar comes to life either way, and a map
// that cannot be built ends as a map that never loaded.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Harness } from "../support/harness";
import { mapApp, USER } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FILE = [
  { nome: "Bar Gambrinus", latitudine: USER.latitude + 0.01, longitudine: USER.longitude, type: 1 },
];
const visibleGpsMessages = () =>
  Array.from(document.querySelectorAll("#popupgps p:not([hidden])"), (p) => p.id).filter(Boolean);

/** The Account tab of the map page works: a tap opens the Account page. */
async function tabBarLive(h: Harness): Promise<boolean> {
  h.tap("#pagina1 .idaccount");
  await vi.advanceTimersByTimeAsync(500);
  const live = document.querySelector(".ui-page-active")?.id === "pageaccount";
  h.screens.showPage("pagina1");
  return live;
}

describe("a map service that throws while building the map", () => {
  it("wires the tab bar, then tells the user as for a map that never loaded; OK gives the offline list", async () => {
    const h = await mapApp({ cached: FILE });
    h.phone.maps.createMap = () => {
      throw new Error("the map service broke");
    };
    h.phone.indicators.showLoading();
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.state.read("checkentrato")).toBe("1");
    expect(await tabBarLive(h)).toBe(true);

    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById("popupgps")?.classList.contains("ui-popup-active")).toBe(true);
    expect(visibleGpsMessages()).toEqual(["messaggiogpsitoffline"]);
    h.tap("#bottonegps");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.read("nongeolocalizzato")).toBe("1");
    expect(document.querySelectorAll("#listaccesspoint > li")).toHaveLength(1);
    // nothing was downloaded for a map that does not exist
    expect(h.phone.sent("/welcome_app/passatag")).toEqual([]);
  });
});

describe("an offline start whose early step throws", () => {
  it("still wires the tab bar and takes the loading indicator down", async () => {
    const h = await mapApp({ cached: FILE });
    // the first tab marking fails, later ones work
    const markTab = h.screens.markTab.bind(h.screens);
    let broken = true;
    h.screens.markTab = (...args: Parameters<typeof markTab>) => {
      if (!broken) return markTab(...args);
      broken = false;
      throw new Error("tab marks broke");
    };
    h.phone.indicators.showLoading();
    h.built.app.onOffline(USER);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.state.read("checkentrato")).toBe("1");
    expect(await tabBarLive(h)).toBe(true);
  });
});
