import type { Context } from "../core/context";
import { FLAG_SET } from "../core/localState";
import { after, safely } from "../core/timing";
import type { Position } from "../platform/phone";
import { EMPTY_LIST_NOTICE, FILTER_BAR, HOTSPOT_LINE, NO_SAVED_LIST } from "../screens/map/ids";
import { showPartnerTitle } from "./location";
import type { MapWorkAnswer } from "./mapWork";
import { POINTS_FILE } from "./points";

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
  /** The offline start on a hotspot's Wi-Fi, with the line that Connect logs the phone in. */
  onHotspot(position: Position): void;
}

/** The operations of other objects that an offline start calls. */
export interface OfflineNeeds {
  /** The wiring of the main pages (`impostazioni.funzioni`). */
  wireControls(): void;
  enableSignedInItems(): void;
  /** The advertising popup from its cached picture. */
  showCachedAdvertising(): void;
  /** The banner from its cached picture, with the stored link and id. */
  armCachedBanner(): void;
}

export function createOfflineStart(ctx: Context, needs: OfflineNeeds): OfflineStart {
  const { phone, state, screens } = ctx;

  /**
   * The cached points file's list for the position, read and sorted in the app's worker
   * (a country's file is a long task on a phone's thread); in this thread when the
   * worker cannot run. Null: no cached copy, or not a points file.
   */
  const nearbyList = async (position: Position) => {
    let text: string;
    try {
      const folder = await phone.files.persistentFolder();
      text = await phone.files.readText(`${folder}/${POINTS_FILE}`);
    } catch (error) {
      ctx.failures.note("offline.readCached", error);
      return null;
    }
    try {
      const answer = (await phone.background.once({ kind: "nearby", text, from: position })) as MapWorkAnswer;
      if (answer.kind === "nearby") return answer.list;
    } catch (error) {
      ctx.failures.note("offline.worker", error);
      // the worker failed: the same work here
    }
    const { nearbyOf } = await import("./mapWorkHandler");
    return nearbyOf(text, position);
  };

  const showNearby = (position: Position, located: boolean) => {
    // the list's view and rows are an offline start's alone: their code comes with it,
    // while the file is read; without it the list stays empty
    const view = Promise.all([import("../screens/map/nearbyView"), import("./nearby")]);
    view.catch(() => undefined);
    return nearbyList(position).then(async (list) => {
      if (!list) {
        screens.show(NO_SAVED_LIST);
        return;
      }
      const [{ NEARBY_LIST_VIEW }, { listRows }] = await view;
      screens.render(NEARBY_LIST_VIEW, listRows(list, located));
      if (list.names.length > 0) return;
      state.write("popupalert", FLAG_SET);
      after(EMPTY_LIST_NOTICE_MS, () => showEmptyListNotice(ctx));
    });
  };

  const start: OfflineStart = {
    onHotspot(position) {
      screens.show(HOTSPOT_LINE);
      start.onOffline(position);
    },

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
        showNearby(position, located).catch(ctx.failures.noted("offline.list"));
      } catch (error) {
        ctx.failures.note("offline.start", error);
        safely(() => phone.indicators.hideLoading());
      }
      // whatever failed before, the tab bar comes to life
      safely(() => needs.wireControls());
    },
  };
  return start;
}
