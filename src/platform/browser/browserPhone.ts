import type { Settings } from "../../config/settings";
import type { Phone } from "../phone";

// The desktop browser + sandbox adapter.
export async function createBrowserPhone(_settings: Settings): Promise<Phone> {
  throw new Error("browser adapter not built yet");
}
