/*
 * Checks the nearby list in stages: reading coordinates, measuring distances, building the sorted
 * list, writing the distance text and drawing the rows. buildNearby does not return records but
 * two arrays: order holds record indexes, nearest first, and hundredths holds distances by record
 * index. nearbyRows joins them with the records for the view. Distances are whole hundredths of a
 * kilometre from the sort onwards, so the order and the printed text cannot disagree. The view
 * tests draw into a bare list element and scroll it by setting scrollTop and sending the event
 * themselves.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  buildNearby,
  distanceText,
  haversineKm,
  type NearbyList,
  type NearbyPoint,
  nearbyRows,
} from "../../src/map/nearby";
import { coordinate, readPoint } from "../../src/map/points";
import { ScreenElements } from "../../src/screens/layer/elements";
import {
  NEARBY_FIRST_SCREEN,
  NEARBY_LIST_VIEW,
  NEARBY_MARGIN_ROWS,
  NEARBY_ROW_PX,
  type NearbyRows,
  rowsOf,
} from "../../src/screens/map/nearbyView";

const FROM = { latitude: 40.86, longitude: 14.27 };

/** A point `km` north of FROM along its meridian, where the haversine distance is R × dLat. */
function north(name: string, km: number): NearbyPoint {
  // The arc km / 6371 is in radians and is turned into degrees: 12 km gives about 0.108°, 1000 km
  // about 8.99°.
  return { name, latitude: FROM.latitude + (km / 6371) * (180 / Math.PI), longitude: FROM.longitude };
}

/** Points as the points file gives them: name, latitude, longitude, category. */
function read(elements: readonly (readonly [unknown, unknown, unknown, unknown])[]): NearbyPoint[] {
  return elements.map(([nome, latitudine, longitudine, type]) =>
    readPoint({ nome, latitudine, longitudine, type }),
  );
}

/**
 * A distance is looked up by record index i and not by place in the list; mixing the two would
 * pair names with the wrong distances.
 */
function rows(records: readonly NearbyPoint[], list: NearbyList): [string, string][] {
  return Array.from(list.order, (i) => [records[i]!.name, distanceText(list.hundredths[i]!)]);
}

describe("haversineKm", () => {
  it("is zero at the position and R × dLat along a meridian", () => {
    expect(haversineKm(FROM, FROM.latitude, FROM.longitude)).toBe(0);
    expect(haversineKm(FROM, FROM.latitude + 1, FROM.longitude)).toBeCloseTo((6371 * Math.PI) / 180, 9);
  });

  it("gives Naples to Rome as about 188 km", () => {
    // Zero digits of precision allow a difference of less than 0.5 km.
    expect(haversineKm(FROM, 41.9028, 12.4964)).toBeCloseTo(188, 0);
  });
});

