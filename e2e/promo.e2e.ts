/*
 * Drives the promotions in a browser page and checks each twice: by what the page shows, and by
 * the requests and device actions the sandbox logged. Most tests start from mapShown, which
 * returns once the loading layer is gone, possibly before the advertising popup has come and gone.
 * Tests that are not about that popup but tap the map page therefore call advertisingDone first.
 * Exact lists are compared, so a link opened twice or a tap counted twice fails.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advertisingDone,
  answerDialog,
  axeAudit,
  type LocalStateSeed,
  loadingGone,
  newPhone,
  openApp,
  readDialog,
  type SimInfo,
  screenshot,
  storedState,
  type TestPhone,
} from "./support";

// The map page's promotions on the sandbox: the seeded banner and popup, the partner
// popup after a hotspot login, the channel carousel, analytics and the version check.

const SEED_BANNER_ID = "12";
/** Waits for what the app does on its own timers; generous, as the machine may be loaded. */
const POLL = { timeout: 10_000 } as const;
const DUOMO_POPUP_ID = "31";

const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active");
const adPopup = (page: Page) => page.locator("#popuppubblicita");
const partnerPopup = (page: Page) => page.locator("#popuppubblicitameta");

/** Whether the picture element shows a picture that has really loaded. */
function pictureLoaded(page: Page, id: string): Promise<boolean> {
  // A picture that failed to load is also reported as complete, but its natural width is 0, so
  // both conditions are needed.
  return page
    .locator(`#${id}`)
    .evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0);
}

/**
 * Seeds the stored state before the app opens, so the launch already sees it.
 */
async function mapShown(state: LocalStateSeed = {}): Promise<TestPhone> {
  const phone = await newPhone({ laterLaunch: true, state });
  await openApp(phone);
  await expect.poll(() => activePage(phone.page).getAttribute("id"), POLL).toBe("pagina1");
  await loadingGone(phone.page);
  return phone;
}

async function bannerShown(page: Page): Promise<void> {
  await expect.poll(() => pictureLoaded(page, "banner-pubblicitario"), { timeout: 15_000 }).toBe(true);
}

/** The device actions of one kind, as their URLs or values, oldest first. */
async function deviceActions(phone: TestPhone, path: string): Promise<string[]> {
  // An entry without fields gives an empty string rather than being dropped, so the length still
  // equals the number of actions.
  return (await phone.sim.logOf("device", path)).map((e) => e.fields[0]?.[1] ?? "");
}

/** Connect popup, the sign-in page with the demo user's credentials, back on the map. */
async function signIn(phone: TestPhone, info: SimInfo): Promise<void> {
  const { page } = phone;
  await page.locator("#connectbutton").click();
  await page.locator("#popupconnect").waitFor({ state: "visible" });
  // Despite its id, this button leads on to the sign-in page, as the next wait confirms.
  await page.locator("#esc").click();
  await expect.poll(() => activePage(page).getAttribute("id"), POLL).toBe("registrazionelogin");
  await page.locator("#usernamlog").fill(info.demoUser.username);
  await page.locator("#passwordlog").fill(info.demoUser.password);
  await page.locator("#registrazionelogin .sendlogin").click();
  await expect.poll(() => activePage(page).getAttribute("id"), { timeout: 10_000 }).toBe("pagina1");
  // The confirmation popup must be gone before returning, so that the caller's next tap lands on
  // the map page.
  await page.locator("#popuploginok").waitFor({ state: "hidden", timeout: 10_000 });
  await loadingGone(page);
}

