import type { Settings } from "../../config/settings";
import type { Phone } from "../phone";

// The desktop browser + sandbox adapter.
export function createBrowserPhone(_settings: Settings): Phone {
  throw new Error("browser adapter not built yet");
}
