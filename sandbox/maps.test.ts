// @vitest-environment node
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openSandbox, replied, send, type TestSandbox } from "./testSupport";

let sb: TestSandbox;
/**
 * Fetched once and run anew by each `load`. The callback name in the query is part of what is
 * served, so `load` has to provide `app.onMapsApiLoaded`.
 */
let script: string;
beforeAll(async () => {
  sb = await openSandbox();
  const r = replied(await send(`${sb.origin}/maps/api/js?key=k&sensor=false&callback=app.onMapsApiLoaded`));
  expect(r.headers["content-type"]).toBe("application/javascript; charset=utf-8");
  script = r.text;
});
afterAll(() => sb.close());

/**
 * The slice of the API these tests use, written by hand. `load` casts to it, so a mismatch with
 * the served script shows up only when a test runs.
 */
interface Api {
  Map: new (
    el: unknown,
    options: unknown,
  ) => {
    getCenter(): { lat(): number; lng(): number };
    getZoom(): number;
    getBounds(): google.maps.LatLngBounds | undefined;
    setCenter(c: google.maps.LatLngLiteral): void;
    setZoom(z: number): void;
  };
  Marker: new (
    options: unknown,
  ) => {
    setVisible(v: boolean): void;
    getVisible(): boolean;
    setMap(m: unknown): void;
    addListener(name: string, fn: () => void): { remove(): void };
  };
  LatLng: new (lat: number, lng: number) => unknown;
  Size: new (w: number, h: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  MapTypeId: { ROADMAP: string };
  event: { addListener(target: unknown, name: string, fn: () => void): unknown };
}

/** Loads the served script into a fresh browser window, as the app's loader does. */
function load() {
  // A new window per call keeps elements, styles and listeners of one test out of the next.
  const window = new Window({ url: sb.origin });
  const calls: unknown[] = [];
  const app = {
    // Records `this`, which shows whether the callback ran as a method of `app` or as a bare
    // function.
    onMapsApiLoaded(this: unknown) {
      calls.push(this);
    },
  };
  // Has to come before the script runs, since the callback is looked up on the window at that
  // moment.
  Object.assign(window, { app });
  // The script sees this window through the parameter named `window`. Other free names, such as
  // `setTimeout`, resolve to the test's own globals, which is why fake timers can drive the map.
  new Function("window", script)(window);
  const api = (window as unknown as { google: { maps: Api } }).google.maps;
  const div = window.document.createElement("div");
  div.id = "map-canvas";
  window.document.body.append(div);
  return { window, api, div, calls, app };
}

describe("the map service stand-in", () => {
  it("calls the callback named in its query, on its object", () => {
    const { calls, app } = load();
    expect(calls).toEqual([app]);
  });

  it("draws the map with its centre and zoom, and each visible marker as an element", () => {
    const { api, div } = load();
    const map = new api.Map(div, {
      center: new api.LatLng(40.8518, 14.2681),
      zoom: 14,
      scrollwheel: false,
      navigationControl: true,
      mapTypeControl: false,
      scaleControl: false,
      disableDoubleClickZoom: false,
      mapTypeId: api.MapTypeId.ROADMAP,
    });
    expect([map.getCenter().lat(), map.getCenter().lng(), map.getZoom()]).toEqual([40.8518, 14.2681, 14]);
    expect(div.getAttribute("data-center")).toBe("40.8518,14.2681");
    expect(div.getAttribute("data-zoom")).toBe("14");

    const user = new api.Marker({
      position: new api.LatLng(40.8518, 14.2681),
      map,
      icon: { url: "img/mark.png", size: new api.Size(36, 46), anchor: new api.Point(18, 46) },
      zIndex: 99999999,
    });
    const east = new api.Marker({
      position: { lat: 40.8518, lng: 14.2781 },
      map,
      icon: "img/marker_Bar.png",
    });
    const hidden = new api.Marker({ position: { lat: 40.85, lng: 14.26 }, map, visible: false });
    // Queried afresh on each call, because markers leave and enter the document as they are hidden
    // and shown.
    const markers = () => [...div.querySelectorAll(".sandbox-marker")];
    expect(
      markers().map((m) => [
        m.getAttribute("data-lat"),
        m.getAttribute("data-lng"),
        m.getAttribute("data-icon"),
      ]),
    ).toEqual([
      ["40.8518", "14.2681", "img/mark.png"],
      ["40.8518", "14.2781", "img/marker_Bar.png"],
    ]);
    const [userEl, eastEl] = markers() as unknown as HTMLElement[];
    // 0.01 degrees of longitude at zoom 14 is about 116.5 px. Only the order is compared, so the
    // result does not hang on the element's size.
    expect(Number.parseFloat(eastEl!.style.left)).toBeGreaterThan(Number.parseFloat(userEl!.style.left));
    expect(userEl!.style.zIndex).toBe("99999999");
    const img = userEl!.querySelector("img")!;
    // The anchor (18, 46) is negated into offsets, which puts that pixel of the icon on the
    // marker's position.
    expect([img.style.width, img.style.height, img.style.left, img.style.top]).toEqual([
      "36px",
      "46px",
      "-18px",
      "-46px",
    ]);

    hidden.setVisible(true);
    expect(markers()).toHaveLength(3);
    // This marker was given no icon, so it gets the built-in pin.
    expect(markers()[2]!.getAttribute("data-icon")).toBe("default");
    east.setVisible(false);
    expect(east.getVisible()).toBe(false);
    user.setMap(null);
    // One marker was hidden and one taken off the map, which leaves the one shown last.
    expect(markers().map((m) => m.getAttribute("data-lng"))).toEqual(["14.26"]);
  });

  it("fires a marker's click listeners when its element is clicked", () => {
    const { api, div } = load();
    const map = new api.Map(div, { center: { lat: 40.85, lng: 14.26 }, zoom: 7 });
    const marker = new api.Marker({ position: { lat: 40.85, lng: 14.26 }, map });
    let clicks = 0;
    marker.addListener("click", () => clicks++);
    // A second, separate function: the same function added twice under one name would count once.
    api.event.addListener(marker, "click", () => clicks++);
    (div.querySelector(".sandbox-marker") as unknown as HTMLElement).click();
    expect(clicks).toBe(2);
  });

  it("has no bounds until drawn, then the area on screen; fires bounds_changed on a change and idle once at rest", async () => {
    // Must precede the map, whose constructor already starts the timer for its first drawing.
    vi.useFakeTimers();
    try {
      const { api, div } = load();
      // The simulated window does no layout, so the size is set by hand, and before the map reads
      // it.
      Object.defineProperty(div, "clientWidth", { value: 400 });
      Object.defineProperty(div, "clientHeight", { value: 600 });
      const map = new api.Map(div, { center: { lat: 40.85, lng: 14.26 }, zoom: 14 });
      const fired: string[] = [];
      // Added after the map is built and still in time, since the first events wait for the timer.
      for (const name of ["bounds_changed", "idle"]) api.event.addListener(map, name, () => fired.push(name));
      expect(map.getBounds()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(100);
      expect(fired).toEqual(["bounds_changed", "idle"]);
      const b = map.getBounds()!;
      // 400 px at zoom 14: 400 × 360 / (256 × 2^14) degrees of longitude, the centre in the middle
      const span = (400 * 360) / (256 * 2 ** 14);
      expect(b.getNorthEast().lng() - b.getSouthWest().lng()).toBeCloseTo(span, 9);
      expect((b.getNorthEast().lng() + b.getSouthWest().lng()) / 2).toBeCloseTo(14.26, 9);
      expect(b.getSouthWest().lat()).toBeLessThan(40.85);
      expect(b.getNorthEast().lat()).toBeGreaterThan(40.85);
      expect(b.contains({ lat: 40.85, lng: 14.26 })).toBe(true);
      // The span is about 0.0343 degrees, so the area ends some 0.0172 east of the centre, well
      // short of 0.04.
      expect(b.contains({ lat: 40.85, lng: 14.3 })).toBe(false);

      fired.length = 0;
      map.setCenter({ lat: 40.85, lng: 14.3 });
      map.setZoom(15);
      // `bounds_changed` fires inside each setter, so both are there before any time has passed.
      expect(fired).toEqual(["bounds_changed", "bounds_changed"]);
      await vi.advanceTimersByTimeAsync(100);
      // one idle for both changes, once the map has stopped
      expect(fired).toEqual(["bounds_changed", "bounds_changed", "idle"]);
      expect(map.getBounds()!.contains({ lat: 40.85, lng: 14.3 })).toBe(true);

      // across the date line, west is east of east; zoomed far out, every longitude
      map.setCenter({ lat: 0, lng: 179.999 });
      // At zoom 15 the edges lie about 0.0086 degrees from the centre: west near 179.990, east
      // past 180 and wrapped to about −179.992.
      const across = map.getBounds()!;
      expect(across.getSouthWest().lng()).toBeGreaterThan(across.getNorthEast().lng());
      expect(across.contains({ lat: 0, lng: -179.999 })).toBe(true);
      // The whole world is 256 px wide at zoom 0, less than the 400 px of the element.
      map.setZoom(0);
      expect([map.getBounds()!.getSouthWest().lng(), map.getBounds()!.getNorthEast().lng()]).toEqual([
        -180, 180,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a drag that starts on a marker moves the map and taps nothing; a press without moving taps it", () => {
    const { api, div, window } = load();
    const map = new api.Map(div, { center: { lat: 40.85, lng: 14.26 }, zoom: 14 });
    const marker = new api.Marker({ position: { lat: 40.85, lng: 14.26 }, map });
    let clicks = 0;
    marker.addListener("click", () => clicks++);
    // The picture inside the marker, so that the events bubble through the marker up to the map as
    // a real press would.
    const el = div.querySelector(".sandbox-marker > *") as unknown as HTMLElement;
    const press = (type: string, x: number) =>
      el.dispatchEvent(
        new window.PointerEvent(type, { bubbles: true, clientX: x, clientY: 100 }) as unknown as Event,
      );
    press("pointerdown", 100);
    press("pointermove", 160);
    press("pointerup", 160);
    // Sent separately, because made-up pointer events do not produce a click.
    const tap = () => el.dispatchEvent(new window.MouseEvent("click", { bubbles: true }) as unknown as Event);
    tap();
    expect(clicks).toBe(0);
    // Dragging 60 px to the right pulls the ground along, so the centre moves west, by about 0.005
    // degrees.
    expect(map.getCenter().lng()).toBeLessThan(14.26);
    // A new press clears the memory of the drag, so the tap after it counts.
    press("pointerdown", 160);
    press("pointerup", 160);
    tap();
    expect(clicks).toBe(1);
  });
});