describe("buildNearby", () => {
  it("sorts nearest first with two-decimal distances: 0.50 km before 12.00 km", () => {
    const records = [north("far", 12), north("near", 0.5)];
    expect(rows(records, buildNearby(records, FROM))).toEqual([
      ["near", "0.50"],
      ["far", "12.00"],
    ]);
  });

  it("keeps 999.99 km and drops 1000.01 km", () => {
    // The limit applies to the rounded distance. 1000.004 km is 100000.4 hundredths, rounds to
    // 100000 and stays; 1000.01 km is 100001 and goes.
    const records = [
      north("out", 1000.01),
      north("in", 999.99),
      north("edge", 1000),
      north("rounds to edge", 1000.004),
    ];
    expect(rows(records, buildNearby(records, FROM))).toEqual([
      ["in", "999.99"],
      ["edge", "1000.00"],
      ["rounds to edge", "1000.00"],
    ]);
  });

  it("orders by the rounded distance: 9.99 before 10.00 before 100.00; equal ones in file order", () => {
    // 5.004 and 4.996 both round to 500 hundredths, so the file order decides and "b 5.00" comes
    // first although the other is slightly nearer. Sorting the printed text would put "10.00" and
    // "100.00" before "9.99".
    const records = [
      north("100", 100),
      north("10", 10),
      north("b 5.00", 5.004),
      north("9.99", 9.99),
      north("a 5.00", 4.996),
    ];
    expect(rows(records, buildNearby(records, FROM))).toEqual([
      ["b 5.00", "5.00"],
      ["a 5.00", "5.00"],
      ["9.99", "9.99"],
      ["10", "10.00"],
      ["100", "100.00"],
    ]);
  });

  it("an empty file gives an empty list", () => {
    expect(buildNearby([], FROM).length).toBe(0);
  });

  // Several of these inputs would pass a bare Number(): an empty text and null give 0, true gives
  // 1, "0x28" gives 40 and [40.87] gives 40.87. Each would put a point at a false position, so
  // they have to read as NaN. The text of 400 nines matches the decimal form but overflows to
  // Infinity, which is refused as well.
  it.each([
    ["a JSON number", 40.87, 40.87],
    ["a decimal text", "40.87", 40.87],
    ["a negative decimal text", "-3.5", -3.5],
    ["a whole-number text", "41", 41],
    ["a text with blanks around it", " 40.87\t", 40.87],
    ["a text with a plus sign", "+40.87", 40.87],
    ["an exponent", "4.087e1", 40.87],
    ["a text ending in its point", "40.", 40],
    ["a text starting with its point", ".5", 0.5],
    ["a decimal comma", "40,87", Number.NaN],
    ["an empty text", "", Number.NaN],
    ["a blank text", "   ", Number.NaN],
    ["NaN as text", "NaN", Number.NaN],
    ["Infinity as text", "Infinity", Number.NaN],
    ["-Infinity as text", "-Infinity", Number.NaN],
    ["a hexadecimal text", "0x28", Number.NaN],
    ["a binary text", "0b101", Number.NaN],
    ["a text with a separator", "40_87", Number.NaN],
    ["a text with a blank inside", "40 .87", Number.NaN],
    ["a number followed by letters", "40.87N", Number.NaN],
    ["two signs", "+-40.87", Number.NaN],
    ["null", null, Number.NaN],
    ["absent", undefined, Number.NaN],
    ["a boolean", true, Number.NaN],
    ["an object", { lat: 40.87 }, Number.NaN],
    ["an array", [40.87], Number.NaN],
    ["an infinite number", Number.POSITIVE_INFINITY, Number.NaN],
    ["a decimal text too large for a number", "9".repeat(400), Number.NaN],
  ])("a coordinate given as %s reads %s", (_, value, expected) => {
    // toBe compares with Object.is, so NaN equals NaN here.
    expect(coordinate(value)).toBe(expected);
  });

  it("lists only the records whose both coordinates are numbers", () => {
    const records = read([
      ["number", 40.87, 14.27, 1],
      ["text", "40.88", "14.27", 1],
      ["bad latitude", "40.8x", 14.27, 1],
      ["bad longitude", 40.87, null, 1],
      ["infinite", Number.POSITIVE_INFINITY, 14.27, 1],
    ]);
    expect(Array.from(buildNearby(records, FROM).order, (i) => records[i]!.name)).toEqual(["number", "text"]);
  });

  it("holds for any records: never throws, kept within 1000 km, sorted, ties in file order, distances right", () => {
    // Mixes plausible latitudes, arbitrary doubles including the infinities, decimal texts and
    // values of any type, so that good and bad coordinates meet in one record.
    const value = fc.oneof(
      fc.double({ min: -90, max: 90, noNaN: true }),
      fc.double({ noNaN: true }),
      fc.double({ min: 30, max: 50, noNaN: true }).map(String),
      fc.anything(),
    );
    const record = fc.tuple(fc.anything(), value, value, fc.anything());
    fc.assert(
      fc.property(fc.array(record, { maxLength: 40 }), (raw) => {
        const records = read(raw);
        const list = buildNearby(records, FROM);
        // The expected set is worked out from the raw values, one record at a time: an unreadable
        // or infinite coordinate makes the distance non-finite, and the limit is 100000
        // hundredths.
        const expected = records.flatMap((_, i) => {
          const d = haversineKm(FROM, coordinate(raw[i]![1]), coordinate(raw[i]![2]));
          return Number.isFinite(d) && Math.round(d * 100) <= 100000 ? [{ i, d }] : [];
        });
        expect(list.length).toBe(expected.length);
        for (let j = 0; j < list.length; j++) {
          const i = list.order[j]!;
          const h = list.hundredths[i]!;
          const d = haversineKm(FROM, coordinate(raw[i]![1]), coordinate(raw[i]![2]));
          // Rounding to a hundredth moves a distance by at most 0.005 km; the 1e-9 allows for
          // floating-point error.
          expect(Math.abs(h / 100 - d)).toBeLessThanOrEqual(0.005 + 1e-9);
          expect(distanceText(h)).toMatch(/^\d+\.\d\d$/);
          if (j > 0) {
            const prev = list.hundredths[list.order[j - 1]!]!;
            // Distance and then index must strictly increase, which also rules out the same record
            // being listed twice.
            expect(prev < h || (prev === h && list.order[j - 1]! < i)).toBe(true);
          }
        }
      }),
    );
  });
});

describe("distanceText", () => {
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [50, "0.50"],
    [1200, "12.00"],
    [99999, "999.99"],
    [100000, "1000.00"],
  ])("%i hundredths read %s", (h, text) => {
    expect(distanceText(h)).toBe(text);
  });
});

