import { after, monotonicNow } from "../core/timing";
import type { Background, LiveMap, MapBounds, MapMarker } from "../platform/phone";
import { CATEGORIES, CLUSTER_MARKER, categoryOf, markerIconOf } from "./categories";
import {
  type CategoryPoints,
  CLUSTER_MAX_ZOOM,
  type ClusterItem,
  type MapWorkAnswer,
  type MapWorkRequest,
} from "./mapWork";
import type { PointIndex } from "./pointIndex";
import type { Point } from "./types";

// The markers of one map: only for the points of the shown categories in the area on
// screen and a margin around it, added and removed as the map comes to rest after a
// move and as a filter box changes. A file of a hundred thousand points costs what
// the screen shows. Below street level the points of a category that lie close
// together on screen are one cluster marker with their count, worked out in the app's
// worker; a tap on a cluster zooms in until it parts.

/** The margin around the screen where markers are ready before a pan shows them: a share of its size. */
export const MARKER_MARGIN = 0.5;
/**
 * The same for clusters: each stands for many points, and each marker costs the page about
 * 20 KB while a screen of the whole country holds hundreds of them, so the ring is narrow
 * (about 40 px across a phone's width and 80 px down it; the service's own clusterer pads
 * the view by 60 px).
 */
export const CLUSTER_MARGIN = 0.1;
/** Markers are added in slices this long at most, the phone drawing and answering in between. */
export const PLACE_SLICE_MS = 8;
/** The pause between two slices. */
export const PLACE_PAUSE_MS = 0;
/** From this zoom level on, every point is its own marker: streets, where points no longer crowd. */
export const STREET_ZOOM = CLUSTER_MAX_ZOOM + 1;

export interface MapMarkers {
  /** The points of this map, placed in view from now on. */
  setPoints(points: readonly Point[]): void;
  /** A filter box changed: the category's markers shown or taken away. */
  showCategory(code: number, shown: boolean): void;
}

/** A marker the area wants: a point's own, or a cluster's. */
interface Wanted {
  key: string;
  category: number;
  latitude: number;
  longitude: number;
  place(): MapMarker;
}

const pointKey = (i: number): string => `p${i}`;

/** The spatial index's code: it comes when markers are first placed, not with the first screen. */
type Indexing = typeof import("./pointIndex");

/**
 * What the worker is handed of these categories' points: each one's placeable points,
 * flat, in arrays that move to the worker (transferred, not copied): neither thread keeps
 * another copy of them once the worker has built its index.
 */
function categoryPoints(
  points: readonly Point[],
  codes: readonly number[],
  fresh: boolean,
): { request: MapWorkRequest; transfer: Transferable[] } {
  const placeable = (p: Point): boolean => !Number.isNaN(p.latitude) && !Number.isNaN(p.longitude);
  const sizes = new Map<number, number>(codes.map((c) => [c, 0]));
  for (const p of points) {
    const n = p.category === null ? undefined : sizes.get(p.category);
    if (n !== undefined && placeable(p)) sizes.set(p.category!, n + 1);
  }
  const categories = new Map<number, CategoryPoints & { filled: number }>();
  for (const [code, n] of sizes) {
    categories.set(code, {
      code,
      latitude: new Float64Array(n),
      longitude: new Float64Array(n),
      point: new Int32Array(n),
      filled: 0,
    });
  }
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    const c = p.category === null ? undefined : categories.get(p.category);
    if (!c || !placeable(p)) continue;
    c.latitude[c.filled] = p.latitude;
    c.longitude[c.filled] = p.longitude;
    c.point[c.filled] = i;
    c.filled += 1;
  }
  const handed = [...categories.values()].map(({ code, latitude, longitude, point }) => ({
    code,
    latitude,
    longitude,
    point,
  }));
  return {
    request: { kind: "points", fresh, categories: handed },
    transfer: handed.flatMap((c) => [c.latitude.buffer, c.longitude.buffer, c.point.buffer]),
  };
}

const within = (area: MapBounds, w: Wanted): boolean =>
  w.latitude >= area.south &&
  w.latitude <= area.north &&
  (area.west <= area.east
    ? w.longitude >= area.west && w.longitude <= area.east
    : w.longitude >= area.west || w.longitude <= area.east);

