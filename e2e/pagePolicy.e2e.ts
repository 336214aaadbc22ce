/*
 * Loads the app with a listener for policy violations already in place and expects a normal run to
 * report none. It then injects three kinds of script into the same page and expects one violation
 * for each and no effect from them. The violations array is shared by both halves, so the clean
 * check has to come before the injection.
 */
import { describe, expect, it } from "vitest";
import { loadingGone, newPhone, openApp } from "./support";

// The app page's content security policy: the app itself runs under it (map,
// markers, the message database's WebAssembly), and code injected into the page
// as markup does not.

const NAPLES = { latitude: 40.8522, longitude: 14.2681 };

declare global {
  interface Window {
    injected?: string[];
    violations?: string[];
  }
}

describe("the app page's content security policy", () => {
  it("lets the app run and blocks inline scripts, inline handlers and scripts of other origins", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    // An init script runs before the page's own scripts, so violations during loading are caught
    // too.
    await phone.page.addInitScript(() => {
      window.violations = [];
      document.addEventListener("securitypolicyviolation", (e) => {
        window.violations!.push(`${e.effectiveDirective} ${e.blockedURI}`);
      });
    });
    await openApp(phone);
    await phone.page.locator("#map-canvas .sandbox-marker").nth(1).waitFor({ state: "attached" });
    await loadingGone(phone.page);
    // the app's own run breaks no rule
    expect(await phone.page.evaluate(() => window.violations)).toEqual([]);

    // Same server and file, but another host name makes another origin, so the policy alone
    // decides whether it loads.
    const otherOrigin = phone.sim.url("/app.js").replace("//127.0.0.1:", "//localhost:");
    await phone.page.evaluate((foreign) => {
      window.injected = [];
      const inline = document.createElement("script");
      // A script element built this way would run when appended; one written through innerHTML
      // would not, which is why the markup case uses an image handler.
      inline.textContent = "window.injected.push('inline script')";
      document.body.append(inline);
      const holder = document.createElement("div");
      holder.innerHTML = `<img src="img/mark.png?x" onload="window.injected.push('inline handler')">`;
      document.body.append(holder);
      const remote = document.createElement("script");
      remote.src = foreign;
      document.body.append(remote);
    }, otherOrigin);

    // Sorted on both sides, since the order of the three reports is not fixed.
    await expect
      .poll(() => phone.page.evaluate(() => [...(window.violations ?? [])].sort()))
      .toEqual(["script-src-attr inline", "script-src-elem inline", `script-src-elem ${otherOrigin}`].sort());
    expect(await phone.page.evaluate(() => window.injected)).toEqual([]);
    // the message database (sql.js) compiles WebAssembly, which the policy allows
    const compiled = await phone.page.evaluate(() =>
      WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
        () => true,
        () => false,
      ),
    );
    expect(compiled).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
