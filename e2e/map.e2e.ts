import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_POINTS, type SeedPoint } from "../sandbox/seedPoints";
import { haversineKm } from "../src/map/nearby";
import {
  advertisingDone,
  loadingGone,
  newPhone,
  openApp,
  screenshot,
  storedState,
  type TestPhone,
} from "./support";

// The map page on the sandbox: markers by category, the filter boxes, the info
// popup with its directions, the offline list and the map of a failed fix.

const NAPLES = { latitude: 40.8522, longitude: 14.2681 };
const FALLBACK = { latitude: 40.86, longitude: 14.27 };
const USER_ICON = "img/mark.png";

const markers = (page: Page) => page.locator("#map-canvas .sandbox-marker");

/** Seeded points whose category code (number or text) is one of `codes`. */
function seeded(...codes: number[]): SeedPoint[] {
  return SEED_POINTS.filter((p) => codes.includes(Number(p.type)));
}

async function iconsShown(page: Page): Promise<string[]> {
  return markers(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-icon") ?? ""));
}

async function onlineMap(phone: TestPhone, drawn = 2): Promise<void> {
  await openApp(phone);
  await phone.page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
  await loadingGone(phone.page);
  // the points have been placed once the first hotspot marker is drawn
  await markers(phone.page)
    .nth(drawn - 1)
    .waitFor({ state: "attached" });
}

interface Area {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The area the map shows, from its centre, zoom and size, by the Web-Mercator projection of its tiles. */
async function shownArea(page: Page): Promise<Area> {
  return page.locator("#map-canvas").evaluate((el) => {
    const [lat, lng] = el.getAttribute("data-center")!.split(",").map(Number) as [number, number];
    const world = 256 * 2 ** Number(el.getAttribute("data-zoom"));
    const y = (la: number) => {
      const s = Math.sin((la * Math.PI) / 180);
      return world * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI));
    };
    const latOf = (py: number) =>
      (180 / Math.PI) * Math.atan(Math.sinh(Math.PI - (2 * Math.PI * py) / world));
    const degPerPx = 360 / world;
    return {
      south: latOf(y(lat) + el.clientHeight / 2),
      north: latOf(y(lat) - el.clientHeight / 2),
      west: lng - (el.clientWidth / 2) * degPerPx,
      east: lng + (el.clientWidth / 2) * degPerPx,
    };
  });
}

function within(area: Area, p: SeedPoint): boolean {
  const lat = Number(p.latitudine);
  const lng = Number(p.longitudine);
  return lat >= area.south && lat <= area.north && lng >= area.west && lng <= area.east;
}

/** The seeded points of these categories that the map shows. */
async function seededInView(page: Page, ...codes: number[]): Promise<SeedPoint[]> {
  const area = await shownArea(page);
  return seeded(...codes).filter((p) => within(area, p));
}

/** The positions of the markers drawn, as "lat,lng". */
async function markerPositions(page: Page, icon?: string): Promise<string[]> {
  return markers(page).evaluateAll(
    (els, only) =>
      els.flatMap((e) =>
        only === undefined || e.getAttribute("data-icon") === only
          ? [`${e.getAttribute("data-lat")},${e.getAttribute("data-lng")}`]
          : [],
      ),
    icon,
  );
}

const at = (p: SeedPoint) => `${Number(p.latitudine)},${Number(p.longitudine)}`;

/** A tap on a hotspot marker drawn at the point. */
async function tapMarker(page: Page, p: { latitudine: number | string; longitudine: number | string }) {
  const at = `.sandbox-marker[data-lat="${Number(p.latitudine)}"][data-lng="${Number(p.longitudine)}"]`;
  // the marker element is a zero-size anchor; its picture takes the tap
  await page.locator(`${at} > *`).first().click();
}