export function createMapMarkers(
  map: LiveMap,
  onTap: (point: Point) => void,
  background: Background,
): MapMarkers {
  let points: readonly Point[] = [];
  let index: PointIndex | null = null;
  let indexing: Indexing | null = null;
  // fetched as the map is built, so that it is here when the points arrive
  const loading = import("./pointIndex").then((loaded) => {
    indexing = loaded;
    return loaded;
  });
  loading.catch(() => undefined);
  /** The categories whose points the worker holds, of this map's points. */
  const handed = new Set<number>();
  /** The markers that exist, by key, with their category. */
  const markers = new Map<string, { marker: MapMarker; category: number }>();
  const shown = new Map<number, boolean>(CATEGORIES.map((c) => [c.code, c.shownWhenBuilt]));
  /** Bumped by each refresh: a slice or an answer of an older one is dropped. */
  let run = 0;

  const isShown = (i: number): boolean => {
    const code = points[i]!.category;
    return code !== null && shown.get(code) === true;
  };

  const pointWanted = (i: number): Wanted => {
    const point = points[i]!;
    const category = categoryOf(point.category)!;
    return {
      key: pointKey(i),
      category: category.code,
      latitude: point.latitude,
      longitude: point.longitude,
      place: () => {
        const marker = map.addMarker({
          position: { latitude: point.latitude, longitude: point.longitude },
          icon: markerIconOf(category),
          visible: true,
        });
        marker.onClick(() => onTap(point));
        return marker;
      },
    };
  };

  const clusterWanted = (item: ClusterItem, zoom: number): Wanted => {
    if (item.point >= 0) return pointWanted(item.point);
    const position = { latitude: item.latitude, longitude: item.longitude };
    return {
      // a cluster's id holds only at its zoom level
      key: `c${item.category}:${zoom}:${item.id}`,
      category: item.category,
      ...position,
      place: () => {
        const marker = map.addMarker({
          position,
          icon: CLUSTER_MARKER.icon,
          label: String(item.count),
          visible: true,
        });
        marker.onClick(() => map.zoomTo(position, Math.max(item.partsAt, zoom + 1)));
        return marker;
      },
    };
  };

  /** The markers of the area become `wanted`: the others go, the new ones come in slices, those on screen first. */
  const apply = (own: number, bounds: MapBounds, wanted: readonly Wanted[]): void => {
    const keys = new Set(wanted.map((w) => w.key));
    for (const [key, m] of markers) {
      if (!keys.has(key)) {
        m.marker.remove();
        markers.delete(key);
      }
    }
    const fresh = wanted.filter((w) => !markers.has(w.key));
    const queue = [...fresh.filter((w) => within(bounds, w)), ...fresh.filter((w) => !within(bounds, w))];
    let next = 0;
    const slice = (): void => {
      if (own !== run) return;
      const end = monotonicNow() + PLACE_SLICE_MS;
      while (next < queue.length) {
        const w = queue[next]!;
        next += 1;
        if (!markers.has(w.key)) markers.set(w.key, { marker: w.place(), category: w.category });
        if (monotonicNow() >= end) break;
      }
      if (next < queue.length) after(PLACE_PAUSE_MS, slice);
    };
    slice();
  };

  const streetLevel = (own: number, bounds: MapBounds, { pointIndexOf, pointsIn, widen }: Indexing): void => {
    index ??= pointIndexOf(points);
    const wanted: Wanted[] = [];
    for (const i of pointsIn(index, widen(bounds, MARKER_MARGIN)))
      if (isShown(i)) wanted.push(pointWanted(i));
    apply(own, bounds, wanted);
  };

  const ask = async (request: MapWorkRequest, transfer?: Transferable[]): Promise<MapWorkAnswer> =>
    (await background.ask(request, transfer)) as MapWorkAnswer;

  const clustered = async (
    own: number,
    bounds: MapBounds,
    zoom: number,
    code: Indexing,
    again = true,
  ): Promise<void> => {
    const forPoints = points;
    const categories = CATEGORIES.filter((c) => shown.get(c.code) === true).map((c) => c.code);
    const missing = categories.filter((c) => !handed.has(c));
    if (missing.length > 0) {
      const { request, transfer } = categoryPoints(forPoints, missing, handed.size === 0);
      for (const c of missing) handed.add(c);
      await ask(request, transfer);
    }
    const answer = await ask({
      kind: "clusters",
      area: code.widen(bounds, CLUSTER_MARGIN),
      zoom,
      categories,
    });
    if (answer.kind === "clusters" && !answer.items) {
      // a worker started again since has lost what it was handed: handed it again, once
      handed.clear();
      if (again && own === run && forPoints === points) return clustered(own, bounds, zoom, code, false);
      throw new Error("the worker lacks a category");
    }
    if (own !== run || forPoints !== points || answer.kind !== "clusters" || !answer.items) return;
    apply(
      own,
      bounds,
      answer.items.map((item) => clusterWanted(item, zoom)),
    );
  };

  const refresh = (): void => {
    const bounds = map.bounds();
    if (points.length === 0 || !bounds) return;
    run += 1;
    const own = run;
    const zoom = map.zoom();
    if (!indexing) {
      // a load that fails places nothing: the map stays without markers, as with no file
      loading.then(
        () => {
          if (own === run) refresh();
        },
        () => undefined,
      );
      return;
    }
    const code = indexing;
    if (zoom >= STREET_ZOOM) {
      streetLevel(own, bounds, code);
      return;
    }
    // without the worker the map still shows its points, one marker each
    clustered(own, bounds, zoom, code).catch(() => {
      handed.clear();
      if (own === run) streetLevel(own, bounds, code);
    });
  };

  map.onIdle(refresh);

  return {
    setPoints(next) {
      for (const m of markers.values()) m.marker.remove();
      markers.clear();
      points = next;
      index = null;
      handed.clear();
      refresh();
    },
    showCategory(code, on) {
      if (!shown.has(code) || shown.get(code) === on) return;
      shown.set(code, on);
      if (!on) {
        // points and clusters alike: a cluster holds points of one category
        for (const [key, m] of markers) {
          if (m.category === code) {
            m.marker.remove();
            markers.delete(key);
          }
        }
      }
      // an answer on its way for the area before the change is dropped
      refresh();
    },
  };
}
