import type { Analytics } from "../phone";
import type { Radio } from "./radio";

// The sandbox records each page view as a device action; failures stay silent.
export function createAnalytics(radio: Radio): Analytics {
  return {
    startTracker() {},
    trackView(page) {
      void radio.deviceAction("analytics", page).catch(() => undefined);
    },
  };
}
