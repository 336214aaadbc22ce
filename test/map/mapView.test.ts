import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeMap } from "../support/fakePhone";
import { ALL_CATEGORIES, loadMap, mapApp, point, setBox, USER } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FALLBACK = { latitude: 40.86, longitude: 14.27 };
const USER_ICON = { url: "img/mark.png", width: 36, height: 46, anchorX: 18, anchorY: 46 };
const NAMES = ALL_CATEGORIES.map((p) => p.nome);

function hotspots(map: FakeMap) {
  return map.markers.filter((m) => m.options.zIndex !== 99999999);
}

/** The names of the points whose markers show, in file order. */
function visible(map: FakeMap, points: readonly ReturnType<typeof point>[] = ALL_CATEGORIES): string[] {
  const at = (m: { options: { position: { latitude: number; longitude: number } } }) =>
    `${m.options.position.latitude},${m.options.position.longitude}`;
  const shown = new Set(hotspots(map).flatMap((m) => (m.isVisible() ? [at(m)] : [])));
  return points.flatMap((p) =>
    shown.has(`${String(p.latitudine)},${String(p.longitudine)}`) ? [p.nome] : [],
  );
}

/** Taps the i-th hotspot marker and waits for its popup. */
async function openInfo(map: FakeMap, i: number): Promise<void> {
  hotspots(map)[i]!.click();
  await vi.advanceTimersByTimeAsync(300);
}

describe("onMapsApiLoaded", () => {
  it("located: builds the map at zoom 14 on the stored fix with the user marker on top", async () => {
    const h = await mapApp({ points: [point("Duomo", 1, USER.latitude, USER.longitude)] });
    h.phone.indicators.showLoading();
    const map = await loadMap(h);
    expect(map.elementId).toBe("map-canvas");
    expect(map.options).toEqual({
      center: USER,
      zoom: 14,
      scrollwheel: false,
      navigationControl: true,
      mapTypeControl: false,
      scaleControl: false,
      disableDoubleClickZoom: false,
      mapTypeId: "roadmap",
    });
    expect(map.markers[0]?.options).toEqual({
      position: USER,
      icon: USER_ICON,
      zIndex: 99999999,
      visible: true,
    });
    // a hotspot at the same place gets the default stacking, below the user
    expect(map.markers[1]?.options.zIndex).toBeUndefined();
    expect(h.phone.loadingShown).toBe(false);
  });

  it("not located: zoom 7 and no user marker", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES, located: false });
    const map = await loadMap(h);
    expect(map.options.zoom).toBe(7);
    expect(map.options.center).toEqual(USER);
    expect(hotspots(map)).toHaveLength(map.markers.length);
  });

  it("highlights the Map label on every tab bar and keeps the map page's lit icon", async () => {
    const h = await mapApp();
    await loadMap(h);
    const labels = [...document.querySelectorAll(".idmappa .tab-label")];
    expect(labels.length).toBeGreaterThan(1);
    expect(labels.every((l) => l.classList.contains("ui-green"))).toBe(true);
    const icon = document.querySelector<HTMLImageElement>("#pagina1 .idmappa img");
    expect(icon?.getAttribute("src")).toContain("myhomeacceso");
  });

  it.each([
    [true, true, false],
    [false, false, true],
  ])("login present %s: sign-out items enabled %s, registration enabled %s", async (signedIn, out, reg) => {
    const h = await mapApp({ stored: signedIn ? { login: "1" } : {} });
    await loadMap(h);
    for (const id of ["logout", "logoutzaziduze", "logoutinglese", "logoutzaziduzeinglese"]) {
      expect(h.screens.isEnabled(id)).toBe(out);
    }
    for (const id of ["impreg", "impreginglese"]) expect(h.screens.isEnabled(id)).toBe(reg);
  });

  it("starts its services in order, none waiting for another, one failing stopping none", async () => {
    const h = await mapApp({ points: [] });
    const order: string[] = [];
    vi.spyOn(h.built.app, "downloadFile").mockImplementation(() => void order.push("downloadFile"));
    vi.spyOn(h.built.pubblicita, "receive").mockImplementation(() => {
      order.push("receive");
      throw new Error("advertising broken");
    });
    vi.spyOn(h.built.messaggipush, "inizializza").mockImplementation(() => void order.push("inizializza"));
    vi.spyOn(h.built.impostazioni, "funzioni").mockImplementation(() => void order.push("funzioni"));
    vi.spyOn(h.built.chiamatagoogleanlytics, "funzione").mockImplementation(
      () => void order.push("analytics"),
    );
    vi.spyOn(h.built.verificaversione, "funzione").mockImplementation(() => void order.push("version"));
    h.built.app.onMapsApiLoaded();
    expect(order).toEqual(["downloadFile", "receive", "inizializza", "funzioni", "analytics", "version"]);
  });
});

