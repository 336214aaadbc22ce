/*
 * Drives the app's phone facilities from the outside: a test opens a probe page, calls a facility
 * through window.probe inside page.evaluate, and checks the result from the page, the DOM or the
 * device log. Code inside evaluate runs in the browser and sees only its serialised arguments and
 * the page's globals, so values that must outlive one call are parked on window. Dialogs, new tabs
 * and log entries arrive while other work is pending, so those tests start the action or the wait
 * first, then answer or poll. Tests take a fresh phone from probePhone, so they share no state.
 */
import { describe, expect, it } from "vitest";
import {
  answerDialog,
  inAppSheet,
  loadingIndicator,
  newPhone,
  openProbe,
  readDialog,
  screenshot,
  splash,
  type TestPhone,
} from "./support";

// The browser phone's facilities in a real Chromium, on the sandbox's origin.

const ORIGINAL = '{"punti":[["Castel dell\'Ovo",40.828,14.247,"4","Il castello"]]}';
/**
 * Differs from ORIGINAL so that the text read back tells which of the two downloads a path holds.
 */
const REPLACEMENT = '{"punti":[]}';

/**
 * Opens a phone whose probe requests are answered here, by file name under /__probe/. Each failure
 * has its own entry: a 404, a reset connection, HTML with status 200, a 503 with a valid JSON
 * body, and stall.json, whose handler returns without answering, so the request hangs until the
 * caller's timeout ends it.
 */
async function probePhone(device: Parameters<typeof newPhone>[0] = {}): Promise<TestPhone> {
  const phone = await newPhone(device);
  await openProbe(phone, {
    "punti.json": (r) => r.fulfill({ status: 200, contentType: "application/json", body: ORIGINAL }),
    "nuovi.json": (r) => r.fulfill({ status: 200, contentType: "application/json", body: REPLACEMENT }),
    "missing.json": (r) => r.fulfill({ status: 404, body: "not here" }),
    "broken.json": (r) => r.abort("connectionreset"),
    "html.json": (r) => r.fulfill({ status: 200, contentType: "text/html", body: "<html>portal</html>" }),
    "boom.json": (r) => r.fulfill({ status: 503, body: "{}" }),
    "stall.json": () => undefined,
    // Sends back the content type, raw body and method as received, so a test can check what went
    // over the wire.
    echo: (r) =>
      r.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({
          type: r.request().headers()["content-type"],
          body: r.request().postData(),
          method: r.request().method(),
        }),
      }),
  });
  return phone;
}

