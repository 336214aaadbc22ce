import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parsePoints } from "../../src/map/points";
import { HttpFailure } from "../../src/platform/phone";
import { CACHED, json, loadMap, mapApp, POINTS_URL, USER } from "./fixtures";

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
  it("caches the file and hands its records, in file order and as given, to setMarkers", async () => {
    const h = await mapApp({ points: FILE });
    const setMarkers = vi.spyOn(h.built.app, "setMarkers");
    await vi.advanceTimersByTimeAsync(0);
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.disk.get(CACHED)).toBe(json(FILE));
    expect([...h.phone.disk.keys()]).toEqual([CACHED]);
    const map = h.phone.lastMap;
    expect(setMarkers).toHaveBeenCalledExactlyOnceWith(
      map,
      [
        ["Bar Gambrinus", 40.8366, 14.2488, 1, "Caffè storico"],
        ["Fermata Toledo", "40.8420", "14.2489", "6", "Metro"],
      ],
      USER,
    );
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
  ])("%s: no markers, the last good copy kept, no stray file", async (_, download) => {
    const h = await mapApp({ cached: FILE });
    h.phone.downloads.set(POINTS_URL, download);
    const setMarkers = vi.spyOn(h.built.app, "setMarkers");
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(setMarkers).not.toHaveBeenCalled();
    expect(h.phone.shownDialogs).toEqual([]);
    expect([...h.phone.disk.entries()]).toEqual([[CACHED, json(FILE)]]);
    expect(h.phone.lastMap?.markers).toHaveLength(1);
  });

  it("an empty array replaces the cached copy and places no hotspot markers", async () => {
    const h = await mapApp({ cached: FILE, points: [] });
    const map = await loadMap(h);
    expect(h.phone.disk.get(CACHED)).toBe("[]");
    expect(map.markers).toHaveLength(1);
  });

  it("without a persistent folder nothing is downloaded", async () => {
    const h = await mapApp({ points: FILE, setup: (p) => (p.folderFails = true) });
    const setMarkers = vi.spyOn(h.built.app, "setMarkers");
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent("/welcome_app/passatag")).toEqual([]);
    expect(setMarkers).not.toHaveBeenCalled();
  });
});

describe("reading the cached copy", () => {
  it.each([
    ["a good copy", json(FILE), 1],
    ["no copy", undefined, 0],
    ["a copy that is not JSON", "[{", 0],
    ["a copy that is not an array", '{"nome":"x"}', 0],
  ])("%s: handed on %i times, silently", async (_, text, times) => {
    const h = await mapApp();
    if (text !== undefined) h.phone.disk.set(CACHED, text);
    await loadMap(h);
    const setPunti = vi.spyOn(h.built.mappa, "setPunti");
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    expect(setPunti).toHaveBeenCalledTimes(times);
    expect(h.phone.shownDialogs).toEqual([]);
  });
});

describe("parsePoints", () => {
  it("reads the five fields of each object and gives other elements a record of absent values", () => {
    expect(parsePoints('[{"nome":"A","type":7,"testo":null},null,3,"x",[1,2]]')).toEqual([
      ["A", undefined, undefined, 7, null],
      [undefined, undefined, undefined, undefined, undefined],
      [undefined, undefined, undefined, undefined, undefined],
      [undefined, undefined, undefined, undefined, undefined],
      [undefined, undefined, undefined, undefined, undefined],
    ]);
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
          return records !== null && records.length === data.length && records.every((r) => r.length === 5);
        },
      ),
    );
  });
});
