import type { Context } from "../core/context";
import type { LiveMap, Position } from "../platform/phone";
import type { AppMapParts, PointRecord } from "./types";

export const POINTS_PATH = "/welcome_app/passatag";
export const POINTS_FILE = "punti.json";
// A download lands here first and replaces the cached copy only once it has been
// read back as a points file, so a broken download never costs the last good copy.
export const POINTS_DOWNLOAD = "punti.json.download";

/**
 * The points file as point records, in file order: name, latitude, longitude,
 * category, description, each as the file gives it. Null for anything that is not
 * a JSON array. An element that is not an object gives a record of absent values.
 */
export function parsePoints(text: string): PointRecord[] | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(data)) return null;
  const records: PointRecord[] = new Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const e: unknown = data[i];
    if (e !== null && typeof e === "object" && !Array.isArray(e)) {
      const o = e as Record<string, unknown>;
      records[i] = [o.nome, o.latitudine, o.longitudine, o.type, o.testo];
    } else {
      records[i] = [undefined, undefined, undefined, undefined, undefined];
    }
  }
  return records;
}

export interface Points {
  downloadFile(map: LiveMap, centre: Position): void;
  /** The cached copy's records; null when it is missing, unreadable or not a points file. */
  readCached(): Promise<PointRecord[] | null>;
}

/** A downloaded file's markers go to `app.setMarkers`. */
export type PointsNeeds = Pick<AppMapParts, "setMarkers">;

export function createPoints(ctx: Context, needs: PointsNeeds): Points {
  const { phone, requests } = ctx;
  const files = phone.files;

  const download = async (map: LiveMap, centre: Position): Promise<void> => {
    const folder = await files.persistentFolder();
    const temp = `${folder}/${POINTS_DOWNLOAD}`;
    const cached = `${folder}/${POINTS_FILE}`;
    let records: PointRecord[] | null = null;
    try {
      await files.download(requests.url(POINTS_PATH), temp);
      records = parsePoints(await files.readText(temp));
      if (records) await files.rename(temp, cached);
    } catch {
      records = null;
    }
    if (!records) {
      await files.remove(temp).catch(() => undefined);
      return;
    }
    needs.setMarkers(map, records, centre);
  };

  return {
    downloadFile(map, centre) {
      // every failure is silent: no markers in this map load, the cached copy untouched
      download(map, centre).catch(() => undefined);
    },

    async readCached() {
      try {
        const folder = await files.persistentFolder();
        return parsePoints(await files.readText(`${folder}/${POINTS_FILE}`));
      } catch {
        return null;
      }
    },
  };
}