describe("dialogs and indicators", () => {
  it("alert uses the platform's defaults when no title or button is given", async () => {
    const { page } = await probePhone();
    await page.evaluate(() => {
      // Neither promise here is awaited or returned. The alert stays pending until its button is
      // tapped, and that happens in a later step, so waiting for it inside this evaluate would
      // hang the test.
      void window.probe!.then((p) => p.indicators.hideSplash());
      (window as { done?: boolean }).done = false;
      void window
        .probe!.then((p) => p.dialogs.alert("Connessione assente"))
        .then(() => {
          (window as { done?: boolean }).done = true;
        });
    });
    expect(await readDialog(page)).toEqual({
      title: "Alert",
      message: "Connessione assente",
      buttons: ["OK"],
    });
    // Still false with the dialog on screen, which shows that alert settles on the tap and not on
    // display.
    expect(await page.evaluate(() => (window as { done?: boolean }).done)).toBe(false);
    // a busy indicator shown meanwhile stays under the dialog, as the web view's layer would
    await page.evaluate(() => window.probe!.then((p) => p.indicators.showLoading()));
    // The tap is made while the loading indicator is still up, so it succeeds only if the dialog
    // lies above it. Hiding the indicator first would prove nothing about the layers.
    await answerDialog(page, "OK");
    await page.evaluate(() => window.probe!.then((p) => p.indicators.hideLoading()));
    await page.waitForFunction(() => (window as { done?: boolean }).done === true);
    // A count of zero means the dialog element has left the DOM, not merely become invisible.
    expect(await page.locator("dialog.phone-dialog").count()).toBe(0);
  });

  it("confirm resolves with the 1-based index of the tapped button; messageBox has no title", async () => {
    const { page } = await probePhone();
    await page.evaluate(() => window.probe!.then((p) => p.indicators.hideSplash()));
    // The promise is kept without await, because it settles only after answerDialog has tapped a
    // button below.
    const answer = page.evaluate(() =>
      window.probe!.then((p) =>
        p.dialogs.confirm(
          "E' disponibile la nuova versione, vuoi effettuare ora l'aggiornamento?",
          "Ondavia",
          ["No, grazie", "Si(consigliato)!"],
        ),
      ),
    );
    expect(await readDialog(page)).toEqual({
      title: "Ondavia",
      message: "E' disponibile la nuova versione, vuoi effettuare ora l'aggiornamento?",
      buttons: ["No, grazie", "Si(consigliato)!"],
    });
    await screenshot(page, "phone-confirm");
    await answerDialog(page, "Si(consigliato)!");
    // Counting starts at 1: "No, grazie" is 1 and "Si(consigliato)!" is 2, so a zero-based index
    // would give 1 here and fail.
    expect(await answer).toBe(2);

    const box = page.evaluate(() => window.probe!.then((p) => p.dialogs.messageBox("result = OK")));
    expect(await readDialog(page)).toEqual({ title: null, message: "result = OK", buttons: ["OK"] });
    await answerDialog(page, "OK");
    await box;
  });

  it("the splash is up from load until hidden; the loading indicator says Please Wait...", async () => {
    // The splash is left alone here, unlike in the tests that hide it at once, because its
    // presence after load is what is measured.
    const { page } = await probePhone();
    await splash(page).waitFor({ state: "visible" });
    await screenshot(page, "phone-splash");
    await page.evaluate(() => window.probe!.then((p) => p.indicators.hideSplash()));
    // Waits for "detached", so the splash must be removed from the DOM. The loading indicator
    // below is only awaited as "hidden", which also accepts an element that stays in the DOM
    // unseen.
    await splash(page).waitFor({ state: "detached" });

    await page.evaluate(() => window.probe!.then((p) => p.indicators.showLoading()));
    await loadingIndicator(page).waitFor({ state: "visible" });
    expect(await loadingIndicator(page).innerText()).toBe("Please Wait...");
    await screenshot(page, "phone-loading");
    // the page under the indicator takes no taps
    const tapped = await page
      .locator("h1")
      .click({ timeout: 500 })
      .then(
        () => true,
        () => false,
      );
    // Playwright clicks only when the target itself would receive the event. With the indicator
    // over the heading, the click keeps retrying until its 500 ms run out and rejects, which the
    // handler above turns into false.
    expect(tapped).toBe(false);
    await page.evaluate(() => window.probe!.then((p) => p.indicators.hideLoading()));
    await loadingIndicator(page).waitFor({ state: "hidden" });
  });
});

describe("stores", () => {
  it("the credential store keeps the password encrypted in IndexedDB, across runs", async () => {
    const phone = await probePhone();
    const { page } = phone;
    await page.evaluate(() => window.probe!.then((p) => p.credentials.set("passwordlogin", "Segreto!42")));
    expect(await page.evaluate(() => window.probe!.then((p) => p.credentials.get("passwordlogin")))).toBe(
      "Segreto!42",
    );
    // nothing of it anywhere in clear
    const clear = await page.evaluate(async () => {
      // The search uses "Segreto", a part of the password, so a value that embeds it in longer
      // text is found too.
      const inStorage = Object.values(localStorage).some((v) => v.includes("Segreto"));
      const names = (await indexedDB.databases()).map((d) => d.name ?? "");
      const dumps: string[] = [];
      // Walks every database of the origin and every store in it, so the check does not depend on
      // where the credential store puts its records.
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(name);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const v of all) {
            // A buffer has to be decoded by hand: JSON.stringify turns an ArrayBuffer into {},
            // which would hide a password stored as plain bytes. Other records are searched as
            // JSON, with an empty string where stringify gives undefined.
            const rec = v as { data?: ArrayBuffer };
            if (rec?.data instanceof ArrayBuffer) dumps.push(new TextDecoder().decode(rec.data));
            else dumps.push(JSON.stringify(v) ?? "");
          }
        }
        // An open connection can block a later upgrade or deletion of the same database, so each
        // one is closed after its dump.
        db.close();
      }
      return { inStorage, names, leaked: dumps.some((d) => d.includes("Segreto")) };
    });
    expect(clear.inStorage).toBe(false);
    expect(clear.leaked).toBe(false);
    // Guards the check above: with no database to scan, leaked would be false without anything
    // having been examined.
    expect(clear.names.length).toBeGreaterThan(0);

    // The reload discards all page memory, so the second read has to decrypt what was persisted,
    // key included.
    await page.reload();
    expect(await page.evaluate(() => window.probe!.then((p) => p.credentials.get("passwordlogin")))).toBe(
      "Segreto!42",
    );
    await page.evaluate(() => window.probe!.then((p) => p.credentials.remove("passwordlogin")));
    expect(
      await page.evaluate(() => window.probe!.then((p) => p.credentials.get("passwordlogin"))),
    ).toBeNull();
  });

  it("the key-value store keeps local state under its prefix only", async () => {
    const { page } = await probePhone();
    const seen = await page.evaluate(async () => {
      // Written directly to localStorage, past the store, so that load has a foreign key to leave
      // out.
      localStorage.setItem("someone-else", "x");
      const p = await window.probe!;
      await p.store.set("launchCount", "1");
      await p.store.set("nomepartner", "Bar Centrale");
      await p.store.remove("nomepartner");
      return p.store.load();
    });
    // toEqual on the whole object covers both cases: "someone-else" is filtered out and
    // "nomepartner" is gone after its removal.
    expect(seen).toEqual({ launchCount: "1" });
  });
});

