import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLUSTER_MARKER } from "../../src/map/categories";
import { createMapMarkers, MARKER_MARGIN, PLACE_SLICE_MS } from "../../src/map/mapMarkers";
import type { MapWorkRequest } from "../../src/map/mapWork";
import { createMapWork } from "../../src/map/mapWorkHandler";
import { parsePoints } from "../../src/map/points";
import type { Point } from "../../src/map/types";
import type { Background, MapBounds, MarkerIcon } from "../../src/platform/phone";
import { FakeMap, type FakeMarker, FakePhone } from "../support/fakePhone";

/** The app's worker, as the fake phone runs it: in this thread, answering asynchronously. */
const worker = () => new FakePhone().background;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A grid of points, one every 0.01°, categories 1 (shown when built) and 6 (bus, hidden) in turn. */
function grid(): Point[] {
  const rows: object[] = [];
  for (let y = 0; y < 100; y++) {
    for (let x = 0; x < 100; x++) {
      rows.push({
        nome: `${y}/${x}`,
        latitudine: 40 + y / 100,
        longitudine: 14 + x / 100,
        type: (x + y) % 2 ? 6 : 1,
      });
    }
  }
  return parsePoints(JSON.stringify(rows))!;
}

/** The whole world, as a fake map shows it until moved. */
const WORLD_VIEW: MapBounds = { south: -90, west: -180, north: 90, east: 180 };
const VIEW: MapBounds = { south: 40.2, west: 14.2, north: 40.3, east: 14.3 };
const EAST: MapBounds = { south: 40.2, west: 14.6, north: 40.3, east: 14.7 };

const inside = (a: MapBounds) => (p: Point) =>
  p.latitude >= a.south && p.latitude <= a.north && p.longitude >= a.west && p.longitude <= a.east;

function placed(map: FakeMap): string[] {
  return map.markers
    .map((m) => `${m.options.position.latitude.toFixed(2)},${m.options.position.longitude.toFixed(2)}`)
    .sort();
}
function expected(points: readonly Point[], area: MapBounds, category: number | null = 1): string[] {
  return points
    .filter((p) => inside(area)(p) && (category === null || p.category === category))
    .map((p) => `${p.latitude.toFixed(2)},${p.longitude.toFixed(2)}`)
    .sort();
}
const grown = (a: MapBounds): MapBounds => {
  const h = (a.north - a.south) * MARKER_MARGIN;
  const w = (a.east - a.west) * MARKER_MARGIN;
  return { south: a.south - h, north: a.north + h, west: a.west - w, east: a.east + w };
};

