import Supercluster, { type PointFeature } from "supercluster";
import type { MapBounds, Position } from "../platform/phone";
import {
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS_PX,
  type ClusterItem,
  type ClusterPoints,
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
  let points: ClusterPoints | null = null;
  /** One index per category, built when the category is first asked for. */
  const indexes = new Map<number, Supercluster<Props>>();

  /**
   * The features an index is loaded from, made once for a request and refilled for each
   * category: the index copies their coordinates and ids and keeps none of them. Fresh
   * ones, five objects a point, would outlive their load as the worker's garbage, and the
   * heap grown for them stays with the page.
   */
  let pool: PointFeature<Props>[] = [];
  const featuresOf = (code: number, given: ClusterPoints): PointFeature<Props>[] => {
    const { latitude, longitude, category } = given;
    let n = 0;
    for (let i = 0; i < category.length; i++) {
      if (category[i] === code && !Number.isNaN(latitude[i]!) && !Number.isNaN(longitude[i]!)) n += 1;
    }
    while (pool.length < n) {
      pool.push({
        type: "Feature",
        id: 0,
        properties: NO_PROPS,
        geometry: { type: "Point", coordinates: [0, 0] },
      });
    }
    let k = 0;
    for (let i = 0; i < category.length && k < n; i++) {
      const lat = latitude[i]!;
      const lng = longitude[i]!;
      if (category[i] !== code || Number.isNaN(lat) || Number.isNaN(lng)) continue;
      const f = pool[k]!;
      f.id = i;
      f.geometry.coordinates[0] = wrapLongitude(lng);
      f.geometry.coordinates[1] = Math.max(-90, Math.min(90, lat));
      k += 1;
    }
    return n === pool.length ? pool : pool.slice(0, n);
  };

  const indexOf = (code: number, given: ClusterPoints): Supercluster<Props> => {
    const known = indexes.get(code);
    if (known) return known;
    const index = new Supercluster<Props>({
      radius: CLUSTER_RADIUS_PX,
      extent: TILE_PX,
      maxZoom: CLUSTER_MAX_ZOOM,
    }).load(featuresOf(code, given));
    indexes.set(code, index);
    return index;
  };

  const clusters = (area: MapBounds, zoom: number, categories: readonly number[]): ClusterItem[] | null => {
    if (!points) return null;
    const items: ClusterItem[] = [];
    const bbox: [number, number, number, number] = [area.west, area.south, area.east, area.north];
    for (const code of categories) {
      const index = indexOf(code, points);
      for (const f of index.getClusters(bbox, zoom)) {
        const [longitude, latitude] = f.geometry.coordinates as [number, number];
        const p = f.properties;
        if ("cluster" in p && p.cluster) {
          const id = p.cluster_id;
          items.push({
            category: code,
            latitude,
            longitude,
            count: p.point_count,
            point: -1,
            id,
            partsAt: index.getClusterExpansionZoom(id),
          });
        } else {
          const i = f.id as number;
          // the point's own coordinates, as its marker at street level has them
          items.push({
            category: code,
            latitude: points.latitude[i]!,
            longitude: points.longitude[i]!,
            count: 1,
            point: i,
            id: -1,
            partsAt: zoom,
          });
        }
      }
    }
    pool = [];
    return items;
  };

  return {
    handle(request) {
      switch (request.kind) {
        case "points":
          points = request.points;
          indexes.clear();
          return { kind: "points" };
        case "clusters":
          return { kind: "clusters", items: clusters(request.area, request.zoom, request.categories) };
        case "nearby":
          return { kind: "nearby", list: nearbyOf(request.text, request.from) };
      }
    },
  };
}
