import type { Position } from "./position";

// The map service, behind a small interface of our own so that the logic never
// touches google.maps directly.

export interface MapOptions {
  center: Position;
  zoom: number;
  scrollwheel: boolean;
  navigationControl: boolean;
  mapTypeControl: boolean;
  scaleControl: boolean;
  disableDoubleClickZoom: boolean;
  mapTypeId: "roadmap";
}

export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  /** Where a label's middle sits on the picture; absent: its middle. */
  labelX?: number;
  labelY?: number;
}

export interface MarkerOptions {
  position: Position;
  /** Absent: the map service's default marker. */
  icon?: string | MarkerIcon;
  zIndex?: number;
  visible: boolean;
  /** A short text drawn on the marker's picture (a cluster's count). */
  label?: string;
}

export interface MapMarker {
  setVisible(visible: boolean): void;
  isVisible(): boolean;
  onClick(cb: () => void): void;
  /** Takes the marker off the map for good. */
  remove(): void;
}

/** The area a map shows, in degrees; east is below west for an area across the date line. */
export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface LiveMap {
  addMarker(options: MarkerOptions): MapMarker;
  /** The area on screen; null until the map has first been drawn. */
  bounds(): MapBounds | null;
  /** Called each time the map comes to rest: drawn, moved or zoomed (the service's `idle`). */
  onIdle(cb: () => void): void;
  /** The zoom level shown. */
  zoom(): number;
  /** Centres the map on the position at that zoom level; it comes to rest once there. */
  zoomTo(centre: Position, zoom: number): void;
}

export interface MapService {
  /**
   * Adds the loader script; the service then calls the global callback named in its URL.
   * `onFailed` runs when the script itself cannot be loaded (no way to the service).
   */
  loadScript(url: string, onFailed?: () => void): void;
  /** Builds a new map in the element with this id; only once the service has loaded. */
  createMap(elementId: string, options: MapOptions): LiveMap;
}
