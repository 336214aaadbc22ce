import type { Context } from "../core/context";
import { after, safely } from "../core/timing";
import type { Position } from "../platform/phone";
import { EMPTY_LIST_NOTICE, FILTER_BAR, NO_SAVED_LIST } from "../screens/map/ids";
import { showPartnerTitle } from "./location";
import type { Points } from "./points";
import type { Point } from "./types";

/** An empty list is followed by the notice that no hotspot is near, this long after. */
export const EMPTY_LIST_NOTICE_MS = 7000;
/** The notice's OK closes it this long after the tap; it does not come back by itself. */
export const NOTICE_CLOSE_MS = 300;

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

/** Puts the list of the points near `position` on screen (`map/nearbyList.ts`). */
export type ShowNearby = (records: readonly Point[], position: Position, located: boolean) => void;

/** The operations of other objects that an offline start calls. */
export interface OfflineNeeds {
  /** The wiring of the main pages (`impostazioni.funzioni`). */
  wireControls(): void;
  enableSignedInItems(): void;
  /** The advertising popup from its cached picture. */
  showCachedAdvertising(): void;
  /** The banner from its cached picture, with the stored link and id. */
  armCachedBanner(): void;
  /** The nearby list's part, loaded at the offline start's first need of it. */
  nearbyList(): Promise<ShowNearby>;
}

export function createOfflineStart(ctx: Context, needs: OfflineNeeds, points: Points): OfflineStart {
  const { phone, state, screens } = ctx;

  return {
    onOffline(position) {
      try {
        screens.hide(FILTER_BAR);
        showPartnerTitle(ctx);
        const located = !state.has("nongeolocalizzato");
        phone.indicators.hideLoading();
        screens.markTab("map", "label-only");
        // the last advertising received, from the cache; neither stops the rest
        safely(() => needs.showCachedAdvertising());
        safely(() => needs.armCachedBanner());
        needs.enableSignedInItems();
        // the list area speaks the phone's language
        void ctx.language();
        // no cached copy, or a broken one: the list stays empty, with no notice; the
        // list area says that the list comes with the first start online
        // the list's code comes while the cache is read; without it the list stays empty
        const list = needs.nearbyList();
        list.catch(() => undefined);
        void points
          .readCached()
          .then(async (records) => {
            if (records) (await list)(records, position, located);
            else screens.show(NO_SAVED_LIST);
          })
          .catch(() => undefined);
      } catch {
        safely(() => phone.indicators.hideLoading());
      }
      // whatever failed before, the tab bar comes to life
      safely(() => needs.wireControls());
    },
  };
}
