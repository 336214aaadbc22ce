import type { MapBounds, Position } from "../platform/phone";

// What the app's worker is asked and answers for the map: the cluster index of the
// markers below street level, and the offline list read from the points file. Requests
// carry flat arrays and text, answers plain data. (The work itself is in
// mapWorkHandler.ts: only the worker, and this thread when the worker fails, load it.)

/** Points closer than this on screen, in CSS pixels, are drawn as one cluster. */
export const CLUSTER_RADIUS_PX = 40;
/** The last zoom level with clusters; from the next one on, every point is its own marker. */
export const CLUSTER_MAX_ZOOM = 12;
/** The map's tiles are this wide at zoom 0: the radius is measured in the map's own pixels. */
export const TILE_PX = 256;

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
