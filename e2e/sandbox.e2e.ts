import { describe, expect, it } from "vitest";
import { newPhone } from "./support";

// The sandbox's own stand-ins in a real browser: what the app's tests stand on.

/** 20,000 markers are placed within this, or within this many times the bare pictures' cost. */
const MARKERS_MS = 1000;
const BARE_FACTOR = 6;

describe("the map service stand-in", () => {
  it("places 20,000 markers within a second", async () => {
    const COUNT = 20_000;
    const phone = await newPhone();
    const { page } = phone;
    await page.goto(phone.sim.url("/__sim/info"));
    await page.setContent('<div id="map-canvas" style="width:390px;height:600px"></div>');
    await page.addScriptTag({ url: phone.sim.url("/maps/api/js?key=k&sensor=false") });
    const icon = phone.sim.url("/img/marker_ZaziDuZe.png");
    const ms = await page.evaluate(
      ([count, icon]) => {
        const maps = (window as unknown as { google: { maps: typeof google.maps } }).google.maps;
        const map = new maps.Map(document.getElementById("map-canvas")!, {
          center: { lat: 40.85, lng: 14.26 },
          zoom: 14,
        });
        const started = performance.now();
        for (let i = 0; i < count; i++) {
          new maps.Marker({
            position: { lat: 40.8 + (i % 200) / 2000, lng: 14.2 + Math.floor(i / 200) / 2000 },
            map,
            icon,
          });
        }

        // the layout the browser makes before it can paint them
        void document.body.offsetHeight;
        const placed = performance.now() - started;

        // the same number of bare pictures, placed by hand: what this machine takes at least
        const bare = document.createElement("div");
        document.body.appendChild(bare);
        const bareStarted = performance.now();
        for (let i = 0; i < count; i++) {
          const img = document.createElement("img");
          img.src = icon;
          img.style.cssText = `position:absolute;left:${i % 390}px;top:${i % 600}px`;
          bare.appendChild(img);
        }
        void document.body.offsetHeight;
        const bareMs = performance.now() - bareStarted;
        bare.remove();
        return { placed, bareMs };
      },
      [COUNT, icon] as const,
    );
    console.log(
      `maps stand-in: ${COUNT} markers placed in ${ms.placed.toFixed(0)} ms (bare pictures: ${ms.bareMs.toFixed(0)} ms)`,
    );
    expect(await page.locator(".sandbox-marker").count()).toBe(COUNT);
    // within a second on a machine of its own; on a busy one, within a few times the bare cost
    expect(ms.placed).toBeLessThan(Math.max(MARKERS_MS, BARE_FACTOR * ms.bareMs));
  });
});
