import type { Position } from "../platform/phone";
import { EMPTY_LIST_NOTICE } from "../screens/popups/mapPopups";
import { after, type Context } from "../shell/context";
import type { NamedObjects, PointRecord } from "../shell/objects";
import { enableSignedInItems } from "../shell/tabs";
import { showPartnerTitle } from "./location";
import { buildNearby, nearbyFragment } from "./nearby";
import type { Points } from "./points";

/** An empty list is followed by the notice that no hotspot is near, this long after. */
export const EMPTY_LIST_NOTICE_MS = 7000;
/** The notice's OK closes it this long after the tap; it does not come back by itself. */
export const NOTICE_CLOSE_MS = 300;

export const NEARBY_LIST = "listaccesspoint";

/** The notice that there are no hotspots near the user, in the phone's language. */
export function showEmptyListNotice(ctx: Context): void {
  const { screens } = ctx;
  void ctx.language().then((lang) => {
    const ids = EMPTY_LIST_NOTICE[lang];
    screens.arm(`#${ids.ok}`, "notice-ok", () => {
      after(NOTICE_CLOSE_MS, () => screens.closePopup(ids.popup));
    });
    screens.openPopup(ids.popup);
  });
}

export interface OfflineStart {
  onOffline(position: Position): void;
}

export function createOfflineStart(ctx: Context, objs: NamedObjects, points: Points): OfflineStart {
  const { phone, state, screens } = ctx;

  const showNearby = (records: readonly PointRecord[], position: Position, located: boolean): void => {
    const list = buildNearby(records, position);
    const fragment = nearbyFragment(screens.doc, records, list, located);
    screens.el(NEARBY_LIST)?.replaceChildren(fragment);
    if (list.length === 0) {
      state.write("popupalert", "1");
      after(EMPTY_LIST_NOTICE_MS, () => showEmptyListNotice(ctx));
    }
  };

  return {
    onOffline(position) {
      try {
        screens.hide("typemarker");
        showPartnerTitle(ctx);
        const located = !state.has("nongeolocalizzato");
        phone.indicators.hideLoading();
        screens.markTab("map", "label-only");
        enableSignedInItems(ctx);
        // no cached copy, or a broken one: the list stays empty, with no notice
        void points
          .readCached()
          .then((records) => {
            if (records) showNearby(records, position, located);
          })
          .catch(() => undefined);
        objs.impostazioni.funzioni();
      } catch {
        phone.indicators.hideLoading();
      }
    },
  };
}
