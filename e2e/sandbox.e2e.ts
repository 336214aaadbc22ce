import { describe, expect, it } from "vitest";
import { newPhone } from "./support";

// The sandbox's own stand-ins in a real browser: what the app's tests stand on.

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
        return performance.now() - started;
      },
      [COUNT, icon] as const,
    );
    console.log(`maps stand-in: ${COUNT} markers placed in ${ms.toFixed(0)} ms`);
    expect(await page.locator(".sandbox-marker").count()).toBe(COUNT);
    expect(ms).toBeLessThan(1000);
  });
});
