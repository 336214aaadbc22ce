import type { LiveMap, Position } from "../platform/phone";

/**
 * One point of the points file, read once when the file is read: name and
 * description as text, coordinates as numbers (NaN where the file gives no usable
 * number), the category code compared by value (null where it gives none).
 */
export interface Point {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly category: number | null;
  readonly description: string;
}

/** The members of `app` that the map supplies: location, map, points, offline start. */
export interface AppMapParts {
  onOffline(position: Position): void;
  onSuccess(position: Position): void;
  onMapsApiLoaded(): void;
  downloadFile(map: LiveMap, centre: Position): void;
  setMarkers(map: LiveMap, points: readonly Point[], centre: Position): void;
  onGpsError(error: unknown): void;
  onGpsError1(): void;
}

export interface Mappa {
  ricarica(): void;
  leggifile(map: LiveMap, centre: Position): void;
  setPunti(map: LiveMap, points: readonly Point[], centre: Position): void;
}
