import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parsePoints } from "../../src/map/points";
import { HttpFailure } from "../../src/platform/phone";
import { CACHED, json, loadMap, mapApp, POINTS_URL, setBox, USER } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FILE = [
  {
    nome: "Bar Gambrinus",
    latitudine: 40.8366,
    longitudine: 14.2488,
    type: 1,
    testo: "Caffè storico",
    extra: 1,
  },
  { nome: "Fermata Toledo", latitudine: "40.8420", longitudine: "14.2489", type: "6", testo: "Metro" },
];

describe("downloadFile", () => {
  it("caches the file and places its points' markers, in file order, text numbers read as numbers", async () => {
    const h = await mapApp({ points: FILE });
    await vi.advanceTimersByTimeAsync(0);
    const map = await loadMap(h);
    expect(h.phone.disk.get(CACHED)).toBe(json(FILE));
    expect([...h.phone.disk.keys()]).toEqual([CACHED]);
    // the user's own marker first, then one per point
    const hotspots = map.markers.slice(1).map((m) => ({
      position: m.options.position,
      icon: typeof m.options.icon === "object" ? m.options.icon.url : m.options.icon,
    }));
    // the bus stop's category is hidden until its box is checked
    expect(hotspots).toEqual([
      { position: { latitude: 40.8366, longitude: 14.2488 }, icon: "img/marker_ZaziDuZe.png" },
    ]);
    setBox("checkbox-h-2c", true);
    expect(map.markers.slice(2).map((m) => [m.options.position, m.options.icon])).toEqual([
      [{ latitude: 40.842, longitude: 14.2489 }, expect.objectContaining({ url: "img/marker_Bus.png" })],
    ]);
    expect(map.markers[0]!.options.position).toEqual(USER);
    // the same file for every user: a plain GET of the path, nothing about the user
    expect(h.phone.sent("/welcome_app/passatag")).toEqual([{ method: "GET", url: POINTS_URL, fields: [] }]);
  });

  it.each([
    ["a failed download", new HttpFailure("no-connection")],
    ["a server error", new HttpFailure("http-error", 500)],
    ["a reply that is not JSON", "<html>Bad gateway</html>"],
    ["a cut-off file", '[{"nome":"Bar","latitudine":40.8'],
    ["a JSON object", '{"error":"busy"}'],
    ["JSON null", "null"],
    ["an empty array", "[]"],
    ["no point at all", '[1,"x",null]'],
    [
      "points without coordinates",
      json([
        { nome: "Bar", type: 1 },
        { nome: "Cafe", latitudine: "", longitudine: "x" },
      ]),
    ],
  ])("%s: the last good copy stays, on the map and on disk, no stray file", async (_, download) => {
    const h = await mapApp({ cached: FILE });
    h.phone.downloads.set(POINTS_URL, download);
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.shownDialogs).toEqual([]);
    expect([...h.phone.disk.entries()]).toEqual([[CACHED, json(FILE)]]);
    // the user's marker and the cached copy's one shown point
    expect(h.phone.lastMap?.markers.map((m) => m.options.position)).toEqual([
      USER,
      { latitude: 40.8366, longitude: 14.2488 },
    ]);
  });

  it("the cached copy is drawn first, and a good download then takes its place", async () => {
    const h = await mapApp({ cached: FILE });
    let arrive: () => void = () => undefined;
    const download = h.phone.files.download;
    h.phone.files.download = async (url, path) => {
      await new Promise<void>((r) => (arrive = r));
      return download(url, path);
    };
    const fresh = [{ nome: "Nuovo", latitudine: 40.85, longitudine: 14.25, type: 1, testo: "" }];
    h.phone.downloads.set(POINTS_URL, json(fresh));
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    const map = h.phone.lastMap!;
    const shown = () => map.markers.filter((m) => m.isVisible()).map((m) => m.options.position);
    expect(shown()).toEqual([USER, { latitude: 40.8366, longitude: 14.2488 }]);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([USER, { latitude: 40.85, longitude: 14.25 }]);
    expect(h.phone.disk.get(CACHED)).toBe(json(fresh));
  });

  it("without a persistent folder nothing is downloaded", async () => {
    const h = await mapApp({ points: FILE, setup: (p) => (p.folderFails = true) });
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent("/welcome_app/passatag")).toEqual([]);
    expect(h.phone.lastMap?.markers).toHaveLength(1);
  });
});

describe("reading the cached copy", () => {
  it.each([
    // the bus stop's category is hidden when the map is built
    ["a good copy", json(FILE), 1],
    ["no copy", undefined, 0],
    ["a copy that is not JSON", "[{", 0],
    ["a copy that is not an array", '{"nome":"x"}', 0],
  ])("%s: the rebuilt map gets a marker per shown point it reads, silently", async (_, text, points) => {
    const h = await mapApp();
    if (text !== undefined) h.phone.disk.set(CACHED, text);
    const first = await loadMap(h);
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    const rebuilt = h.phone.lastMap!;
    expect(rebuilt).not.toBe(first);
    // the user's own marker and one per shown point
    expect(rebuilt.markers).toHaveLength(1 + points);
    expect(h.phone.shownDialogs).toEqual([]);
  });
});

describe("parsePoints", () => {
  it("reads the five fields of each object and gives other elements a point of absent values", () => {
    const absent = { name: "", latitude: Number.NaN, longitude: Number.NaN, category: null, description: "" };
    expect(parsePoints('[{"nome":"A","type":7,"testo":null},null,3,"x",[1,2]]')).toEqual([
      { ...absent, name: "A", category: 7 },
      absent,
      absent,
      absent,
      absent,
    ]);
  });

  it("reads text numbers as numbers and anything else as absent", () => {
    expect(
      parsePoints(
        JSON.stringify([
          { nome: 12, latitudine: "40.8420", longitudine: "-3.5", type: "6", testo: true },
          { nome: { x: 1 }, latitudine: "40,8", longitudine: "", type: "6a", testo: ["t"] },
        ]),
      ),
    ).toEqual([
      { name: "12", latitude: 40.842, longitude: -3.5, category: 6, description: "true" },
      { name: "", latitude: Number.NaN, longitude: Number.NaN, category: null, description: "" },
    ]);
  });

  it.each([
    ["7", 7],
    [" 7 ", 7],
    ["+7", 7],
    ["7.0", 7],
    ["7e0", 7],
    [7, 7],
    ["7.5", null],
    ["", null],
    [" ", null],
    ["0x7", null],
    ["seven", null],
    [true, null],
  ])("a category %j is code %s, compared by value", (type, code) => {
    expect(parsePoints(JSON.stringify([{ type }]))![0]!.category).toBe(code);
  });

  it("never throws: any text gives null or one record per element of a top-level array", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          const records = parsePoints(text);
          let data: unknown;
          try {
            data = JSON.parse(text);
          } catch {
            data = undefined;
          }
          if (!Array.isArray(data)) return records === null;
          return (
            records !== null &&
            records.length === data.length &&
            records.every((r) => typeof r.name === "string" && typeof r.description === "string")
          );
        },
      ),
    );
  });
});

describe("two map loads close together", () => {
  it("each download has a file of its own: the map on screen gets its markers, one cached copy remains", async () => {
    const h = await mapApp({ points: FILE });
    h.built.app.onMapsApiLoaded();
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.phone.builtMaps).toHaveLength(2);
    // the user's marker and the point of a shown category
    expect(h.phone.lastMap!.markers).toHaveLength(2);
    expect([...h.phone.disk.entries()]).toEqual([[CACHED, json(FILE)]]);
  });
});