describe("map page, online", () => {
  it("a later launch shows the seeded markers of categories 1 to 4 only, with the user on top", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await onlineMap(phone);
    // every point of those categories on screen has its marker
    const expected = (await seededInView(phone.page, 1, 2, 3, 4)).map(at);
    expect(expected.length).toBeGreaterThan(5);
    const missing = async () => {
      const drawn = new Set(await markerPositions(phone.page));
      return expected.filter((p) => !drawn.has(p));
    };
    await expect.poll(missing).toEqual([]);
    // and no marker of a hidden category anywhere
    const hidden = new Set(seeded(5, 6, 7, 8, 9, 10).map(at));
    expect((await markerPositions(phone.page)).filter((p) => hidden.has(p))).toEqual([]);
    const icons = await iconsShown(phone.page);
    expect(new Set(icons)).toEqual(
      new Set([
        USER_ICON,
        "img/marker_ZaziDuZe.png",
        "img/marker_Star.png",
        "img/marker_Flag.png",
        "img/marker_info.png",
      ]),
    );
    expect(await phone.page.locator("#map-canvas").getAttribute("data-zoom")).toBe("14");
    await screenshot(phone.page, "map-online");
    expect(phone.errors).toEqual([]);
  });

  it("a filter box switched on shows its category in view, switched off hides it", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await onlineMap(phone);
    const bus = "img/marker_Bus.png";
    const busCount = async () => (await markerPositions(phone.page, bus)).length;
    expect(await busCount()).toBe(0);
    const inView = (await seededInView(phone.page, 6)).map(at);
    expect(inView.length).toBeGreaterThan(0);
    await phone.page.locator("label.filter-box:has(#checkbox-h-2c)").click();
    const missing = async () => {
      const drawn = new Set(await markerPositions(phone.page, bus));
      return inView.filter((p) => !drawn.has(p));
    };
    await expect.poll(missing).toEqual([]);
    await screenshot(phone.page, "map-bus-filter");
    await phone.page.locator("label.filter-box:has(#checkbox-h-2c)").click();
    await expect.poll(busCount).toBe(0);
  });

  it("a marker's popup shows its name and description; Portami lì opens the directions in the system browser", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES, platform: "android" } });
    await onlineMap(phone);
    const target = seeded(1)[0]!;
    await tapMarker(phone.page, target);
    const popup = phone.page.locator("#popupinfo");
    await popup.waitFor({ state: "visible" });
    expect(await phone.page.locator("#titolopopupinfo").textContent()).toBe(target.nome);
    expect(await phone.page.locator("#testohotspot").inputValue()).toBe(target.testo);
    await screenshot(phone.page, "map-info-popup");
    await phone.page.locator("#bottonpercorso").click();
    await popup.waitFor({ state: "hidden" });
    const opened = await phone.sim.logOf("device", "system-browser");
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!.fields[0]![1]);
    expect(url.pathname).toBe("/maps/directions");
    expect(url.searchParams.get("saddr")).toBe(`${NAPLES.latitude},${NAPLES.longitude}`);
    expect(url.searchParams.get("daddr")).toBe(`${Number(target.latitudine)},${Number(target.longitudine)}`);
    expect(url.search).toContain("%2C");
  });

  it("a pan across the map shows the markers of the new area, each with its info popup", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await onlineMap(phone);
    // the advertising popup of an online start holds every tap for its seconds
    await advertisingDone(phone.page);
    // a point of a shown category west of the screen and its margin, at a latitude on
    // screen, so that a pan east alone brings it in
    const before = await shownArea(phone.page);
    const width = before.east - before.west;
    const height = before.north - before.south;
    const candidates = seeded(1, 2, 3, 4).filter((p) => {
      const lat = Number(p.latitudine);
      const lng = Number(p.longitudine);
      return (
        lat > before.south + height / 20 &&
        lat < before.north - height / 20 &&
        lng < before.west - 0.6 * width &&
        lng > before.west - 3 * width
      );
    });
    expect(candidates.length).toBeGreaterThan(0);
    const target = candidates[0]!;
    expect(within(before, target)).toBe(false);
    expect(await markerPositions(phone.page)).not.toContain(at(target));
    // drag the map east until the point is near the middle, in finger-sized moves that
    // start where no marker is (a drag that starts on a marker is a tap on it)
    const box = (await phone.page.locator("#map-canvas").boundingBox())!;
    for (let tries = 0; tries < 12; tries++) {
      const now = await shownArea(phone.page);
      const degPerPx = (now.east - now.west) / box.width;
      const left = ((now.east + now.west) / 2 - Number(target.longitudine)) / degPerPx;
      if (left < box.width / 8) break;
      const step = Math.min(left, box.width / 2);
      const x = box.x + box.width / 8;
      const y = box.y + box.height * (0.15 + 0.07 * tries);
      const onMarker = await phone.page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest(".sandbox-marker") !== null,
        [x, y],
      );
      if (onMarker) continue;
      await phone.page.mouse.move(x, y);
      await phone.page.mouse.down();
      await phone.page.mouse.move(x + step, y, { steps: 8 });
      await phone.page.mouse.up();
    }
    const after = await shownArea(phone.page);
    expect(within(after, target)).toBe(true);
    const expected = (await seededInView(phone.page, 1, 2, 3, 4)).map(at);
    const missing = async () => {
      const drawn = new Set(await markerPositions(phone.page));
      return expected.filter((p) => !drawn.has(p));
    };
    await expect.poll(missing).toEqual([]);
    await tapMarker(phone.page, target);
    await phone.page.locator("#popupinfo").waitFor({ state: "visible" });
    expect(await phone.page.locator("#titolopopupinfo").textContent()).toBe(target.nome);
    expect(await phone.page.locator("#testohotspot").inputValue()).toBe(target.testo);
    await screenshot(phone.page, "map-after-pan");
    expect(phone.errors).toEqual([]);
  });

  it("a failing fix online opens the map at zoom 7 on the fallback position, without the user marker", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: "denied", language: "en-US" } });
    await openApp(phone);
    await phone.page.locator("#popupgps").waitFor({ state: "visible" });
    await phone.page.locator("#bottonegps").click();
    const map = phone.page.locator("#map-canvas[data-center]");
    await map.waitFor({ state: "attached" });
    expect(await map.getAttribute("data-center")).toBe(`${FALLBACK.latitude},${FALLBACK.longitude}`);
    expect(await map.getAttribute("data-zoom")).toBe("7");
    await markers(phone.page).first().waitFor({ state: "attached" });
    expect(await iconsShown(phone.page)).not.toContain(USER_ICON);
    expect((await storedState(phone)).nongeolocalizzato).toBe("1");
  });
});

