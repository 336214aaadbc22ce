import { answerOnce } from "../../util/answerOnce";
import type { LocationService, Position } from "../phone";
import type { Radio } from "./radio";

export class LocationError extends Error {
  constructor(readonly reason: "denied" | "timeout" | "unavailable") {
    super(reason);
    this.name = "LocationError";
  }
}

// The fix is the device state's location; exactly one callback runs, once, and
// never later than the time limit.
export function createLocation(radio: Radio): LocationService {
  return {
    getCurrentPosition(options, onFix, onError) {
      const settle = answerOnce(options.timeoutMs, () => onError(new LocationError("timeout")));
      const fail = (reason: LocationError["reason"]) => () =>
        settle(() => onError(new LocationError(reason)));
      radio.device().then((state) => {
        const loc = state.location;
        if (loc === "denied") fail("denied")();
        else if (loc === "timeout")
          return; // the time limit will pass
        else if (typeof loc?.latitude === "number" && typeof loc.longitude === "number") {
          const fix: Position = { latitude: loc.latitude, longitude: loc.longitude };
          settle(() => onFix(fix));
        } else fail("unavailable")();
      }, fail("unavailable"));
    },
  };
}
