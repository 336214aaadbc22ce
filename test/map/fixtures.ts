// Points files and a map-ready app on the fake phone.
import { vi } from "vitest";
import type { FakeMap } from "../support/fakePhone";
import { type Harness, type HarnessOptions, startApp, TEST_ORIGIN } from "../support/harness";

export const POINTS_URL = `${TEST_ORIGIN}/platform/welcome_app/passatag`;
export const CACHED = "Ondavia/punti.json";

/** Where the fake phone's fix puts the user, and the map's centre after it. */
export const USER = { latitude: 40.85, longitude: 14.26 };

export function point(
  nome: string,
  type: unknown,
  latitudine: unknown = 40.851,
  longitudine: unknown = 14.261,
) {
  return { nome, latitudine, longitudine, type, testo: `Descrizione di ${nome}` };
}

/** One point per category 1 to 10, then an unknown code 11; names "P1" to "P11". */
export const ALL_CATEGORIES = Array.from({ length: 11 }, (_, i) =>
  point(`P${i + 1}`, i + 1, 40.85 + (i + 1) / 1000, 14.26),
);

export function json(points: unknown): string {
  return JSON.stringify(points);
}

/** A later-launch app with a stored fix; `located` false sets the not-located flag. */
export async function mapApp(
  options: { points?: unknown; cached?: unknown; located?: boolean; stored?: Record<string, string> } & Pick<
    HarnessOptions,
    "setup"
  > = {},
): Promise<Harness> {
  const stored: Record<string, string> = {
    launchCount: "1",
    coordinata_latitudine: String(USER.latitude),
    coordinata_longitudine: String(USER.longitude),
    ...(options.located === false ? { nongeolocalizzato: "1" } : {}),
    ...options.stored,
  };
  return startApp({
    stored,
    setup: (p) => {
      if (options.points !== undefined) p.downloads.set(POINTS_URL, json(options.points));
      if (options.cached !== undefined) p.disk.set(CACHED, json(options.cached));
      options.setup?.(p);
    },
  });
}

/** The map service has loaded; waits until the points have been placed. */
export async function loadMap(h: Harness): Promise<FakeMap> {
  h.built.app.onMapsApiLoaded();
  await vi.advanceTimersByTimeAsync(0);
  const map = h.phone.lastMap;
  if (!map) throw new Error("no map was built");
  return map;
}

/** Ticks or unticks a box as a tap on it would, firing its change event. */
export function setBox(id: string, checked: boolean): void {
  const box = document.getElementById(id) as HTMLInputElement;
  box.checked = checked;
  box.dispatchEvent(new Event("change", { bubbles: true }));
}