describe("the nearby list view", () => {
  // Looked up anew at each use, because render replaces the whole body and an element kept from
  // before would be detached.
  const list = () => document.getElementById("listaccesspoint")!;
  const shown = () =>
    Array.from(list().children, (li) => ({
      name: li.querySelector(".nearby-name")?.textContent,
      distance: li.querySelector(".nearby-distance")?.textContent,
      at: li.getAttribute("aria-posinset"),
      of: li.getAttribute("aria-setsize"),
    }));
  const render = (rows: NearbyRows) => {
    document.body.innerHTML = `<ul id="listaccesspoint"></ul>`;
    NEARBY_LIST_VIEW.render(new ScreenElements(document, document.body), rows);
  };

  it("puts names and km lines in as text; not located, names only", () => {
    const records = [north('<img src=x onerror="alert(1)">', 2.346), north("Duomo", 1)];
    // One built list serves both drawings; only the located flag passed to nearbyRows changes.
    const built = buildNearby(records, FROM);
    render(nearbyRows(records, built, true));
    expect(shown()).toEqual([
      { name: "Duomo", distance: "1.00 km", at: "1", of: "2" },
      { name: '<img src=x onerror="alert(1)">', distance: "2.35 km", at: "2", of: "2" },
    ]);
    // one element per entry; the picture is the list's style, not an element per entry
    expect(list().querySelectorAll("img")).toHaveLength(0);
    expect(Array.from(list().children, (li) => li.classList.contains("nearby-last"))).toEqual([false, true]);
    render(nearbyRows(records, built, false));
    // The distance is undefined and not an empty text: without a location the row has no distance
    // element at all.
    expect(shown().map((r) => [r.name, r.distance])).toEqual([
      ["Duomo", undefined],
      ['<img src=x onerror="alert(1)">', undefined],
    ]);
  });

  it("holds only the rows in view and the margins, in order, and reuses them as the list scrolls", () => {
    const entries = Array.from({ length: 100_000 }, (_, i) => ({ name: `P${i}`, distance: "1.00" }));
    let made = 0;
    const rows = rowsOf(entries);
    render({
      ...rows,
      // Counts how often the view asks for an entry, to show that the work follows the rows on
      // screen and not the length of the list.
      entry: (i) => {
        made += 1;
        return rows.entry(i);
      },
    });
    // no layout here: the rows of a tall screen and the margin below it
    const count = NEARBY_FIRST_SCREEN + 2 * NEARBY_MARGIN_ROWS;
    expect(shown().map((r) => r.name)).toEqual(entries.slice(0, count).map((e) => e.name));
    // Few rows exist, so each one states the full size of the list for assistive technology.
    expect(shown().every((r) => r.of === "100000")).toBe(true);
    // The height covers all 100,000 rows, which gives the list its full scrolling length while
    // only a few elements exist.
    expect(list().style.getPropertyValue("--nearby-rows-height")).toBe(`${100_000 * NEARBY_ROW_PX}px`);
    const firstRows = Array.from(list().children);

    const scrollTo = (row: number) => {
      // The scroll event is sent by hand after the position is set, and the checks follow at once,
      // so the view has to update within the event.
      list().scrollTop = row * NEARBY_ROW_PX;
      list().dispatchEvent(new Event("scroll"));
    };
    const names = (from: number) => entries.slice(from, from + count).map((e) => e.name);
    // a few rows down: the rows that left at the top come back at the bottom
    scrollTo(10);
    expect(shown().map((r) => r.name)).toEqual(names(10 - NEARBY_MARGIN_ROWS));
    // aria-posinset counts from 1 while the names count from 0, so P7 sits at position 8.
    expect(shown().map((r) => r.at)).toEqual(
      names(10 - NEARBY_MARGIN_ROWS).map((n) => String(Number(n.slice(1)) + 1)),
    );
    // far down, then back up a little, and to the very end
    scrollTo(50_000);
    expect(shown().map((r) => r.name)).toEqual(names(50_000 - NEARBY_MARGIN_ROWS));
    scrollTo(49_990);
    expect(shown().map((r) => r.name)).toEqual(names(49_990 - NEARBY_MARGIN_ROWS));
    scrollTo(100_000);
    // There is no row 100,000, so the window is held back to the last count entries and stays
    // full.
    expect(shown().map((r) => r.name)).toEqual(names(100_000 - count));
    expect(list().lastElementChild!.classList.contains("nearby-last")).toBe(true);
    // the same rows throughout, each placed at its entry's height
    expect(new Set([...Array.from(list().children), ...firstRows]).size).toBe(count);
    expect((list().lastElementChild as HTMLElement).style.transform).toBe(
      `translateY(${99_999 * NEARBY_ROW_PX}px)`,
    );
    // The first drawing and the four scrolls would take about five times count if each filled all
    // its rows; asking for all entries would take 100,000.
    expect(made).toBeLessThan(10 * count);
  });

  it("a newer list replaces the old one and stops its scrolling; an empty one leaves no rows", () => {
    render(rowsOf(Array.from({ length: 500 }, (_, i) => ({ name: `P${i}` }))));
    // Works on the element already in the page, unlike render, so the listener of the first list
    // could still be attached to it.
    const el = new ScreenElements(document, document.body);
    const old = list().firstElementChild;
    NEARBY_LIST_VIEW.render(el, rowsOf([{ name: "Q" }]));
    expect(shown().map((r) => r.name)).toEqual(["Q"]);
    list().scrollTop = 100 * NEARBY_ROW_PX;
    // If the old list still listened, this scroll would bring back rows near P100.
    list().dispatchEvent(new Event("scroll"));
    expect(shown().map((r) => r.name)).toEqual(["Q"]);
    expect(old?.isConnected).toBe(false);
    NEARBY_LIST_VIEW.render(el, rowsOf([]));
    expect(list().children).toHaveLength(0);
  });
});