describe("files in the persistent folder", () => {
  it("downloads, reads, shows, renames and removes files under Ondavia/", async () => {
    const { page } = await probePhone();
    const result = await page.evaluate(async () => {
      const p = await window.probe!;
      const folder = await p.files.persistentFolder();
      // The target is built from the returned folder, and the next line reads it by the literal
      // "Ondavia/punti.json". Both must name the same file.
      await p.files.download(`${location.origin}/__probe/punti.json`, `${folder}/punti.json`);
      const text = await p.files.readText("Ondavia/punti.json");
      const url = await p.files.pictureUrl("Ondavia/punti.json");
      // Fetching the blob address proves that it serves the file's content, not just that it has
      // the right form.
      const viaUrl = await (await fetch(url)).text();
      // Nothing creates sub/dir beforehand, so the download has to make the missing folders
      // itself. The rename then moves the file to another folder under a new name.
      await p.files.download(`${location.origin}/__probe/nuovi.json`, "Ondavia/sub/dir/nuovi.json");
      await p.files.rename("Ondavia/sub/dir/nuovi.json", "Ondavia/punti2.json");
      const renamed = await p.files.readText("Ondavia/punti2.json");
      // Success maps to false and rejection to true, so oldGone holds only if reading the old path
      // rejects. The check after remove works the same way.
      const oldGone = await p.files.readText("Ondavia/sub/dir/nuovi.json").then(
        () => false,
        () => true,
      );
      await p.files.remove("Ondavia/punti2.json");
      const removed = await p.files.readText("Ondavia/punti2.json").then(
        () => false,
        () => true,
      );
      return { folder, text, url, viaUrl, renamed, oldGone, removed };
    });
    expect(result).toMatchObject({
      folder: "Ondavia",
      text: ORIGINAL,
      viaUrl: ORIGINAL,
      renamed: REPLACEMENT,
      oldGone: true,
      removed: true,
    });
    expect(result.url).toMatch(/^blob:/);
  });

  it.each(["missing.json", "broken.json"])(
    "a failed download (%s) rejects and leaves the earlier file as it was",
    async (name) => {
      const { page } = await probePhone();
      const after = await page.evaluate(async (file) => {
        const p = await window.probe!;
        // A good file must be in place first, as the failing download targets the same path. The
        // text read at the end then shows whether the failure truncated or replaced it.
        await p.files.download(`${location.origin}/__probe/punti.json`, "Ondavia/punti.json");
        const failed = await p.files
          .download(`${location.origin}/__probe/${file}`, "Ondavia/punti.json")
          .then(
            () => false,
            () => true,
          );
        return { failed, text: await p.files.readText("Ondavia/punti.json") };
      }, name);
      expect(after).toEqual({ failed: true, text: ORIGINAL });
    },
  );

  it("refuses paths that leave the folder tree", async () => {
    const { page } = await probePhone();
    const refused = await page.evaluate(async () => {
      const p = await window.probe!;
      // The first .. goes from Ondavia to the root and the second would climb above it. The read
      // must reject.
      return p.files.readText("Ondavia/../../etc/passwd").then(
        () => false,
        () => true,
      );
    });
    expect(refused).toBe(true);
  });
});

