import Supercluster, { type PointFeature } from "supercluster";
import type { MapBounds, Position } from "../platform/phone";
import {
  type CategoryPoints,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS_PX,
  type ClusterItem,
  type MapWorkAnswer,
  type MapWorkRequest,
  type NearbyAnswer,
  TILE_PX,
} from "./mapWork";
import { buildNearby } from "./nearby";
import { parsePoints } from "./points";

// The map's work, done in the app's worker: it holds one points file's clusters at a time.

/** A point's own properties: none. Its index in the file is the feature's id. */
type Props = Record<string, never>;
const NO_PROPS: Props = Object.freeze({});

/** Longitude taken round into −180 … 180, as the map draws it. */
function wrapLongitude(lng: number): number {
  return lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** The offline list of a points file's text: its kept entries, nearest first; null for no points file. */
export function nearbyOf(text: string, from: Position): NearbyAnswer | null {
  const records = parsePoints(text);
  if (!records) return null;
  const list = buildNearby(records, from);
  const names: string[] = new Array(list.length);
  const hundredths = new Int32Array(list.length);
  for (let j = 0; j < list.length; j++) {
    const i = list.order[j]!;
    names[j] = records[i]!.name;
    hundredths[j] = list.hundredths[i]!;
  }
  return { names, hundredths };
}

export interface MapWork {
  handle(request: MapWorkRequest): MapWorkAnswer;
}

export function createMapWork(): MapWork {
  /** One index per category handed over, of one file. */
  const indexes = new Map<number, Supercluster<Props>>();

  /**
   * The features an index is loaded from, made once for a request and refilled for each
   * category: the index copies their coordinates and ids and keeps none of them. Fresh
   * ones, five objects a point, would outlive their load as the worker's garbage, and the
   * heap grown for them stays with the page.
   */
  let pool: PointFeature<Props>[] = [];
  const featuresOf = ({ latitude, longitude, point }: CategoryPoints): PointFeature<Props>[] => {
    const n = point.length;
    while (pool.length < n) {
      pool.push({
        type: "Feature",
        id: 0,
        properties: NO_PROPS,
        geometry: { type: "Point", coordinates: [0, 0] },
      });
    }
    for (let k = 0; k < n; k++) {
      const f = pool[k]!;
      f.id = point[k]!;
      f.geometry.coordinates[0] = wrapLongitude(longitude[k]!);
      f.geometry.coordinates[1] = Math.max(-90, Math.min(90, latitude[k]!));
    }
    return n === pool.length ? pool : pool.slice(0, n);
  };

  const indexOf = (given: CategoryPoints): Supercluster<Props> =>
    new Supercluster<Props>({
      radius: CLUSTER_RADIUS_PX,
      extent: TILE_PX,
      maxZoom: CLUSTER_MAX_ZOOM,
    }).load(featuresOf(given));

  const clusters = (area: MapBounds, zoom: number, categories: readonly number[]): ClusterItem[] | null => {
    if (categories.some((code) => !indexes.has(code))) return null;
    const items: ClusterItem[] = [];
    const bbox: [number, number, number, number] = [area.west, area.south, area.east, area.north];
    for (const code of categories) {
      const index = indexes.get(code)!;
      for (const f of index.getClusters(bbox, zoom)) {
        const [longitude, latitude] = f.geometry.coordinates as [number, number];
        const p = f.properties;
        const cluster = "cluster" in p && p.cluster;
        items.push({
          category: code,
          latitude,
          longitude,
          count: cluster ? p.point_count : 1,
          point: cluster ? -1 : (f.id as number),
          id: cluster ? p.cluster_id : -1,
          partsAt: cluster ? index.getClusterExpansionZoom(p.cluster_id) : zoom,
        });
      }
    }
    return items;
  };

  return {
    handle(request) {
      switch (request.kind) {
        case "points":
          if (request.fresh) indexes.clear();
          for (const given of request.categories) indexes.set(given.code, indexOf(given));
          pool = [];
          return { kind: "points" };
        case "clusters":
          return { kind: "clusters", items: clusters(request.area, request.zoom, request.categories) };
        case "nearby":
          return { kind: "nearby", list: nearbyOf(request.text, request.from) };
      }
    },
  };
}
