import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advertisingDone,
  answerDialog,
  type LocalStateSeed,
  loadingGone,
  newPhone,
  openApp,
  readDialog,
  type SimInfo,
  type TestPhone,
} from "./support";

// The parts of the app that load at their first use, not with the first screen: each
// works when it arrives then, and a part that cannot be loaded (its file missing)
// fails as the request it stands for, never with a blank screen.

const POLL = { timeout: 15_000 } as const;
const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active");
const pageId = (page: Page) => activePage(page).getAttribute("id");
const onPage = (page: Page, id: string) => expect.poll(() => pageId(page), POLL).toBe(id);

/** A part's script file in the build, by the module it starts from. */
const partFile = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** The part files the page has asked for so far, by name. */
function watchParts(page: Page, names: string[]): () => string[] {
  const asked: string[] = [];
  page.on("request", (req) => {
    for (const name of names) if (partFile(name).test(req.url())) asked.push(name);
  });
  return () => [...asked];
}

/** Makes the part's file fail to load, as a missing chunk does. */
async function missing(page: Page, name: string): Promise<void> {
  await page.route(partFile(name), (route) => route.abort());
}

interface Started {
  phone: TestPhone;
  asked: () => string[];
}

/** A later launch on the map, the given parts watched (and made missing) from the start. */
async function onMap(
  watch: string[],
  options: { state?: LocalStateSeed; language?: string; missing?: string[] } = {},
): Promise<Started> {
  const phone = await newPhone({
    laterLaunch: true,
    state: options.state ?? {},
    device: { language: options.language ?? "it-IT" },
  });
  const asked = watchParts(phone.page, watch);
  for (const name of options.missing ?? []) await missing(phone.page, name);
  await openApp(phone);
  await onPage(phone.page, "pagina1");
  await loadingGone(phone.page);
  return { phone, asked };
}

describe("the messages", () => {
  const PARTS = ["partnerMessages", "messagePages"];

  it("load with the first tap on Messages and list the partners", async () => {
    const { phone, asked } = await onMap(PARTS, { state: { userid_loc: "1001" } });
    const { page } = phone;
    await advertisingDone(page);
    expect(asked()).toEqual([]);
    expect(await page.locator("#pagemessage").count()).toBe(0);

    await page.locator("#pagina1 .message").click();
    await onPage(page, "pagemessage");
    await loadingGone(page);
    expect(await page.locator("#MessageList .partner-name").allTextContents()).toEqual([
      "Caffè del Duomo",
      "Pizzeria Port'Alba",
    ]);
    // the part's styles came with it: the rows are laid out as rows
    const row = await page.locator("#MessageList .partner-row").first().boundingBox();
    expect(row?.width).toBeGreaterThan(300);
    expect(asked().sort()).toEqual([...PARTS].sort());

    // a message in full, its body through the sanitizer of the same part
    await page.locator("#MessageList .partner-row", { hasText: "Pizzeria" }).click();
    await onPage(page, "pagemessage0");
    await page.locator("#MessageLista0 .message-row", { hasText: "Margherita" }).click();
    await onPage(page, "pagemessage1");
    expect(await page.locator("#MessageLista .message-body b").textContent()).toBe("margherita");
    expect(phone.errors).toEqual([]);
  });

  it("that cannot be loaded alert as their request without a connection, at every tap; the map stays", async () => {
    const { phone } = await onMap(PARTS, { state: { userid_loc: "1001" }, missing: ["partnerMessages"] });
    const { page } = phone;
    await advertisingDone(page);
    await page.locator("#pagina1 .message").click();
    expect(await readDialog(page)).toEqual({
      title: "Ondavia",
      message: "Collegati ad Internet!",
      buttons: ["OK"],
    });
    await answerDialog(page, "OK");
    expect(await pageId(page)).toBe("pagina1");

    // asked again, the part fails again the same way (the web view keeps the failed file)
    await page.locator("#pagina1 .message").click();
    expect((await readDialog(page)).message).toBe("Collegati ad Internet!");
    await answerDialog(page, "OK");
    expect(await pageId(page)).toBe("pagina1");
  });
});

describe("the registration form", () => {
  const PARTS = ["registrationPages", "registration"];

  it("comes with the Account pages; its checks load with the first submit", async () => {
    const { phone, asked } = await onMap(PARTS, { language: "en-US" });
    const { page } = phone;
    await advertisingDone(page);
    expect(await page.locator("#registrazioneinglese").count()).toBe(0);

    await page.locator("#pagina1 .idaccount").click();
    await onPage(page, "pageaccountInglese");
    expect(asked()).toEqual(["registrationPages"]);
    await page.locator("#impreginglese").click();
    await onPage(page, "registrazioneinglese");
    // the form's styles came with it: the two gender buttons side by side
    const [male, female] = await Promise.all(["#man", "#woman"].map((s) => page.locator(s).boundingBox()));
    expect(male?.y).toBe(female?.y);

    await page.locator("#condizioniinglese").check();
    await page.locator("#registrazioneinglese .sende").click();
    expect(await readDialog(page)).toEqual({
      title: "Ondavia",
      message: "Warning: Field missing!",
      buttons: ["OK"],
    });
    await answerDialog(page, "OK");
    expect(asked()).toEqual(["registrationPages", "registration"]);
    await loadingGone(page);
    expect(phone.errors).toEqual([]);
  });

  it("whose checks cannot be loaded shows the sending's failure popup, the indicator down, at every submit", async () => {
    const { phone } = await onMap(PARTS, { language: "en-US", missing: ["registration"] });
    const { page } = phone;
    await advertisingDone(page);
    await page.locator("#pagina1 .idaccount").click();
    await page.locator("#impreginglese").click();
    await onPage(page, "registrazioneinglese");
    await page.locator("#registrazioneinglese .sende").click();
    const failed = page.locator("#popupnonriuscitoinglese");
    await failed.waitFor({ state: "visible", timeout: 15_000 });
    await loadingGone(page);
    await failed.waitFor({ state: "hidden", timeout: 6000 });
    expect(await pageId(page)).toBe("registrazioneinglese");

    // the button takes taps again, and fails the same way
    await page.locator("#registrazioneinglese .sende").click();
    await failed.waitFor({ state: "visible", timeout: 15_000 });
    await loadingGone(page);
  });

  it("whose pages cannot be loaded: the Account tab alerts, and the map stays", async () => {
    const { phone } = await onMap(PARTS, { language: "en-US", missing: ["registrationPages"] });
    const { page } = phone;
    await advertisingDone(page);
    await page.locator("#pagina1 .idaccount").click();
    expect(await readDialog(page)).toEqual({
      title: "Ondavia",
      message: "Connect to Internet!",
      buttons: ["OK"],
    });
    await answerDialog(page, "OK");
    expect(await pageId(page)).toBe("pagina1");
  });
});

