import type { Context } from "../core/context";
import type { LiveMap, Position } from "../platform/phone";
import { categoryCode } from "./categories";
import { coordinatesOf } from "./coordinates";
import { numberOf } from "./numbers";
import type { AppMapParts, Point } from "./types";

export const POINTS_PATH = "/welcome_app/passatag";
export const POINTS_FILE = "punti.json";
// A download lands in a file of its own first and replaces the cached copy only once it
// has been read back as a points file, so a broken download never costs the last good
// copy, and two map loads close together never share (and rename away) one file.
export const POINTS_DOWNLOAD = "punti.json.download";

/** A coordinate as a number, by the points file's rule for numbers; else NaN. */
export function coordinate(value: unknown): number {
  return numberOf(value);
}

/** A name or description as text: texts as they are, numbers written out, anything else empty. */
export function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** One element of the points file as a point; an element that is not an object reads as absent values. */
export function readPoint(element: unknown): Point {
  const o =
    element !== null && typeof element === "object" && !Array.isArray(element)
      ? (element as Record<string, unknown>)
      : {};
  return {
    name: plainText(o.nome),
    latitude: coordinate(o.latitudine),
    longitude: coordinate(o.longitudine),
    category: categoryCode(o.type),
    description: plainText(o.testo),
  };
}

/** The points file as points, in file order, their coordinates kept beside them; null for anything that is not a JSON array. */
export function parsePoints(text: string): Point[] | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(data)) return null;
  const points: Point[] = new Array(data.length);
  for (let i = 0; i < data.length; i++) points[i] = readPoint(data[i]);
  // the flat coordinates the nearby list and the map read, once per file
  coordinatesOf(points);
  return points;
}

/** A points file worth keeping: at least one point the map can place. */
export function readPointsFile(text: string): Point[] | null {
  const points = parsePoints(text);
  if (!points?.some((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))) return null;
  return points;
}

export interface Points {
  downloadFile(map: LiveMap, centre: Position): void;
  /** The cached copy's records; null when it is missing, unreadable or not a points file. */
  readCached(): Promise<Point[] | null>;
}

/** A downloaded file's markers go to `app.setMarkers`. */
export type PointsNeeds = Pick<AppMapParts, "setMarkers">;

export function createPoints(ctx: Context, needs: PointsNeeds): Points {
  const { phone, requests } = ctx;
  const files = phone.files;

  let downloads = 0;

  const download = async (map: LiveMap, centre: Position): Promise<void> => {
    downloads += 1;
    const own = downloads;
    const folder = await files.persistentFolder();
    // the last good copy is on the map at once; a good download then takes its place
    const cachedRecords = await points.readCached();
    if (cachedRecords) needs.setMarkers(map, cachedRecords, centre);
    const temp = `${folder}/${POINTS_DOWNLOAD}-${own}`;
    const cached = `${folder}/${POINTS_FILE}`;
    let records: Point[] | null = null;
    try {
      await files.download(requests.url(POINTS_PATH), temp);
      records = readPointsFile(await files.readText(temp));
      if (records) await files.rename(temp, cached);
    } catch (error) {
      ctx.failures.note("points.download", error);
      records = null;
    }
    if (!records) {
      await files.remove(temp).catch(() => undefined);
      return;
    }
    needs.setMarkers(map, records, centre);
  };

  const points: Points = {
    downloadFile(map, centre) {
      // every failure is silent: no markers in this map load, the cached copy untouched
      download(map, centre).catch(ctx.failures.noted("points.markers"));
    },

    async readCached() {
      try {
        const folder = await files.persistentFolder();
        return parsePoints(await files.readText(`${folder}/${POINTS_FILE}`));
      } catch (error) {
        ctx.failures.note("points.readCached", error);
        return null;
      }
    },
  };
  return points;
}
