// The offline list of nearby hotspots on screen: a part of its own, which only an
// offline start loads.
import type { Context } from "../core/context";
import { FLAG_SET } from "../core/localState";
import { after } from "../core/timing";
import type { Position } from "../platform/phone";
import { NEARBY_LIST_VIEW } from "../screens/map/nearbyView";
import { buildNearby, nearbyRows } from "./nearby";
import { EMPTY_LIST_NOTICE_MS, showEmptyListNotice } from "./offline";
import type { Point } from "./types";

/** The list of the points near `position`; an empty one is followed by its notice. */
export function showNearbyList(
  ctx: Context,
  records: readonly Point[],
  position: Position,
  located: boolean,
): void {
  const list = buildNearby(records, position);
  ctx.screens.render(NEARBY_LIST_VIEW, nearbyRows(records, list, located));
  if (list.length === 0) {
    ctx.state.write("popupalert", FLAG_SET);
    after(EMPTY_LIST_NOTICE_MS, () => showEmptyListNotice(ctx));
  }
}
