import type { GeolocationPlugin } from "@capacitor/geolocation";
import { answerOnce } from "../../util/answerOnce";
import type { LocationService, Position } from "../phone";

export type NativeGeolocation = Pick<GeolocationPlugin, "getCurrentPosition">;

export class LocationError extends Error {
  constructor(readonly reason: "timeout" | "unavailable") {
    super(reason);
    this.name = "LocationError";
  }
}

/**
 * One fresh fix (no cached position). Exactly one callback runs, once, never later
 * than the time limit, whatever the plugin does after it (a permission prompt
 * left open counts against the limit).
 */
export function createLocation(geolocation: NativeGeolocation): LocationService {
  return {
    getCurrentPosition(options, onFix, onError) {
      const settle = answerOnce(options.timeoutMs, () => onError(new LocationError("timeout")));
      geolocation
        .getCurrentPosition({
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeoutMs,
          maximumAge: 0,
        })
        .then(
          (p) => {
            const { latitude, longitude } = p.coords;
            if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
              settle(() => onError(new LocationError("unavailable")));
              return;
            }
            const fix: Position = { latitude, longitude };
            settle(() => onFix(fix));
          },
          (e: unknown) => settle(() => onError(e)),
        );
    },
  };
}