describe("map below street level", () => {
  // At zoom 7 on the fallback position: three hotspots a couple of kilometres apart (one
  // cluster until zoom 12), two bus stops as close (hidden until their box is on) and one
  // hotspot far enough to stand alone.
  const group = [
    { nome: "Gruppo A", latitudine: 40.86, longitudine: 14.27, type: 1, testo: "Primo del gruppo" },
    { nome: "Gruppo B", latitudine: 40.88, longitudine: 14.27, type: 1, testo: "Secondo del gruppo" },
    { nome: "Gruppo C", latitudine: 40.86, longitudine: 14.29, type: 1, testo: "Terzo del gruppo" },
  ];
  const buses = [
    { nome: "Fermata 1", latitudine: 41.3, longitudine: 13.5, type: 6, testo: "Bus" },
    { nome: "Fermata 2", latitudine: 41.31, longitudine: 13.51, type: 6, testo: "Bus" },
  ];
  const alone = { nome: "Da solo", latitudine: 40.3, longitudine: 15.4, type: 1, testo: "Lontano" };
  const CLUSTER_ICON = "img/marker_cluster.svg";
  const HOTSPOT_ICON = "img/marker_ZaziDuZe.png";

  /** Each marker drawn as "icon lat,lng count". */
  const drawn = (page: Page) =>
    markers(page).evaluateAll((els) =>
      els
        .map(
          (e) =>
            `${e.getAttribute("data-icon")} ${e.getAttribute("data-lat")},${e.getAttribute("data-lng")} ${e.getAttribute("data-count") ?? "-"}`,
        )
        .sort(),
    );

  async function notLocatedMap(): Promise<TestPhone> {
    const phone = await newPhone({ laterLaunch: true, device: { location: "denied", language: "en-US" } });
    await phone.sim.points([...group, ...buses, alone]);
    await openApp(phone);
    await phone.page.locator("#popupgps").waitFor({ state: "visible" });
    await phone.page.locator("#bottonegps").click();
    await markers(phone.page).first().waitFor({ state: "attached" });
    await advertisingDone(phone.page);
    return phone;
  }

  it("draws close points of a shown category as one marker with their count; a tap zooms in until they part, each with its popup", async () => {
    const phone = await notLocatedMap();
    const { page } = phone;
    const cluster = page.locator(`.sandbox-marker[data-count="3"][data-icon="${CLUSTER_ICON}"]`);
    await cluster.waitFor({ state: "attached" });
    await expect.poll(() => drawn(page)).toHaveLength(2);
    // the lone point keeps its category's marker; nothing of the hidden bus stops
    expect((await drawn(page)).filter((d) => d.startsWith(HOTSPOT_ICON))).toEqual([
      `${HOTSPOT_ICON} ${alone.latitudine},${alone.longitudine} -`,
    ]);
    expect(await cluster.textContent()).toBe("3");
    await screenshot(page, "map-clusters");

    await cluster.locator("> img").click();
    const map = page.locator("#map-canvas");
    await expect.poll(() => map.getAttribute("data-zoom")).toBe("12");
    // centred on the cluster, which has parted into the three points' own markers
    const [lat, lng] = (await map.getAttribute("data-center"))!.split(",").map(Number) as [number, number];
    expect(Math.abs(lat - 40.867)).toBeLessThan(0.01);
    expect(Math.abs(lng - 14.277)).toBeLessThan(0.01);
    const parted = group.map((p) => `${HOTSPOT_ICON} ${p.latitudine},${p.longitudine} -`).sort();
    await expect
      .poll(async () => (await drawn(page)).filter((d) => d.startsWith(HOTSPOT_ICON)))
      .toEqual(parted);
    expect(await page.locator(".sandbox-marker[data-count]").count()).toBe(0);

    await tapMarker(page, group[1]!);
    await page.locator("#popupinfoinglese").waitFor({ state: "visible" });
    expect(await page.locator("#titolopopupinfoinglese").textContent()).toBe("Gruppo B");
    expect(await page.locator("#testohotspotinglese").inputValue()).toBe("Secondo del gruppo");
    expect(phone.errors).toEqual([]);
  });

  it("a filter box shows and hides its category's clusters", async () => {
    const phone = await notLocatedMap();
    const { page } = phone;
    const busCluster = page.locator(`.sandbox-marker[data-count="2"][data-icon="${CLUSTER_ICON}"]`);
    await page.locator(`.sandbox-marker[data-count="3"]`).waitFor({ state: "attached" });
    expect(await busCluster.count()).toBe(0);
    await page.locator("label.filter-box:has(#checkbox-h-2c)").click();
    await busCluster.waitFor({ state: "attached" });
    const [lat, lng] = [
      Number(await busCluster.getAttribute("data-lat")),
      Number(await busCluster.getAttribute("data-lng")),
    ];
    expect(Math.abs(lat - 41.305)).toBeLessThan(0.01);
    expect(Math.abs(lng - 13.505)).toBeLessThan(0.01);
    await page.locator("label.filter-box:has(#checkbox-h-2c)").click();
    await expect.poll(() => busCluster.count()).toBe(0);
    // the hotspots' cluster never went
    expect(await page.locator(`.sandbox-marker[data-count="3"]`).count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});

/** Every entry of the offline list, in order, read by scrolling it from top to bottom. */
async function readNearbyList(page: Page): Promise<{ size: number; rows: string[]; mostRows: number }> {
  return page.locator("#listaccesspoint").evaluate(async (list) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Map<number, string>();
    let size = 0;
    let mostRows = 0;
    list.scrollTop = 0;
    for (;;) {
      await frame();
      mostRows = Math.max(mostRows, list.children.length);
      for (const li of list.children) {
        size = Number(li.getAttribute("aria-setsize"));
        const line = li.querySelector(".nearby-distance")?.textContent;
        seen.set(
          Number(li.getAttribute("aria-posinset")),
          `${li.querySelector(".nearby-name")?.textContent}${line === undefined ? "" : ` ${line}`}`,
        );
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      // a screen at a time: the rows beyond its edges are in the document as well
      list.scrollTop += list.clientHeight;
    }
    list.scrollTop = 0;
    const rows = Array.from({ length: seen.size }, (_, i) => seen.get(i + 1) ?? "(missing)");
    return { size, rows, mostRows };
  });
}

describe("offline list", () => {
  it("after one online run, a later launch without connection lists the near points sorted with km lines", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await onlineMap(phone);
    await phone.sim.device({ connection: "none" });
    await openApp(phone);
    const entries = phone.page.locator("#listaccesspoint > li");
    await entries.first().waitFor({ state: "visible" });
    const near = SEED_POINTS.filter(
      (p) => haversineKm(NAPLES, Number(p.latitudine), Number(p.longitudine)) <= 1000,
    );
    const { size, rows } = await readNearbyList(phone.page);
    expect(size).toBe(near.length);
    expect(rows).toHaveLength(near.length);
    const lines = rows.map((r) => r.slice(r.lastIndexOf(" ", r.length - 4) + 1));
    expect(lines.every((l) => /^\d+\.\d\d km$/.test(l))).toBe(true);
    const km = lines.map((l) => Number.parseFloat(l));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(await phone.page.locator("#typemarker").isVisible()).toBe(false);
    await screenshot(phone.page, "map-offline-list");
    expect(phone.errors).toEqual([]);
  });

  it("a list of 2,000 entries holds only the rows in view, in order with their km lines; a tap on a row does nothing", async () => {
    const count = 2000;
    const file = Array.from({ length: count }, (_, i) => ({
      nome: `Punto ${i + 1}`,
      latitudine: NAPLES.latitude + ((i * 7919) % count) / count,
      longitudine: NAPLES.longitude + ((i * 104729) % count) / count,
      type: 1 + (i % 10),
      testo: "Punto di accesso",
    }));
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await phone.sim.points(file);
    await onlineMap(phone);
    await phone.sim.device({ connection: "none" });
    await openApp(phone);
    await phone.page.locator("#listaccesspoint > li").first().waitFor({ state: "visible" });
    const expected = file
      .map((p, i) => ({ i, p, d: haversineKm(NAPLES, p.latitudine, p.longitudine) }))
      .map((e) => ({ ...e, h: Math.round(e.d * 100) }))
      .sort((a, b) => a.h - b.h || a.i - b.i)
      .map((e) => `${e.p.nome} ${(e.h / 100).toFixed(2)} km`);
    const { size, rows, mostRows } = await readNearbyList(phone.page);
    expect(size).toBe(count);
    expect(rows).toEqual(expected);
    // a screen of rows and a margin, never the whole list
    expect(mostRows).toBeLessThan(40);
    // the scroll bar stands for the whole list
    const heights = await phone.page
      .locator("#listaccesspoint")
      .evaluate((l) => [l.scrollHeight, (l.firstElementChild as HTMLElement).offsetHeight]);
    expect(heights[0]).toBeGreaterThanOrEqual(count * heights[1]!);
    // entries have no tap action: the page and its list stay as they were
    const first = phone.page.locator("#listaccesspoint > li").first();
    await first.click();
    await phone.page.waitForTimeout(500);
    expect(await phone.page.locator("#pagina1.ui-page-active").count()).toBe(1);
    expect(await phone.page.locator("dialog[open]").count()).toBe(0);
    expect(await first.locator(".nearby-name").textContent()).toBe(
      expected[0]!.split(" ").slice(0, 2).join(" "),
    );
    await screenshot(phone.page, "map-offline-long-list");
    expect(phone.errors).toEqual([]);
  });

  it("with no point near, the list is empty and the notice says so", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES, language: "en-US" } });
    await phone.sim.points([{ nome: "Oslo", latitudine: 59.91, longitudine: 10.75, type: 1, testo: "x" }]);
    await onlineMap(phone, 1);
    // the downloaded file is the cached copy
    await expect
      .poll(() =>
        phone.page.evaluate(async () => {
          try {
            const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("Ondavia");
            return (await (await dir.getFileHandle("punti.json")).getFile()).text();
          } catch {
            return "";
          }
        }),
      )
      .toContain("Oslo");
    await phone.sim.device({ connection: "none" });
    await openApp(phone);
    const notice = phone.page.locator("#numeroaccessinglese");
    await notice.waitFor({ state: "visible", timeout: 15_000 });
    expect(await phone.page.locator("#listaccesspoint > li").count()).toBe(0);
    await phone.page.locator("#bottonenumeroaccessinglese").click();
    await notice.waitFor({ state: "hidden" });
    expect(phone.errors).toEqual([]);
  });
});

