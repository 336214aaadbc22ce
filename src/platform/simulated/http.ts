import { CapacitorHttp } from "@capacitor/core";
import type { NativeHttpPlugin } from "../native/http";

/**
 * Native HTTP's web form: fetch, which ignores `disableRedirects`. Asked not to follow,
 * fetch gives the redirect as an opaque answer of status 0 (its 3xx cannot be read).
 */
export function simulatedHttp(): NativeHttpPlugin {
  return {
    request: (options) =>
      CapacitorHttp.request(
        options.disableRedirects === true
          ? { ...options, webFetchExtra: { ...options.webFetchExtra, redirect: "manual" } }
          : options,
      ),
  };
}
