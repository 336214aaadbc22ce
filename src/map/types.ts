import type { LiveMap, Position } from "../platform/phone";

/** name, latitude, longitude, category, description; values as they stood in the file. */
export type PointRecord = [
  nome: unknown,
  latitudine: unknown,
  longitudine: unknown,
  type: unknown,
  testo: unknown,
];

/** The members of `app` that the map supplies: location, map, points, offline start. */
export interface AppMapParts {
  onOffline(position: Position): void;
  onSuccess(position: Position): void;
  onMapsApiLoaded(): void;
  downloadFile(map: LiveMap, centre: Position): void;
  setMarkers(map: LiveMap, points: PointRecord[], centre: Position): void;
  onGpsError(error: unknown): void;
  onGpsError1(): void;
}

export interface Mappa {
  ricarica(): void;
  leggifile(map: LiveMap, centre: Position): void;
  setPunti(map: LiveMap, points: PointRecord[], centre: Position): void;
}