describe("advertising", () => {
  it("a later launch online shows the seeded banner and the four-second popup; a banner tap counts once, then opens", async () => {
    const phone = await mapShown();
    const { page } = phone;
    const audit = axeAudit();
    await adPopup(page).waitFor({ state: "visible", timeout: 15_000 });
    // the badge reads 4 for one second only: watched first, closely
    await expect.poll(() => page.locator("#r").textContent(), { timeout: 3000, interval: 50 }).toBe("4");
    // Checked at short intervals because the popup is up for just a few seconds, and the
    // screenshot and audit must both fit into that time.
    await expect
      .poll(() => pictureLoaded(page, "immagine-pubblicita"), { timeout: 10_000, interval: 50 })
      .toBe(true);
    await screenshot(page, "promo-advertising-popup");
    await audit.check(page, "advertising popup");
    // still counting down while it is up
    expect(["4", "3", "2", "1"]).toContain(await page.locator("#r").textContent());
    await adPopup(page).waitFor({ state: "hidden", timeout: 5000 });
    await bannerShown(page);
    await screenshot(page, "promo-banner");
    await audit.check(page, "map page with banner");

    const link = phone.sim.url("/platform/promo/banner");
    await page.locator("#banner").click();
    // The app logs the count before it opens the link, so once the browser action is there the
    // count can be read without polling.
    await expect.poll(() => deviceActions(phone, "system-browser"), POLL).toEqual([link]);
    const counts = await phone.sim.logOf("platform", "/platform/statistiche/conta_banner");
    expect(counts.map((c) => c.fields)).toEqual([
      [
        ["click_banner", "1"],
        ["id_banner", SEED_BANNER_ID],
      ],
    ]);
    const log = await phone.sim.log();
    // Both entries are known to exist from the checks above, so neither search returns -1, which
    // would make the order check meaningless.
    const countAt = log.findIndex((e) => e.path === "/platform/statistiche/conta_banner");
    const openAt = log.findIndex((e) => e.path === "system-browser");
    expect(countAt).toBeLessThan(openAt);
    // The link has to wait for the count: a count logged at 10.000 s and a link at 10.950 s differ
    // by 950 ms and pass, while 10.500 s would fail.
    expect(Date.parse(log[openAt]!.at) - Date.parse(log[countAt]!.at)).toBeGreaterThanOrEqual(900);
    audit.expectNone();
    expect(phone.errors).toEqual([]);
  });

  it("the close button ends the popup at once; nothing of it comes back", async () => {
    const phone = await mapShown();
    const { page } = phone;
    await adPopup(page).waitFor({ state: "visible", timeout: 15_000 });
    await adPopup(page).getByRole("button", { name: "Close" }).click();
    await adPopup(page).waitFor({ state: "hidden", timeout: 1000 });
    // The badge is read after closing and again 4.5 seconds later, longer than the whole
    // countdown. A timer left running would have changed the number or brought the popup back by
    // then.
    const badge = await page.locator("#r").textContent();
    await page.waitForTimeout(4500);
    expect(await adPopup(page).isVisible()).toBe(false);
    expect(await page.locator("#r").textContent()).toBe(badge);
  });

  it("an offline later launch after an online one shows the cached banner and popup, with the stored link and id", async () => {
    const phone = await mapShown();
    const { page } = phone;
    await bannerShown(page);
    // The banner's id must be in storage before the connection is cut, as the offline launch has
    // nowhere else to get it from.
    await expect.poll(async () => (await storedState(phone)).bannertap, POLL).toBe(SEED_BANNER_ID);
    await phone.sim.device({ connection: "none" });
    // Opening the app again on the same phone is the second launch, with the state the first one
    // stored.
    await openApp(phone);
    await loadingGone(page);
    await adPopup(page).waitFor({ state: "visible", timeout: 15_000 });
    await expect.poll(() => pictureLoaded(page, "immagine-pubblicita"), POLL).toBe(true);
    await bannerShown(page);
    await screenshot(page, "promo-offline-cached");
    await adPopup(page).waitFor({ state: "hidden", timeout: 6000 });
    // The one request is that of the online launch, so what was shown offline came from the phone
    // itself.
    expect(await phone.sim.logOf("platform", "/platform/welcome_app")).toHaveLength(1);

    await page.locator("#banner").click();
    // the count is tried and dropped by the dead network; the link opens all the same
    await expect
      .poll(() => deviceActions(phone, "system-browser"), { timeout: 15_000 })
      .toEqual([phone.sim.url("/platform/promo/banner")]);
    expect(phone.errors).toEqual([]);
  });
  it("an offline start before any picture was downloaded shows the wordmark in the popup, on its timers", async () => {
    // The phone is offline from its very first start here, so there is no cached picture to fall
    // back on.
    const phone = await newPhone({ laterLaunch: true, device: { connection: "none" } });
    const { page } = phone;
    await openApp(phone);
    await adPopup(page).waitFor({ state: "visible", timeout: 15_000 });
    // Taken once the popup is seen, so the time measured below is at most the real one and the
    // lower bound stays valid.
    const opened = Date.now();
    // The wordmark is drawn as a CSS mask on a pseudo-element, which no locator can reach, so it
    // is read from the computed style. A content of "none" means the pseudo-element does not exist
    // and gives an empty string; the prefixed property serves browsers without the plain one.
    const look = await adPopup(page).evaluate((popup) => {
      const mark = getComputedStyle(popup, "::before");
      return {
        picture: popup.querySelector("img")?.getAttribute("src") ?? null,
        mark: mark.content !== "none" ? mark.maskImage || mark.getPropertyValue("-webkit-mask-image") : "",
        ground: getComputedStyle(popup).backgroundColor,
        countdown: getComputedStyle(popup.querySelector(".promo-countdown")!).display,
      };
    });
    expect(look.picture).toBeNull();
    expect(look.mark).toContain("img/logo.svg");
    // a neutral ground, not the map through an empty frame
    expect(look.ground).toBe("rgb(242, 246, 250)");
    // The countdown element stays in the document but must not be displayed when there is no
    // picture.
    expect(look.countdown).toBe("none");
    await screenshot(page, "promo-offline-no-picture");
    await adPopup(page).waitFor({ state: "hidden", timeout: 10_000 });
    // The popup must stay for more than three seconds, so a missing picture may not close it
    // early.
    expect(Date.now() - opened).toBeGreaterThan(3000);
    expect(phone.errors).toEqual([]);
  });
});