describe("HTTP", () => {
  it("posts form fields in order with the form content type", async () => {
    const { page } = await probePhone();
    const echo = await page.evaluate(() =>
      window.probe!.then((p) =>
        p.http.postForm(`${location.origin}/__probe/echo`, [
          ["username", "mario rossi"],
          ["password", "a&b=c"],
          ["gcm_id", ""],
        ]),
      ),
    );
    // The encoding is that of HTML forms: the space becomes +, & becomes %26 and = becomes %3D, so
    // "a&b=c" cannot split into further fields. The empty gcm_id is still sent, as a name with
    // nothing after the equals sign.
    expect(echo).toEqual({
      type: "application/x-www-form-urlencoded",
      body: "username=mario+rossi&password=a%26b%3Dc&gcm_id=",
      method: "POST",
    });
  });

  // One row for each way a request can fail. boom.json carries parseable JSON, so its status alone
  // must cause the rejection; html.json has status 200, so there the body must. A reset and a
  // timeout are reported as the same kind.
  it.each([
    { file: "html.json", kind: "not-json" },
    { file: "boom.json", kind: "http-error" },
    { file: "broken.json", kind: "no-connection" },
    { file: "stall.json", kind: "no-connection" },
  ])("$file rejects with $kind", async ({ file, kind }) => {
    const { page } = await probePhone();
    // The rejection is reduced to its kind inside the page. An unexpected success yields
    // "resolved", which matches no row and so fails the comparison.
    const failure = await page.evaluate(
      (f) =>
        window.probe!.then((p) =>
          p.http.getJson(`${location.origin}/__probe/${f}`, { timeoutMs: 800 }).then(
            () => "resolved",
            (e: { kind?: string }) => e.kind,
          ),
        ),
      file,
    );
    expect(failure).toBe(kind);
  });

  it("with no connection on the device, a platform request is no connection", async () => {
    const { page, sim } = await probePhone();
    // The connection is cut after the page has opened, since the phone needs it to load the probe
    // first.
    await sim.device({ connection: "none" });
    const failure = await page.evaluate(() =>
      window.probe!.then((p) =>
        p.http
          .postForm(`${location.origin}/platform/welcome_app`, [["username", ""]], { timeoutMs: 5000 })
          .then(
            () => "resolved",
            (e: { kind?: string }) => e.kind,
          ),
      ),
    );
    expect(failure).toBe("no-connection");
  });
});

describe("device facts and location", () => {
  it("reads the platform once, the language and connection afresh each time", async () => {
    const { page, sim } = await probePhone({
      device: { platform: "ios", language: "it-IT", connection: "wifi" },
    });
    const before = await page.evaluate(async () => {
      const p = await window.probe!;
      return [p.device.platformName(), await p.device.preferredLanguage(), await p.device.connection()];
    });
    expect(before).toEqual(["ios", "it-IT", "wifi"]);
    // All three facts change on the running phone. Only language and connection may show up
    // afterwards: platformName, read without await, must still say "ios".
    await sim.device({ language: "en-US", connection: "cellular", platform: "android" });
    const after = await page.evaluate(async () => {
      const p = await window.probe!;
      return [
        p.device.platformName(),
        await p.device.preferredLanguage(),
        await p.device.connection(),
        await p.device.appVersion(),
      ];
    });
    expect(after).toEqual(["ios", "en-US", "cellular", "3.0.0"]);
  });

  it.each([
    {
      location: { latitude: 40.85, longitude: 14.26 },
      expected: { fix: { latitude: 40.85, longitude: 14.26 } },
    },
    { location: "denied" as const, expected: { error: "denied" } },
    { location: "timeout" as const, expected: { error: "timeout" } },
  ])("location $location", async ({ location, expected }) => {
    const { page } = await probePhone({ device: { location } });
    // Taken before the request, so the time measured includes the round trip to the page as well
    // as the wait for a position.
    const started = Date.now();
    const answer = await page.evaluate(() =>
      window.probe!.then(
        (p) =>
          new Promise((resolve) =>
            p.location.getCurrentPosition(
              { highAccuracy: true, timeoutMs: 1500 },
              (fix) => resolve({ fix }),
              (e) => resolve({ error: (e as { reason?: string }).reason }),
            ),
          ),
      ),
    );
    expect(answer).toEqual(expected);
    const took = Date.now() - started;
    // The request allows 1500 ms, and the bound of 1400 leaves some slack for timer precision. A
    // fix or a denial must come sooner, which shows that it was answered and did not merely run
    // into the timeout.
    if (location === "timeout") expect(took).toBeGreaterThanOrEqual(1400);
    else expect(took).toBeLessThan(1400);
  });

  it("the SSID comes from the device; none is a failure", async () => {
    const { page, sim } = await probePhone({ device: { ssid: "Ondavia ZAZIDuZe" } });
    // A rejection becomes null, so the same helper reports both a network name and its absence.
    const ssid = () =>
      page.evaluate(() =>
        window.probe!.then((p) =>
          p.wifi.currentSsid().then(
            (s) => s,
            () => null,
          ),
        ),
      );
    expect(await ssid()).toBe("Ondavia ZAZIDuZe");
    await sim.device({ ssid: null });
    expect(await ssid()).toBeNull();
  });
});

