import type { LiveMap, Position } from "../platform/phone";
import type { Context } from "../shell/context";
import type { NamedObjects, PointRecord } from "../shell/objects";

export interface Points {
  downloadFile(map: LiveMap, centre: Position): void;
  /** Reads the cached copy; resolves with null when it is missing or malformed. */
  readCached(): Promise<PointRecord[] | null>;
}

// Not built yet: the points file comes with the map page.
export function createPoints(_ctx: Context, _objs: NamedObjects): Points {
  return {
    downloadFile() {},
    readCached: async () => null,
  };
}
