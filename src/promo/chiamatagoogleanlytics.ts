// One page view per map load, so that the maker can count the app's uses. Nothing is
// waited for and the analytics service's failures stay silent.
import type { Context } from "../core/context";
import { safely } from "../core/timing";
import type { ChiamataGoogleAnalytics } from "./types";

export function createChiamataGoogleAnalytics(ctx: Context): ChiamataGoogleAnalytics {
  const { phone, settings } = ctx;
  return {
    funzione() {
      safely(() => {
        phone.analytics.startTracker(settings.analyticsTrackerId);
        phone.analytics.trackView(settings.analyticsPageName);
      });
    },
  };
}