describe("the partner popup", () => {
  /** Signed in as the demo user, then Connect behind a ChilliSpot gateway. */
  async function hotspotLogin(phone: TestPhone, info: SimInfo): Promise<void> {
    const { page } = phone;
    await page.locator("#connectbutton").click();
    await page.locator("#popupconnect").waitFor({ state: "visible" });
    await page.locator("#esc").click();
    await onPage(page, "registrazionelogin");
    await page.locator("#usernamlog").fill(info.demoUser.username);
    await page.locator("#passwordlog").fill(info.demoUser.password);
    await page.locator("#registrazionelogin .sendlogin").click();
    await onPage(page, "pagina1");
    await page.locator("#popuploginok").waitFor({ state: "hidden", timeout: 10_000 });
    await loadingGone(page);
    await phone.sim.device({ hotspot: "chillispot" });
    await page.locator("#connectbutton").click();
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
  }

  it("loads with the first hotspot login and takes the connected popup's place", async () => {
    const { phone, asked } = await onMap(["popupmetamorfico"], { state: { chechregistrazione: "1" } });
    const { page } = phone;
    await advertisingDone(page);
    expect(asked()).toEqual([]);
    await hotspotLogin(phone, await phone.sim.info());
    await page.locator("#popuppubblicitameta").waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.locator("#popupapit1").isVisible()).toBe(false);
    expect(asked()).toEqual(["popupmetamorfico"]);
    expect(phone.errors).toEqual([]);
  });

  it("that cannot be loaded is as a picture that cannot be had: the connected popup stays until its OK", async () => {
    const { phone } = await onMap([], { state: { chechregistrazione: "1" }, missing: ["popupmetamorfico"] });
    const { page } = phone;
    await advertisingDone(page);
    await hotspotLogin(phone, await phone.sim.info());
    // past the moment the partner popup would have opened
    await page.waitForTimeout(7000);
    expect(await page.locator("#popupapit1").isVisible()).toBe(true);
    expect(await page.locator("#popuppubblicitameta").isVisible()).toBe(false);
    expect(await pageId(page)).toBe("pagina1");
  });
});

describe("the version prompt", () => {
  async function outdated(missingParts: string[]): Promise<Started> {
    const phone = await newPhone({ laterLaunch: true, device: { language: "en-US" } });
    const asked = watchParts(phone.page, ["verificaversione"]);
    for (const name of missingParts) await missing(phone.page, name);
    await phone.sim.version([
      {
        versione: "9.9.9",
        ios: phone.sim.url("/platform/store/ios"),
        android: phone.sim.url("/platform/store/android"),
      },
    ]);
    await openApp(phone);
    return { phone, asked };
  }

  it("loads after the map is shown and offers the update", async () => {
    const { phone, asked } = await outdated([]);
    expect((await readDialog(phone.page)).message).toBe(
      "A new version is available, do you want to update now?",
    );
    expect(asked()).toEqual(["verificaversione"]);
    expect(await pageId(phone.page)).toBe("pagina1");
  });

  it("that cannot be loaded alerts as a version file that cannot be had", async () => {
    const { phone } = await outdated(["verificaversione"]);
    expect(await readDialog(phone.page)).toEqual({ title: "Ondavia", message: "no", buttons: ["OK"] });
    await answerDialog(phone.page, "OK");
    expect(await pageId(phone.page)).toBe("pagina1");
  });
});

describe("the first screen", () => {
  /** The pictures the page has asked for so far, by path. */
  function watchPictures(page: Page): () => string[] {
    const asked: string[] = [];
    page.on("request", (req) => {
      const path = new URL(req.url()).pathname;
      if (/\.(png|svg|jpe?g)$/.test(path)) asked.push(path);
    });
    return () => [...asked];
  }

  it("of a later launch asks for no slide and no channel picture; Connect's part comes once the map is live", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { language: "it-IT" } });
    const { page } = phone;
    const pictures = watchPictures(page);
    const asked = watchParts(page, ["slides", "connect", "loginserverradius"]);
    await openApp(phone);
    await onPage(page, "pagina1");
    await loadingGone(page);
    await expect.poll(() => asked().sort(), POLL).toEqual(["connect", "loginserverradius"]);
    const channelPictures = () => pictures().filter((p) => p.includes("/immagini_canali/"));
    expect(pictures().filter((p) => p.includes("/slides/"))).toEqual([]);
    expect(channelPictures()).toEqual([]);

    await page.locator("#pagina1 .collegamentointernet").click();
    await expect.poll(() => channelPictures().length, POLL).toBe(4);
  });
});
