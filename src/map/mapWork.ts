import Supercluster, { type PointFeature } from "supercluster";
import type { MapBounds, Position } from "../platform/phone";
import { buildNearby } from "./nearby";
import { parsePoints } from "./points";

// The map's work in the app's worker: the cluster index of the markers below street
// level, and the offline list read from the points file. What it is given arrives as
// flat arrays and text, what it answers is plain data; it holds one points file's
// clusters at a time.

/** Points closer than this on screen, in CSS pixels, are drawn as one cluster. */
export const CLUSTER_RADIUS_PX = 40;
/** The last zoom level with clusters; from the next one on, every point is its own marker. */
export const CLUSTER_MAX_ZOOM = 12;
/** The map's tiles are this wide at zoom 0: the radius is measured in the map's own pixels. */
const TILE_PX = 256;

/** The points of the map, one entry per point: coordinates, and the category code or NO_CATEGORY. */
export interface ClusterPoints {
  latitude: Float64Array;
  longitude: Float64Array;
  category: Int16Array;
}

export const NO_CATEGORY = -1;

/** A marker below street level: one point, or a cluster of `count` points of one category. */
export interface ClusterItem {
  category: number;
  latitude: number;
  longitude: number;
  count: number;
  /** The point's index in the file; -1 for a cluster. */
  point: number;
  /** The cluster's id at this zoom level; -1 for a point. */
  id: number;
  /** The zoom level at which a cluster parts; the current one for a point. */
  partsAt: number;
}

/** The offline list, nearest first: each kept entry's name and its distance in hundredths of a km. */
export interface NearbyAnswer {
  names: string[];
  hundredths: Int32Array;
}

export type MapWorkRequest =
  | { kind: "points"; points: ClusterPoints }
  | { kind: "clusters"; area: MapBounds; zoom: number; categories: number[] }
  | { kind: "nearby"; text: string; from: Position };

export type MapWorkAnswer =
  | { kind: "points" }
  /** null: no points were given. */
  | { kind: "clusters"; items: ClusterItem[] | null }
  /** null: the text is no points file. */
  | { kind: "nearby"; list: NearbyAnswer | null };

interface Props {
  i: number;
}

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

  const indexOf = (code: number, given: ClusterPoints): Supercluster<Props> => {
    const known = indexes.get(code);
    if (known) return known;
    const features: PointFeature<Props>[] = [];
    const { latitude, longitude, category } = given;
    for (let i = 0; i < category.length; i++) {
      const lat = latitude[i]!;
      const lng = longitude[i]!;
      if (category[i] !== code || Number.isNaN(lat) || Number.isNaN(lng)) continue;
      features.push({
        type: "Feature",
        properties: { i },
        geometry: { type: "Point", coordinates: [wrapLongitude(lng), Math.max(-90, Math.min(90, lat))] },
      });
    }
    const index = new Supercluster<Props>({
      radius: CLUSTER_RADIUS_PX,
      extent: TILE_PX,
      maxZoom: CLUSTER_MAX_ZOOM,
    }).load(features);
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
          const i = (p as Props).i;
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