describe("the partner popup", () => {
  it("a ChilliSpot login shows the partner's popup over the map after the connected popup; a tap counts its id", async () => {
    const phone = await mapShown({ chechregistrazione: "1" });
    const { page } = phone;
    const info = await phone.sim.info();
    // The advertising popup has to be over first, since signIn begins with a tap on the map page.
    await advertisingDone(page);
    await signIn(phone, info);
    // Set after the sign-in, so the next Connect tap is the one that goes through the gateway.
    await phone.sim.device({ hotspot: "chillispot" });
    await page.locator("#connectbutton").click();
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    await partnerPopup(page).waitFor({ state: "visible", timeout: 10_000 });
    // The two popups must follow one another: when the partner's is visible, the connected one is
    // already gone.
    expect(await page.locator("#popupapit1").isVisible()).toBe(false);
    await expect.poll(() => pictureLoaded(page, "immagine-pubblicitameta"), POLL).toBe(true);
    await screenshot(page, "promo-partner-popup");
    const audit = axeAudit();
    await audit.check(page, "partner popup");
    const state = await storedState(phone);
    // Both keys are already cleared while the popup is still up, so the id counted by the tap
    // below cannot be read from storage at that moment, and a later launch finds nothing to show
    // again.
    expect(state.popupmeta).toBeUndefined();
    expect(state.popupmetaid).toBeUndefined();

    await partnerPopup(page).click();
    const link = phone.sim.url("/platform/promo/caffe-del-duomo");
    await expect.poll(() => deviceActions(phone, "system-browser"), POLL).toEqual([link]);
    const counts = await phone.sim.logOf("platform", "/platform/statistiche/conta_popup");
    expect(counts.map((c) => c.fields)).toEqual([
      [
        ["click_pop_meta", "1"],
        ["id_popup_meta", DUOMO_POPUP_ID],
      ],
    ]);
    await partnerPopup(page).waitFor({ state: "hidden", timeout: 8000 });
    audit.expectNone();
    expect(phone.errors).toEqual([]);
  });
});

