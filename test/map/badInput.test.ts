// Points files as a broken or hostile server could send them: the map and the
// offline list take what is usable and show every name as text.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { categoryCode } from "../../src/map/categories";
import { haversineKm } from "../../src/map/nearby";
import { coordinate } from "../../src/map/points";
import { CACHED, loadMap, mapApp, USER } from "./fixtures";

// With the clock faked, the app's timers run only when a test advances it; advancing by 0 runs
// what is already due and lets pending promises settle.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Hundreds of markers and list entries per run: seconds, more on a busy machine. */
const PROPERTY_TIMEOUT_MS = 60_000;

/**
 * Inserted as HTML, these would create elements or set `window.hacked`, which the tests look for
 * afterwards.
 */
const hostile = fc.constantFrom(
  "<script>window.hacked = 1</script>",
  '<img src=x onerror="window.hacked = 1">',
  "</textarea><b>bold</b>",
  "N".repeat(10000),
);
const text = fc.oneof(fc.string(), hostile, fc.integer().map(String));
/**
 * Mixes positions within 3 degrees of the centre, as numbers and as text, with near misses such as
 * a decimal comma, or 400 nines, which overflow to Infinity as a number.
 */
const coord = (centre: number) =>
  fc.oneof(
    fc.double({ min: centre - 3, max: centre + 3, noNaN: true }),
    fc.double({ min: centre - 3, max: centre + 3, noNaN: true }).map(String),
    fc.constantFrom("", " 40.85", "40,85", "4e1", "abc", null, true, "9".repeat(400)),
    fc.jsonValue(),
  );
/**
 * About four in five elements are records, and with no required keys each field may be missing.
 * The codes from -1 to 12 overshoot the categories 1 to 10 at both ends.
 */
const element = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        nome: fc.oneof(text, fc.jsonValue()),
        latitudine: coord(USER.latitude),
        longitudine: coord(USER.longitude),
        type: fc.oneof(
          fc.integer({ min: -1, max: 12 }),
          fc.integer({ min: 1, max: 10 }).map(String),
          fc.jsonValue(),
        ),
        testo: fc.oneof(text, fc.jsonValue()),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue() },
);
const file = fc.oneof(
  { weight: 5, arbitrary: fc.array(element, { maxLength: 12 }) },
  { weight: 1, arbitrary: fc.jsonValue() },
);

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out by hand.
 */
function usable(e: unknown): e is Record<string, unknown> {
  return e !== null && typeof e === "object" && !Array.isArray(e);
}

describe("a points file of any shape", () => {
  it(
    "places markers and list entries for the records with number positions only, names as text",
    async () => {
      // One app and one map serve all 60 runs; each run swaps the cached file and reloads, so
      // markers or entries left from the run before would upset the counts.
      const h = await mapApp({ cached: [] });
      await loadMap(h);
      await fc.assert(
        fc.asyncProperty(file, async (data) => {
          h.phone.disk.set(CACHED, JSON.stringify(data));
          h.built.mappa.ricarica();
          await vi.advanceTimersByTimeAsync(0);
          h.built.app.onOffline(USER);
          await vi.advanceTimersByTimeAsync(0);
          const elements = Array.isArray(data) ? data : [];
          // The expectation uses the app's own `coordinate`, where NaN means no position. The test
          // thus checks what is done with a position, not how it is parsed.
          const positioned = elements.filter(
            (e) =>
              usable(e) &&
              !Number.isNaN(coordinate(e.latitudine)) &&
              !Number.isNaN(coordinate(e.longitudine)),
          ) as Record<string, unknown>[];
          const map = h.phone.lastMap!;
          // markers for the categories shown when the map is built, 1 to 4
          const shown = positioned.filter((e) => [1, 2, 3, 4].includes(categoryCode(e.type) ?? 0));
          // One marker is the user's own, not a point's.
          expect(map.markers.length - 1).toBe(shown.length);
          // Positions made within 3 degrees of the user stay under 450 km, so it is the stray
          // values that can fall outside this limit.
          const near = positioned.filter(
            (e) => haversineKm(USER, coordinate(e.latitudine), coordinate(e.longitudine)) < 1000.005,
          );
          const list = document.getElementById("listaccesspoint")!;
          // For a file that is not an array the list length is left unchecked; the checks below
          // still apply.
          if (Array.isArray(data)) expect(list.children.length).toBe(near.length);
          for (const name of list.querySelectorAll(".nearby-name")) expect(name.children).toHaveLength(0);
          expect(document.querySelector("#pagina1 script, #listaccesspoint b")).toBeNull();
          expect((window as Window & { hacked?: number }).hacked).toBeUndefined();
        }),
        { numRuns: 60 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it("shows a hostile name and description as text in the info popup", async () => {
    const nome = '<img src=x onerror="window.hacked = 1">';
    const testo = "</textarea><script>window.hacked = 1</script>";
    const h = await mapApp({
      points: [{ nome, testo, latitudine: "40.851", longitudine: "14.261", type: "1" }],
    });
    const map = await loadMap(h);
    // Index 0 is the user's marker, so the single point is at 1.
    map.markers[1]!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screens.text("titolopopupinfo")).toBe(nome);
    // The leading closing tag would end the text field early if the page were built from this
    // string as HTML.
    expect(h.screens.value("testohotspot")).toBe(testo);
    expect(document.querySelector("#popupinfo img, #popupinfo script")).toBeNull();
  });
});