describe("markers", () => {
  it("right after a build only categories 1 to 4 have markers; with every box checked all but an unknown code", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES });
    const map = await loadMap(h);
    expect(visible(map)).toEqual(["P1", "P2", "P3", "P4"]);
    expect(hotspots(map)).toHaveLength(4);
    for (const id of ["a", "b", "c", "d", "e", "f", "g"]) setBox(`checkbox-h-2${id}`, true);
    expect(visible(map)).toEqual(NAMES.slice(0, 10));
    const icons = hotspots(map).map((m) =>
      typeof m.options.icon === "object" ? m.options.icon.url : m.options.icon,
    );
    expect(icons).toEqual([
      "img/marker_ZaziDuZe.png",
      "img/marker_Star.png",
      "img/marker_Flag.png",
      "img/marker_info.png",
      "img/marker_turismo.png",
      "img/marker_Bus.png",
      "img/marker_Shop.png",
      "img/marker_risto.png",
      "img/marker_Hotel.png",
      "img/marker_Bar.png",
    ]);
  });

  it("initial visibility goes by category alone, whatever the boxes show", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES });
    setBox("checkbox-h-2c", true);
    setBox("checkbox-h-2a", false);
    const map = await loadMap(h);
    expect(visible(map)).toEqual(["P1", "P2", "P3", "P4"]);
  });

  it("treats text coordinates and text categories as numbers; a record without a number position has no marker", async () => {
    const h = await mapApp({
      points: [
        point("text", "6", "40.8512", "14.2611"),
        point("number", 6, 40.8513, 14.2612),
        point("comma", 6, "40,85", 14.26),
        { nome: "missing", longitudine: 14.26, type: 6 },
        point("null", 6, null, 14.26),
      ],
    });
    const map = await loadMap(h);
    expect(hotspots(map)).toEqual([]);
    setBox("checkbox-h-2c", true);
    expect(hotspots(map).map((m) => m.options.position)).toEqual([
      { latitude: 40.8512, longitude: 14.2611 },
      { latitude: 40.8513, longitude: 14.2612 },
    ]);
    expect(hotspots(map).every((m) => m.isVisible())).toBe(true);
  });
});

describe("filter boxes", () => {
  it("the bus box shows and hides every bus marker; no box hides categories 1 to 3", async () => {
    const names = [...ALL_CATEGORIES, point("P6b", 6)];
    const h = await mapApp({ points: names });
    const map = await loadMap(h);
    setBox("checkbox-h-2c", true);
    expect(visible(map, names)).toEqual(["P1", "P2", "P3", "P4", "P6", "P6b"]);
    setBox("checkbox-h-2c", false);
    expect(visible(map, names)).toEqual(["P1", "P2", "P3", "P4"]);
    for (const id of ["a", "b", "c", "d", "e", "f", "g"]) setBox(`checkbox-h-2${id}`, false);
    expect(visible(map, names)).toEqual(["P1", "P2", "P3"]);
    for (const id of ["a", "b", "c", "d", "e", "f", "g"]) setBox(`checkbox-h-2${id}`, true);
    expect(visible(map, names)).toEqual([...NAMES.slice(0, 10), "P6b"]);
    // a hidden category's markers are gone, not kept hidden
    setBox("checkbox-h-2c", false);
    expect(hotspots(map)).toHaveLength(9);
  });

  it("a check box elsewhere in the app changes no marker", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES });
    const map = await loadMap(h);
    const other = document.createElement("input");
    other.type = "checkbox";
    other.id = "condizioniitaliano";
    other.value = "6";
    document.getElementById("registrazione")?.append(other);
    setBox("condizioniitaliano", true);
    expect(visible(map)).toEqual(["P1", "P2", "P3", "P4"]);
  });

  it("after a reload a box acts on the new markers only, and a still-checked box shows nothing until changed", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES });
    const first = await loadMap(h);
    setBox("checkbox-h-2c", true);
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    const second = h.phone.lastMap!;
    expect(second).not.toBe(first);
    expect(visible(second)).toEqual(["P1", "P2", "P3", "P4"]);
    setBox("checkbox-h-2c", false);
    expect(visible(first)).toContain("P6");
    setBox("checkbox-h-2c", true);
    expect(visible(second)).toEqual(["P1", "P2", "P3", "P4", "P6"]);
  });
});

describe("a points download that finishes after a reload", () => {
  it("places nothing on the replaced map, and the boxes keep acting on the reloaded map's markers", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES, cached: ALL_CATEGORIES });
    // the map load's download is slow; the reload reads the cached copy at once
    const download = h.phone.files.download;
    h.phone.files.download = async (url, path) => {
      await new Promise((r) => setTimeout(r, 1000));
      return download(url, path);
    };
    const first = await loadMap(h);
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    const second = h.phone.lastMap!;
    expect(visible(second)).toEqual(["P1", "P2", "P3", "P4"]);
    // the replaced map had the cached copy's markers; the late download adds none
    const onFirst = first.markers.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.markers).toHaveLength(onFirst);
    setBox("checkbox-h-2c", true);
    expect(visible(second)).toEqual(["P1", "P2", "P3", "P4", "P6"]);
  });
});