describe("browsers through the radio", () => {
  it("the hidden browser reports where the probe page ends, and its close is logged", async () => {
    const { page, sim } = await probePhone();
    // Swapping the host gives the page a different origin, since origins are compared by host name
    // even when both names reach the same server.
    const probeUrl = sim.url("/probe/android.html").replace("//127.0.0.1", "//localhost");
    const stops = await page.evaluate(
      (url) =>
        window.probe!.then(
          (p) =>
            new Promise<string[]>((resolve) => {
              const seen: string[] = [];
              const hb = p.browsers.openHidden(url);
              hb.onPageStop((u) => {
                // Closes at the first stop, then waits another 300 ms before resolving. A second
                // stop in that time would lengthen the list and fail the comparison with one
                // address.
                seen.push(u);
                hb.close();
                setTimeout(() => resolve(seen), 300);
              });
            }),
        ),
      probeUrl,
    );
    expect(stops).toEqual([probeUrl]);
    // The log is polled because its entries may arrive after the page call has returned.
    // arrayContaining ignores order and any other device entries.
    await expect
      .poll(async () => (await sim.logOf("device")).map((e) => e.path))
      .toEqual(expect.arrayContaining(["hidden-browser", "hidden-browser-close"]));
    const opened = (await sim.logOf("device", "hidden-browser"))[0];
    expect(opened?.fields.map(([, v]) => v)).toContain(probeUrl);
  });

  it("the in-app browser shows its page in a sheet and a tab; the system browser opens a tab; both are logged", async () => {
    const phone = await probePhone();
    const { page, sim } = phone;
    await page.evaluate(() => window.probe!.then((p) => p.indicators.hideSplash()));
    const inApp = sim.url("/platform/privacy");
    // The wait for the new tab starts before the call that opens it; started afterwards, it could
    // miss the event. The system browser below needs the same order.
    const inAppTab = phone.context.waitForEvent("page");
    await page.evaluate((u) => window.probe!.then((p) => p.browsers.openInApp(u)), inApp);
    const shown = await inAppTab;
    await shown.waitForURL(inApp);
    // Closed by hand so that the check on open pages further down finds the phone's own page
    // alone. The sheet must stay visible after its tab is gone.
    await shown.close();
    await inAppSheet(page).waitFor({ state: "visible" });
    expect(await inAppSheet(page).innerText()).toContain(inApp);
    await screenshot(page, "phone-in-app-sheet");
    await inAppSheet(page).locator(".phone-sheet-close").click();
    await inAppSheet(page).waitFor({ state: "hidden" });

    const system = sim.url("/canali/info");
    const tab = phone.context.waitForEvent("page");
    await page.evaluate((u) => window.probe!.then((p) => p.browsers.openSystem(u)), system);
    const systemTab = await tab;
    await systemTab.waitForURL(system);
    await systemTab.close();
    // Neither browser may act on a javascript: address. The two checks that follow cover both
    // effects: no further tab is open, and the log holds just the two earlier addresses.
    await page.evaluate(() => window.probe!.then((p) => p.browsers.openSystem("javascript:alert(1)")));
    await page.evaluate(() => window.probe!.then((p) => p.browsers.openInApp("javascript:alert(1)")));
    expect(phone.context.pages()).toEqual([page]);
    await expect
      .poll(async () =>
        (await sim.logOf("device"))
          .filter((e) => e.path === "in-app-browser" || e.path === "system-browser")
          .map((e) => [e.path, e.fields[0]?.[1]]),
      )
      .toEqual([
        ["in-app-browser", inApp],
        ["system-browser", system],
      ]);
  });

  it("clearing the web cache follows the radio's answer", async () => {
    const { page, sim } = await probePhone();
    const clear = () =>
      page.evaluate(() =>
        window.probe!.then((p) =>
          p.browsers.clearWebCache().then(
            () => "cleared",
            () => "failed",
          ),
        ),
      );
    expect(await clear()).toBe("cleared");
    // The fault applies to one request only, so the second call fails and the third succeeds
    // again, which shows that a failure does not stick.
    await sim.faults([{ service: "device", path: "clear-cache", fault: "http-500", times: 1 }]);
    expect(await clear()).toBe("failed");
    expect(await clear()).toBe("cleared");
  });
});

