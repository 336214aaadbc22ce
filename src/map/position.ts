import type { Position } from "../platform/phone";

/** Where the map is centred when the user could not be located. */
export const FALLBACK_POSITION: Position = { latitude: 40.86, longitude: 14.27 };
