import type { MapBounds, Position } from "../platform/phone";

// What the app's worker is asked and answers for the map: the cluster indexes of the
// markers below street level, one per category, each built as the category's points are
// handed over (the worker keeps no other copy of them), and the offline list read from
// the points file. Requests carry flat arrays and text, answers plain data. (The work itself is in
// mapWorkHandler.ts: only the worker, and this thread when the worker fails, load it.)

/** Points closer than this on screen, in CSS pixels, are drawn as one cluster. */
export const CLUSTER_RADIUS_PX = 40;
/** The last zoom level with clusters; from the next one on, every point is its own marker. */
export const CLUSTER_MAX_ZOOM = 12;
/** The map's tiles are this wide at zoom 0: the radius is measured in the map's own pixels. */
export const TILE_PX = 256;

/** The placeable points of one category: their coordinates and each one's index in the file. */
export interface CategoryPoints {
  code: number;
  latitude: Float64Array;
  longitude: Float64Array;
  point: Int32Array;
}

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
  /** Categories' points, each made into its index at once; `fresh`: of another file, the indexes held go. */
  | { kind: "points"; fresh: boolean; categories: CategoryPoints[] }
  | { kind: "clusters"; area: MapBounds; zoom: number; categories: number[] }
  | { kind: "nearby"; text: string; from: Position };

export type MapWorkAnswer =
  | { kind: "points" }
  /** null: a category asked for was never given. */
  | { kind: "clusters"; items: ClusterItem[] | null }
  /** null: the text is no points file. */
  | { kind: "nearby"; list: NearbyAnswer | null };