describe("info popup", () => {
  it.each([
    ["it-IT", "popupinfo", "titolopopupinfo", "testohotspot"],
    ["en-GB", "popupinfoinglese", "titolopopupinfoinglese", "testohotspotinglese"],
  ])("%s: 300 ms after the language answer, %s shows name and description", async (tag, id, title, text) => {
    const h = await mapApp({ points: ALL_CATEGORIES, setup: (p) => (p.languageTag = tag) });
    const map = await loadMap(h);
    hotspots(map)[1]!.click();
    await vi.advanceTimersByTimeAsync(299);
    expect(h.screens.isPopupOpen(id)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen(id)).toBe(true);
    expect(h.screens.text(title)).toBe("P2");
    expect(h.screens.value(text)).toBe("Descrizione di P2");
  });

  it("shows markup in a name or description as text", async () => {
    const name = '<img src=x onerror="window.hacked=1">';
    const h = await mapApp({
      points: [{ nome: name, latitudine: 40.85, longitudine: 14.26, type: 1, testo: "<b>x</b>" }],
    });
    const map = await loadMap(h);
    await openInfo(map, 0);
    expect(h.screens.text("titolopopupinfo")).toBe(name);
    expect(document.querySelector("#titolopopupinfo img, #popupinfo b")).toBeNull();
    expect(h.screens.value("testohotspot")).toBe("<b>x</b>");
  });

  it("Esci closes the popup 300 ms after the tap", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES });
    const map = await loadMap(h);
    await openInfo(map, 0);
    h.tap("#bottonesci");
    await vi.advanceTimersByTimeAsync(299);
    expect(h.screens.isPopupOpen("popupinfo")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen("popupinfo")).toBe(false);
  });

  it.each([
    ["android", "system"],
    ["ios", "in-app"],
  ])("on %s the directions open once, in the %s browser, for the popup on screen", async (platform, how) => {
    const points = [point("A", 1, 40.9, 14.3), point("B", 2, "40.8350", "14.2500")];
    const h = await mapApp({ points, setup: (p) => (p.platform = platform) });
    const map = await loadMap(h);
    await openInfo(map, 0);
    h.tap("#bottonesci");
    await vi.advanceTimersByTimeAsync(300);
    await openInfo(map, 1);
    expect(h.screens.isEnabled("bottonpercorso")).toBe(true);
    h.tap("#bottonpercorso");
    h.tap("#bottonpercorso");
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screens.isPopupOpen("popupinfo")).toBe(false);
    expect(h.phone.opened).toEqual([
      { how, url: `${h.settings.directionsUrl}?saddr=40.85%2C14.26&daddr=40.835%2C14.25` },
    ]);
  });

  it("not located: the directions button is disabled, does nothing, and the popup stays open", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES, located: false });
    const map = await loadMap(h);
    await openInfo(map, 0);
    const button = document.getElementById("bottonpercorso") as HTMLButtonElement;
    expect([h.screens.isEnabled("bottonpercorso"), button.disabled]).toEqual([false, true]);
    h.tap("#bottonpercorso");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.opened).toEqual([]);
    expect(h.screens.isPopupOpen("popupinfo")).toBe(true);
  });
});

describe("ricarica", () => {
  it("after an offline start only returns to the map page", async () => {
    const h = await mapApp({ cached: ALL_CATEGORIES });
    h.screens.showPage("pageaccount");
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(h.phone.builtMaps).toEqual([]);
  });

  it("located: a new map on the stored fix from the cached copy, downloading nothing", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES });
    await loadMap(h);
    h.phone.downloads.clear();
    h.screens.showPage("registrazione");
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    const map = h.phone.lastMap!;
    expect(h.phone.builtMaps).toHaveLength(2);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(map.options.zoom).toBe(14);
    expect(map.options.center).toEqual(USER);
    expect(map.markers[0]?.options.zIndex).toBe(99999999);
    expect(visible(map)).toEqual(["P1", "P2", "P3", "P4"]);
    expect(h.phone.sent("/welcome_app/passatag")).toHaveLength(1);
    await openInfo(map, 3);
    expect(h.screens.text("titolopopupinfo")).toBe("P4");
    h.tap("#bottonpercorso");
    expect(h.phone.opened[0]?.url).toContain("daddr=40.854%2C14.26");
  });

  it("not located: the fallback position at zoom 7 without a user marker", async () => {
    const h = await mapApp({ points: ALL_CATEGORIES, located: false });
    await loadMap(h);
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    const map = h.phone.lastMap!;
    expect(map.options.center).toEqual(FALLBACK);
    expect(map.options.zoom).toBe(7);
    expect(hotspots(map)).toHaveLength(map.markers.length);
  });
});
