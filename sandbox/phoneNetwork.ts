// The network the app's traffic takes, as Android routes it. Behind a hotspot whose
// portal the phone has not passed, the Wi-Fi is not validated: while mobile data is on
// Android keeps that as the default network, and traffic the app has not bound to the
// Wi-Fi goes out over it, where the gateway's local network cannot be reached.
import type { DeviceState } from "../src/platform/browser/radioProtocol";

export type Route = "wifi" | "mobile" | "none";

export interface RouteFacts {
  /** The sandbox serves the native-adapter build (the desktop browser build routes as the page does). */
  nativeModel: boolean;
  /** The gateway in front has let the phone through (or there is none: open Internet). */
  portalPassed: boolean;
  /**
   * The Wi-Fi the app's process is bound to has gone. Android keeps the binding until
   * the app releases it, and its sockets fail meanwhile: nothing goes over mobile data.
   */
  bindingLost?: boolean;
}

export function trafficRoute(device: DeviceState, facts: RouteFacts): Route {
  if (device.connection === "none") return "none";
  if (facts.nativeModel && device.boundToWifi && facts.bindingLost === true) return "none";
  if (device.connection === "cellular") return "mobile";
  if (!facts.nativeModel || device.boundToWifi || facts.portalPassed) return "wifi";
  return device.mobileData === "on" ? "mobile" : "wifi";
}