/** The spatial index's module comes when markers are first placed: wait for it as the markers do. */
async function indexed(): Promise<void> {
  await import("../../src/map/pointIndex");
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The index's module, the worker's answers and every slice. */
async function settle(): Promise<void> {
  await indexed();
  await vi.runAllTimersAsync();
}

describe("markers in view", () => {
  it("exist for the shown categories in the view and its margin, follow a pan, and tap to their own point", async () => {
    const points = grid();
    const map = new FakeMap("map-canvas", {} as never);
    map.area = VIEW;
    const taps: string[] = [];
    const markers = createMapMarkers(map, (p) => taps.push(p.name), worker());
    markers.setPoints(points);
    await indexed();
    expect(placed(map)).toEqual(expected(points, grown(VIEW)));
    expect(map.markers.every((m) => m.isVisible())).toBe(true);

    map.moveTo(EAST);
    expect(placed(map)).toEqual(expected(points, grown(EAST)));
    // the markers of the old area are gone
    expect(map.added.filter((m) => m.removed).length).toBe(expected(points, grown(VIEW)).length);
    const one = map.markers.find((m) => m.options.position.latitude === 40.25)!;
    one.click();
    expect(taps).toEqual([
      points.find((p) => p.latitude === 40.25 && p.longitude === one.options.position.longitude)!.name,
    ]);
  });

  it("a box switched on adds its category in view, switched off takes it away; an unknown category never shows", async () => {
    const points = grid();
    const map = new FakeMap("map-canvas", {} as never);
    map.area = VIEW;
    const markers = createMapMarkers(map, () => undefined, worker());
    markers.setPoints(points);
    await indexed();
    markers.showCategory(6, true);
    expect(placed(map)).toEqual(expected(points, grown(VIEW), null));
    markers.showCategory(6, false);
    expect(placed(map)).toEqual(expected(points, grown(VIEW)));
    markers.showCategory(99, true);
    expect(placed(map)).toEqual(expected(points, grown(VIEW)));
  });

  it("waits for the map to be drawn; across the date line it looks on both sides", async () => {
    const rows = [
      { nome: "west of the line", latitudine: 10, longitudine: 179.5, type: 1 },
      { nome: "east of the line", latitudine: 10, longitudine: -179.5, type: 1 },
      { nome: "far", latitudine: 10, longitudine: 0, type: 1 },
    ];
    const points = parsePoints(JSON.stringify(rows))!;
    const map = new FakeMap("map-canvas", {} as never);
    map.area = null;
    createMapMarkers(map, () => undefined, worker()).setPoints(points);
    expect(map.markers).toHaveLength(0);
    map.moveTo({ south: 9, north: 11, west: 179, east: -179 });
    await indexed();
    expect(map.markers.map((m) => m.options.position.longitude).sort()).toEqual([-179.5, 179.5]);
  });

  it("places in slices with a pause between them; a move stops the slices of the area before", async () => {
    const points = grid();
    const map = new FakeMap("map-canvas", {} as never);
    // each marker costs a millisecond
    let spent = 0;
    vi.spyOn(performance, "now").mockImplementation(() => spent);
    const add = map.addMarker.bind(map);
    map.addMarker = (o) => {
      spent += 1;
      return add(o);
    };
    map.area = VIEW;
    const markers = createMapMarkers(map, () => undefined, worker());
    markers.setPoints(points);
    await indexed();
    expect(map.markers).toHaveLength(PLACE_SLICE_MS);
    // the first slice holds points on screen, before the margin
    expect(
      map.markers.every((m) =>
        inside(VIEW)({
          latitude: m.options.position.latitude,
          longitude: m.options.position.longitude,
        } as Point),
      ),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(map.markers).toHaveLength(2 * PLACE_SLICE_MS);
    map.moveTo(EAST);
    await vi.runAllTimersAsync();
    expect(placed(map)).toEqual(expected(points, grown(EAST)));
  });
});

describe("markers below street level", () => {
  /** A grid like the one above, of information points (shown when built, with a box) and bus stops. */
  function infoAndBus(): Point[] {
    return grid().map((p) => ({ ...p, category: p.category === 1 ? 4 : 6 }));
  }
  const count = (m: FakeMarker) => (m.options.label === undefined ? 1 : Number(m.options.label));
  const total = (map: FakeMap) => map.markers.reduce((n, m) => n + count(m), 0);
  const clusters = (map: FakeMap) => map.markers.filter((m) => m.options.label !== undefined);

  function zoom7(points: readonly Point[], background = worker()) {
    const map = new FakeMap("map-canvas", { zoom: 7 } as never);
    const markers = createMapMarkers(map, () => undefined, background);
    markers.setPoints(points);
    return { map, markers };
  }

  it("gathers each shown category's close points into clusters that count them, a box acting on its own category's", async () => {
    const points = infoAndBus();
    const { map, markers } = zoom7(points);
    await settle();
    expect(clusters(map).length).toBeGreaterThan(0);
    expect(map.markers.length).toBeLessThan(100);
    // every information point is counted once, no bus stop
    expect(total(map)).toBe(5000);
    for (const m of clusters(map)) expect(m.options.icon).toEqual(CLUSTER_MARKER.icon);

    markers.showCategory(6, true);
    await settle();
    expect(total(map)).toBe(10_000);
    markers.showCategory(4, false);
    await settle();
    // what is left is the bus stops' alone: a cluster holds one category
    expect(total(map)).toBe(5000);
    const singles = map.markers.filter((m) => m.options.label === undefined);
    expect(singles.every((m) => (m.options.icon as MarkerIcon).url === "img/marker_Bus.png")).toBe(true);
  });

  it("a tap on a cluster zooms in on it, where it parts; at street level the points have their own markers again", async () => {
    const points = infoAndBus();
    const { map } = zoom7(points);
    await settle();
    const cluster = clusters(map)[0]!;
    cluster.click();
    expect(map.zooms).toHaveLength(1);
    const { centre, zoom } = map.zooms[0]!;
    expect(centre).toEqual(cluster.options.position);
    expect(zoom).toBeGreaterThan(7);
    await settle();
    // the cluster tapped is gone, split into smaller ones or single points
    expect(cluster.removed).toBe(true);
    expect(clusters(map).every((m) => count(m) < count(cluster))).toBe(true);

    map.area = VIEW;
    map.zoomTo({ latitude: 40.25, longitude: 14.25 }, 14);
    await settle();
    expect(clusters(map)).toEqual([]);
    expect(placed(map)).toEqual(expected(points, grown(VIEW), 4));
  });

  it("an answer for a view the map has left is dropped", async () => {
    const points = infoAndBus();
    const map = new FakeMap("map-canvas", { zoom: 7 } as never);
    createMapMarkers(map, () => undefined, worker()).setPoints(points);
    // the user zooms in to the streets before the worker has answered
    map.area = VIEW;
    map.zoomTo({ latitude: 40.25, longitude: 14.25 }, 14);
    await settle();
    expect(clusters(map)).toEqual([]);
    expect(placed(map)).toEqual(expected(points, grown(VIEW), 4));
  });

  it("hands the worker each shown category's points to keep, not copies, a category when first shown", async () => {
    const handed: { message: MapWorkRequest; transfer: Transferable[] }[] = [];
    const phone = new FakePhone();
    const background: Background = {
      ask: (message, transfer = []) => {
        handed.push({ message: message as MapWorkRequest, transfer });
        return phone.background.ask(message);
      },
      once: phone.background.once,
    };
    const points = infoAndBus();
    const { map, markers } = zoom7(points, background);
    await settle();
    expect(clusters(map).length).toBeGreaterThan(0);
    const given = handed.filter((h) => h.message.kind === "points");
    expect(given).toHaveLength(1);
    const { message, transfer } = given[0]!;
    if (message.kind !== "points") throw new Error("not the points");
    // the shown category's points, every one of them, in arrays that move to the worker
    // (the other categories shown when the map is built have no points here)
    expect(message.categories.map((c) => [c.code, c.point.length])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 5000],
    ]);
    const { point } = message.categories[3]!;
    expect([...point].every((i) => points[i]!.category === 4)).toBe(true);
    expect(new Set(transfer)).toEqual(
      new Set(message.categories.flatMap((c) => [c.latitude.buffer, c.longitude.buffer, c.point.buffer])),
    );

    // a box turned on hands that category over, and only it
    markers.showCategory(6, true);
    await settle();
    const more = handed.filter((h) => h.message.kind === "points").slice(1);
    expect(
      [message, ...more.map((h) => h.message)].map(
        (m) => m.kind === "points" && [m.fresh, m.categories.map((c) => c.code)],
      ),
    ).toEqual([
      [true, [1, 2, 3, 4]],
      [false, [6]],
    ]);
    expect(total(map)).toBe(10_000);
  });

  it("a worker started again, having lost the points, is handed them again", async () => {
    let work = createMapWork();
    let asked = 0;
    const background: Background = {
      ask: async (message) => {
        asked += 1;
        return work.handle(message as MapWorkRequest);
      },
      once: async (message) => createMapWork().handle(message as MapWorkRequest),
    };
    const points = infoAndBus();
    const { map } = zoom7(points, background);
    await settle();
    const before = placed(map);
    expect(clusters(map).length).toBeGreaterThan(0);
    work = createMapWork();
    asked = 0;
    map.moveTo(WORLD_VIEW);
    await settle();
    // clusters asked for, the points handed again, clusters asked for again
    expect(asked).toBe(3);
    expect(placed(map)).toEqual(before);
  });

  it("without the worker, every point in view has its own marker", async () => {
    const phone = new FakePhone();
    phone.backgroundFails = true;
    const points = infoAndBus();
    const map = new FakeMap("map-canvas", { zoom: 7 } as never);
    map.area = VIEW;
    createMapMarkers(map, () => undefined, phone.background).setPoints(points);
    await settle();
    expect(clusters(map)).toEqual([]);
    expect(placed(map)).toEqual(expected(points, grown(VIEW), 4));
  });
});