describe("a hostile points file", () => {
  it("gives markers and entries only to points with number positions, and shows every name as text", async () => {
    const script = "<script>window.hacked = 1</script>";
    const img = '<img src=x onerror="window.hacked = 1">';
    const file = [
      { nome: img, latitudine: "40.8560", longitudine: "14.2640", type: "1", testo: script },
      {
        nome: "L".repeat(10000),
        latitudine: 40.849,
        longitudine: 14.272,
        type: 2,
        testo: "T".repeat(10000),
      },
      { nome: "Senza posizione", latitudine: null, longitudine: 14.26, type: 1, testo: "x" },
      { nome: "Virgola", latitudine: "40,85", longitudine: "14,26", type: 1, testo: "x" },
      { nome: { html: script }, latitudine: [40.85], longitudine: true, type: "uno" },
      null,
      "not a point",
      { nome: "Fuori categoria", latitudine: 40.851, longitudine: 14.268, type: 99, testo: "x" },
    ];
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await phone.sim.points(file);
    await openApp(phone);
    await markers(phone.page).nth(2).waitFor({ state: "attached" });
    // the user, the two good points; the unknown code is placed hidden
    expect(await markers(phone.page).count()).toBe(3);
    await tapMarker(phone.page, file[0] as { latitudine: string; longitudine: string });
    await phone.page.locator("#popupinfo").waitFor({ state: "visible" });
    expect(await phone.page.locator("#titolopopupinfo").textContent()).toBe(img);
    expect(await phone.page.locator("#testohotspot").inputValue()).toBe(script);
    await phone.page.locator("#bottonesci").click();
    await phone.page.locator("#popupinfo").waitFor({ state: "hidden" });

    await phone.sim.device({ connection: "none" });
    await openApp(phone);
    const names = phone.page.locator("#listaccesspoint .nearby-name");
    await names.first().waitFor({ state: "visible" });
    expect(await names.allTextContents()).toEqual(["Fuori categoria", "L".repeat(10000), img]);
    expect(await phone.page.locator("#listaccesspoint img:not(.nearby-picture), #app script").count()).toBe(
      0,
    );
    expect(await phone.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await screenshot(phone.page, "map-offline-hostile");
    expect(phone.errors).toEqual([]);
  });
});

describe("tab bar and Account page", () => {
  it("the Account tab opens the Account page of the phone's language; Channels shows the carousel", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES, language: "en-GB" } });
    await onlineMap(phone);
    await phone.page.locator("#pagina1 .idaccount").click();
    await phone.page.locator("#pageaccountInglese.ui-page-active").waitFor();
    expect(await phone.page.locator("#pageaccountInglese .account-items button").allTextContents()).toEqual([
      "How to connect",
      "Registration",
      "Exit from Account area",
      "Close Internet Session",
    ]);
    await screenshot(phone.page, "account-en");
    await phone.page.locator("#pageaccountInglese .collegamentointernet").click();
    await phone.page.locator("#pageaccountInglese .gallery-holder:not([hidden])").waitFor();
    await screenshot(phone.page, "account-en-channels");
    await phone.page.locator("#pageaccountInglese .idmappa").click();
    await phone.page.locator("#pagina1.ui-page-active").waitFor();
    expect(phone.errors).toEqual([]);
  });
});