describe("channels", () => {
  it("the open carousel shows four channels; a tap closes it and opens the channel's address", async () => {
    const phone = await mapShown();
    const { page } = phone;
    await advertisingDone(page);
    await bannerShown(page);
    await page.locator("#pagina1 .collegamentointernet").click();
    const carousel = page.locator("#pagina1 .gallery-holder");
    await carousel.waitFor({ state: "visible" });
    // Visible does not mean at rest, so the boxes are measured after a short pause.
    await page.waitForTimeout(400);
    const boxes = await page.locator("#pagina1 .gallery-holder .channel").evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: Math.round(r.top), width: r.width, height: r.height, right: r.right };
      }),
    );
    expect(boxes).toHaveLength(4);
    // One distinct top means all four channels share a row. Rounding hides sub-pixel differences:
    // 99.8 and 100.2 both become 100.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    expect(boxes.every((b) => b.width >= 44 && b.height >= 44 && b.right <= 390)).toBe(true);
    await screenshot(page, "promo-channels-open");
    const audit = axeAudit();
    await audit.check(page, "channel carousel");

    // The carousel must close on the tap, and the address must be the one belonging to this
    // channel.
    await page.locator("#pagina1 .idgallery2").click();
    await carousel.waitFor({ state: "hidden" });
    await expect
      .poll(() => deviceActions(phone, "system-browser"))
      .toEqual([phone.sim.url("/platform/canali/news")]);
    audit.expectNone();
  });
});

describe("analytics and the version check", () => {
  it("one page view per map load, and no prompt while the version file names the app's version", async () => {
    const phone = await mapShown();
    await expect.poll(() => deviceActions(phone, "analytics"), POLL).toHaveLength(1);
    await openApp(phone);
    await loadingGone(phone.page);
    // The log spans both launches, so two loads give two entries; a load that reported twice would
    // make it three.
    await expect.poll(() => deviceActions(phone, "analytics"), POLL).toHaveLength(2);
    // The absence of a prompt means something only after the version check has had time to finish.
    await phone.page.waitForTimeout(1000);
    expect(await phone.page.locator(".phone-dialog").count()).toBe(0);
  });

  it("a version file that differs brings the update prompt; its second button opens the store page", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { language: "en-US" } });
    // The version file is replaced before the app opens, because the check happens during the
    // launch. The language is set to English so that the dialog's texts can be compared literally.
    const store = phone.sim.url("/platform/store/android");
    await phone.sim.version([
      { versione: "9.9.9", ios: phone.sim.url("/platform/store/ios"), android: store },
    ]);
    await openApp(phone);
    const dialog = await readDialog(phone.page);
    expect(dialog).toEqual({
      title: "Ondavia",
      message: "A new version is available, do you want to update now?",
      buttons: ["No, Thanks", "Yes (recommended)!"],
    });
    await screenshot(phone.page, "promo-update-prompt");
    await answerDialog(phone.page, "Yes (recommended)!");
    // The file offers an address for each system, and this phone must take the Android one.
    await expect.poll(() => deviceActions(phone, "system-browser"), POLL).toEqual([store]);
  });

  it("a market: address of the version file opens the store app, not a browser", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { language: "en-US" } });
    const market = "market://details?id=it.ondavia.app";
    await phone.sim.version([
      { versione: "9.9.9", ios: "itms-apps://itunes.apple.com/app/id1", android: market },
    ]);
    await openApp(phone);
    await readDialog(phone.page);
    await answerDialog(phone.page, "Yes (recommended)!");
    // Same prompt and same button as above; the address's scheme alone changes where it goes.
    // Waiting for the store action first gives weight to the empty browser list that follows.
    await expect.poll(() => deviceActions(phone, "app-store"), POLL).toEqual([market]);
    expect(await deviceActions(phone, "system-browser")).toEqual([]);
  });
});