describe("push, badge, sound and analytics", () => {
  it("registers, receives a notification, and logs badge, sound and page views", async () => {
    const { page, sim } = await probePhone({ device: { platform: "android" } });
    const id = await page.evaluate(() =>
      window.probe!.then(
        (p) =>
          new Promise<unknown>((resolve, reject) => {
            // The list lives on window because notifications keep arriving after this evaluate has
            // returned, and later calls need to read them.
            const w = window as { received?: unknown[] };
            w.received = [];
            p.push
              .register({ senderId: "000000000000" }, (e) => {
                const event = e as { event?: string; regid?: string };
                // The "registered" event settles the promise with its id; every other event is
                // collected as received.
                if (event.event === "registered") resolve(event.regid);
                else w.received!.push(e);
              })
              .catch(reject);
          }),
      ),
    );
    expect(id).toMatch(/\S/);
    // the stream may need a moment to be listening
    await expect
      .poll(
        async () => {
          // Sends a new message on each attempt, as one sent before the stream listens may be
          // lost. Several can therefore arrive, which is why the test asks for more than zero and
          // inspects only the first.
          await sim.push({ message: "Benvenuto", sound: "default", badge: 2 });
          return page.evaluate(() => ((window as { received?: unknown[] }).received ?? []).length);
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBeGreaterThan(0);
    const first = await page.evaluate(() => (window as { received?: unknown[] }).received![0]);
    expect(first).toMatchObject({ event: "message", message: "Benvenuto" });

    await page.evaluate(() =>
      window.probe!.then((p) => {
        void p.push.setBadge(3);
        p.push.play("default");
        p.analytics.startTracker("UA-00000000-1");
        p.analytics.trackView("Mappa");
      }),
    );
    // The exact list also shows what leaves no entry under these paths: startTracker, and the
    // receipt of messages that themselves carry a badge and a sound.
    await expect
      .poll(async () =>
        (await sim.logOf("device"))
          .filter((e) => ["badge", "sound", "analytics"].includes(e.path))
          .map((e) => [e.path, e.fields[0]?.[1]]),
      )
      .toEqual([
        ["badge", "3"],
        ["sound", "default"],
        ["analytics", "Mappa"],
      ]);
  });
});

describe("the map service", () => {
  it("loads the stand-in and wraps its maps and markers", async () => {
    const { page, sim } = await probePhone();
    const result = await page.evaluate(
      (loader) =>
        window.probe!.then(
          (p) =>
            new Promise<unknown>((resolve) => {
              const w = window as unknown as { probeMaps: { loaded(): void }; clicks: number };
              w.clicks = 0;
              // Must be in place before loadScript runs, because the script's address names
              // probeMaps.loaded as the function to call once it is ready.
              w.probeMaps = {
                loaded() {
                  // An exception thrown in this callback would not reach the promise, and the test
                  // would hang until its timeout. Resolving with the error makes the comparison
                  // below fail with the cause visible.
                  try {
                    const map = p.maps.createMap("map-canvas", {
                      center: { latitude: 40.85, longitude: 14.26 },
                      zoom: 14,
                      scrollwheel: false,
                      navigationControl: false,
                      mapTypeControl: false,
                      scaleControl: false,
                      disableDoubleClickZoom: true,
                      mapTypeId: "roadmap",
                    });
                    // Has no icon of its own, so it appears in the DOM with "default" as its
                    // data-icon.
                    const user = map.addMarker({
                      position: { latitude: 40.85, longitude: 14.26 },
                      visible: true,
                    });
                    // The anchor is the point of the image that sits on the position. With 17 and
                    // 34 the image shifts left by half its width and up by its full height, hence
                    // the -17px and -34px checked below.
                    const spot = map.addMarker({
                      position: { latitude: 40.845, longitude: 14.252 },
                      icon: { url: "img/marker_info.png", width: 34, height: 34, anchorX: 17, anchorY: 34 },
                      zIndex: 3,
                      visible: true,
                    });
                    spot.onClick(() => {
                      w.clicks += 1;
                    });
                    const hidden = map.addMarker({
                      position: { latitude: 40.852, longitude: 14.262 },
                      icon: "img/marker_Bar.png",
                      visible: false,
                    });
                    resolve({ user: user.isVisible(), spot: spot.isVisible(), hidden: hidden.isVisible() });
                  } catch (e) {
                    resolve({ error: String(e) });
                  }
                },
              };
              p.maps.loadScript(
                `${loader}?key=SANDBOX-key_0123456789abcdefghijklmnopq&sensor=false&callback=probeMaps.loaded`,
              );
            }),
        ),
      sim.url("/maps/api/js"),
    );
    expect(result).toEqual({ user: true, spot: true, hidden: false });
    const canvas = page.locator("#map-canvas");
    expect(await canvas.getAttribute("data-center")).toBe("40.85,14.26");
    expect(await canvas.getAttribute("data-zoom")).toBe("14");
    const markers = page.locator(".sandbox-marker");
    expect(await markers.evaluateAll((ms) => ms.map((m) => m.getAttribute("data-icon")))).toEqual(
      expect.arrayContaining(["default", "img/marker_info.png"]),
    );
    // Three markers were added, but the invisible one has no element, so two remain.
    expect(await markers.count()).toBe(2);
    // the icon at its size, its anchor (bottom centre) on the position
    const icon = page.locator('.sandbox-marker[data-icon="img/marker_info.png"] > img');
    expect(await icon.evaluate((e) => [e.style.width, e.style.height, e.style.left, e.style.top])).toEqual([
      "34px",
      "34px",
      "-17px",
      "-34px",
    ]);
    // The splash has been up since load and has to go before a real click can reach the marker.
    await page.evaluate(() => window.probe!.then((p) => p.indicators.hideSplash()));
    await page.locator('.sandbox-marker[data-icon="img/marker_info.png"] > *').first().click();
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1);
  });
});

describe("the SQL database", () => {
  it("creates, writes and reads a table that outlives a reload", async () => {
    const { page } = await probePhone();
    // Runs one statement in its own transaction. Evaluate takes a single argument, so statement
    // and parameters travel as a pair. The rows are kept when the statement answers but returned
    // only from the transaction's success callback, so the work is finished when run resolves; a
    // failure resolves to an object with the error text.
    const run = (sql: string, params: (string | number | null)[] = []) =>
      page.evaluate(
        ([s, ps]) =>
          window.probe!.then(
            (p) =>
              new Promise<unknown>((resolve) => {
                let rows: unknown = null;
                p.sql.openDatabase("Messaggi", "1.0", "Messaggi", 200000).transaction(
                  (tx) =>
                    tx.executeSql(s, ps, (r) => {
                      rows = r;
                    }),
                  (e) => resolve({ error: String(e) }),
                  () => resolve(rows),
                );
              }),
          ),
        [sql, params] as const,
      );
    // An empty array, not null, means that the statement's callback did run and delivered no rows.
    expect(await run("CREATE TABLE IF NOT EXISTS messaggi (id INTEGER PRIMARY KEY, testo TEXT)")).toEqual([]);
    expect(await run("INSERT INTO messaggi (testo) VALUES (?)", ["Benvenuto"])).toEqual([]);
    await page.reload();
    // Waits for the reloaded page's probe without returning it, since evaluate would try to
    // serialise whatever the function returns.
    await page.evaluate(async () => {
      await window.probe;
    });
    expect(await run("SELECT testo FROM messaggi")).toEqual([{ testo: "Benvenuto" }]);
  });
});
