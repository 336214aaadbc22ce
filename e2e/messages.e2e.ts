import type { Page } from "playwright-core";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import type { DeviceState } from "../src/platform/browser/radioProtocol";
import {
  answerDialog,
  axeAudit,
  expectAccessible,
  gatewayLoggedIn,
  type LocalStateSeed,
  loadingGone,
  newPhone,
  openApp,
  readDialog,
  screenshot,
  storedState,
  type TestPhone,
} from "./support";

const PARTNERS_PATH = "/platform/welcome_msg/passa_messaggi";
const MESSAGES_PATH = "/platform/welcome_msg/passa_messaggi_users";

const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active");
const pageId = (page: Page) => activePage(page).getAttribute("id");

/** A later launch, the map shown and wired. */
async function started(device: Partial<DeviceState> = {}, state: LocalStateSeed = {}): Promise<TestPhone> {
  const phone = await newPhone({ laterLaunch: true, device, state });
  await openApp(phone);
  await expect.poll(() => pageId(phone.page)).toBe("pagina1");
  await loadingGone(phone.page);
  return phone;
}

/** A new platform account, made as the registration makes one. */
async function createAccount(phone: TestPhone, username: string, password: string): Promise<void> {
  const fields = {
    name: "Giulia",
    surname: "Verdi",
    email: "giulia.verdi@example.com",
    username,
    tel: "+393331112233",
    data: "1990-05-06",
    gender: "female",
    notification: "1",
    recive_mail: "1",
    promocode: "",
    customercode: "00000001",
    billdatarequired: "0",
    locationid: "0001",
    pwd: password,
  };
  const res = await fetch(phone.sim.url("/platform/users/add_user_guest"), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  expect(((await res.json()) as { success?: unknown }).success).toBeTruthy();
}

interface Credentials {
  username: string;
  password: string;
}

/** A user signs in through the Connect popup's sign-in page, as a user would. */
async function signIn(phone: TestPhone, user: Credentials, english = false): Promise<void> {
  const { page } = phone;
  const en = english ? "inglese" : "";
  await page.locator("#connectbutton").click();
  await page.locator(`#esc${en}`).click();
  await expect.poll(() => pageId(page)).toBe(`registrazionelogin${en}`);
  await page.locator(`#usernamlog${en}`).fill(user.username);
  await page.locator(`#passwordlog${en}`).fill(user.password);
  await page.locator(`#registrazionelogin${en} .sendlogin`).click();
  await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe("pagina1");
  await page.locator(`#popuploginok${en}`).waitFor({ state: "hidden", timeout: 10_000 });
  await loadingGone(page);
}

/** Connect behind the MikroTik gateway: the platform learns of the user's hotspot login. */
async function hotspotLogin(phone: TestPhone): Promise<void> {
  await phone.sim.device({ hotspot: "mikrotik" });
  await phone.page.locator("#connectbutton").click();
  const popup = phone.page.locator("#popupapit1");
  await popup.waitFor({ state: "visible", timeout: 15_000 });
  await popup.waitFor({ state: "hidden", timeout: 6000 });
}

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

async function systemBrowserUrls(phone: TestPhone): Promise<string[]> {
  return (await phone.sim.logOf("device", "system-browser")).map((e) => e.fields[0]?.[1] ?? "");
}

describe("the demo account's messages", () => {
  it("lists the partners, one partner's messages newest first and a message in full; links open outside", async () => {
    const phone = await started();
    const { page, sim } = phone;
    const audit = axeAudit();
    const info = await sim.info();
    // the push registration of the map load has stored its id before the sign-in
    await expect.poll(async () => (await storedState(phone)).idandroid ?? "").toMatch(/\S/);
    const { idandroid } = await storedState(phone);
    await signIn(phone, info.demoUser);
    const signIns = await sim.logOf("platform", "/platform/login_app/check_login");
    expect(signIns.at(-1)?.fields.filter(([n]) => n === "gcm_id" || n === "dev_type")).toEqual([
      ["gcm_id", idandroid],
      ["dev_type", "ANDROID"],
    ]);
    await hotspotLogin(phone);

    await page.locator("#pagina1 .message").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage");
    await loadingGone(page);
    expect(await texts(page, "#MessageList .partner-name")).toEqual([
      "Caffè del Duomo",
      "Pizzeria Port'Alba",
    ]);
    expect(await texts(page, "#MessageList .count-bubble")).toEqual(["2", "3"]);
    await expect
      .poll(() =>
        page
          .locator("#MessageList img.partner-logo-picture")
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    expect(await page.locator("#pagemessage .message .tab-label").first().getAttribute("class")).toContain(
      "ui-green",
    );
    await screenshot(page, "messages-partners-it");
    await audit.check(page, "partner list");

    await page.locator("#MessageList .partner-row", { hasText: "Pizzeria" }).click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    await loadingGone(page);
    expect(await page.locator("#immagine_messaggio .partner-head-name").textContent()).toBe(
      "Pizzeria Port'Alba",
    );
    expect(await texts(page, "#MessageLista0 .message-title")).toEqual([
      "Serata della pizza fritta",
      "Margherita a metà prezzo",
      "Orari di apertura",
    ]);
    await screenshot(page, "messages-partner-list-it");
    await audit.check(page, "one partner's messages");

    // the editor's link in a row opens the system browser; the row does not open
    const offer = `${sim.origin}/platform/promo/pizzeria-port-alba`;
    await page.locator("#MessageLista0 a.nicEdit-messaggio").click();
    await expect.poll(() => systemBrowserUrls(phone)).toEqual([offer]);
    expect(await pageId(page)).toBe("pagemessage0");
    expect(page.url()).toBe(sim.url("/"));

    await page.locator("#MessageLista0 .message-row", { hasText: "Margherita" }).click();
    await expect.poll(() => pageId(page)).toBe("pagemessage1");
    expect(await page.locator("#MessageLista .message-heading").textContent()).toBe(
      "Margherita a metà prezzo",
    );
    expect(await page.locator("#MessageLista .message-detail-date").textContent()).toBe("10/03/2026");
    expect(await page.locator("#MessageLista .message-body b").textContent()).toBe("margherita");
    await screenshot(page, "messages-detail-it");
    await audit.check(page, "message in full");
    await page.locator("#MessageLista a.nicEdit-messaggio").click();
    await expect.poll(() => systemBrowserUrls(phone)).toEqual([offer, offer]);
    expect(await pageId(page)).toBe("pagemessage1");
    expect(page.url()).toBe(sim.url("/"));

    const before = (await sim.logOf("platform", MESSAGES_PATH)).length;
    await page.locator("#backpagemessage0").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    expect(await sim.logOf("platform", MESSAGES_PATH)).toHaveLength(before);
    await page.locator("#pagemessage0 .header-back.message").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage");
    expect(await sim.logOf("platform", PARTNERS_PATH)).toHaveLength(2);
    audit.expectNone();
    expect(phone.errors).toEqual([]);
  });

  it("a fresh account, never logged in at a hotspot, gets loggati: an alert, and the map stays", async () => {
    const phone = await started({ language: "en-US" });
    const fresh = { username: "giuliaverdi", password: "Vomero2026" };
    await createAccount(phone, fresh.username, fresh.password);
    await signIn(phone, fresh, true);
    await phone.page.locator("#pagina1 .message").click();
    expect(await readDialog(phone.page)).toEqual({
      title: "Ondavia",
      message: "To access the service you must connect to our hotspots!",
      buttons: ["OK"],
    });
    await answerDialog(phone.page, "OK");
    expect(await pageId(phone.page)).toBe("pagina1");
    expect(await phone.sim.logOf("platform", PARTNERS_PATH)).toHaveLength(1);
  });

  it("a failing partner request alerts Collegati ad Internet!", async () => {
    const phone = await started({}, { userid_loc: "1001" });
    await phone.sim.faults([{ service: "platform", path: PARTNERS_PATH, fault: "http-500", times: 1 }]);
    await phone.page.locator("#pagina1 .message").click();
    expect(await readDialog(phone.page)).toEqual({
      title: "Ondavia",
      message: "Collegati ad Internet!",
      buttons: ["OK"],
    });
    expect(await phone.page.locator("#phone-loading").isVisible()).toBe(false);
    await answerDialog(phone.page, "OK");
    expect(await pageId(phone.page)).toBe("pagina1");
  });

  it("an account with no message shows the no-message popup; its OK leads to the map", async () => {
    const phone = await started({ language: "en-US" }, { userid_loc: "1001" });
    await phone.page.route(`**${PARTNERS_PATH}`, (route) => route.fulfill({ json: [] }));
    await phone.page.locator("#pagina1 .message").click();
    const popup = phone.page.locator("#nessunmessaggiopopupinglese");
    await popup.waitFor({ state: "visible" });
    expect(await popup.textContent()).toContain("There aren't messages!");
    await screenshot(phone.page, "messages-none-en");
    await expectAccessible(phone.page, "no-message popup");
    // a tap outside it closes the English popup
    await phone.page.mouse.click(20, 120);
    await popup.waitFor({ state: "hidden" });
    expect(await pageId(phone.page)).toBe("pagemessageinglese");
    await phone.page.locator("#pagemessageinglese .message").click();
    await popup.waitFor({ state: "visible" });
    await phone.page.locator("#bottonenessunmessaggioinglese").click();
    await expect.poll(() => pageId(phone.page)).toBe("pagina1");
  });
});

describe("scrolling", () => {
  const scrolled = (page: Page, id: string) =>
    page.locator(`#${id} .ui-content`).evaluate((e) => e.scrollTop);

  it("a list or message built anew opens at its top; Exit on the detail keeps the list where it was", async () => {
    const phone = await started({}, { userid_loc: "1001" });
    const { page } = phone;
    const long = `<p>${"Offerta valida tutti i giorni. ".repeat(150)}</p>`;
    await page.route(`**${MESSAGES_PATH}`, (route) =>
      route.fulfill({
        json: Array.from({ length: 30 }, (_, i) => ({
          titolo_msg: `Messaggio ${i}`,
          contenuto_msg: long,
          data_ins_msg: `${i + 1}/3/2026`,
        })),
      }),
    );
    await page.locator("#pagina1 .message").click();
    await page.locator("#MessageList .partner-row").first().click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    // newest first: Messaggio 2 is the third row from the bottom
    const low = page.locator("#MessageLista0 .message-row").nth(27);
    await low.scrollIntoViewIfNeeded();
    const where = await scrolled(page, "pagemessage0");
    expect(where).toBeGreaterThan(500);
    await low.click();
    await expect.poll(() => pageId(page)).toBe("pagemessage1");
    expect(await scrolled(page, "pagemessage1")).toBe(0);
    await page.locator("#MessageLista .message-body").evaluate((e) => e.scrollIntoView({ block: "end" }));
    expect(await scrolled(page, "pagemessage1")).toBeGreaterThan(500);
    await page.locator("#backpagemessage0").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    expect(await scrolled(page, "pagemessage0")).toBe(where);

    // another message opens at its top, the partner's name and date in view
    await page.locator("#MessageLista0 .message-row").nth(28).click();
    await expect.poll(() => pageId(page)).toBe("pagemessage1");
    expect(await scrolled(page, "pagemessage1")).toBe(0);
    await page.locator("#backpagemessage0").click();

    // the partner's messages fetched anew open with the newest in view
    await page.locator("#pagemessage0 .header-back.message").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage");
    await page.locator("#MessageList .partner-row").first().click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    await loadingGone(page);
    expect(await scrolled(page, "pagemessage0")).toBe(0);
  });
});

describe("the message database", () => {
  /** The rows of the table as the phone has kept them between runs (none before it exists). */
  async function keptRows(page: Page): Promise<unknown[]> {
    const image = await page.evaluate(
      () =>
        new Promise<number[] | null>((resolve, reject) => {
          const open = indexedDB.open("ondavia-sql");
          // a look before the app has made its database makes none, or the app's own
          // opening would find it made without its stores
          open.onupgradeneeded = () => open.transaction?.abort();
          open.onerror = () => (open.error?.name === "AbortError" ? resolve(null) : reject(open.error));
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("databases")) return resolve(null);
            const get = db.transaction("databases").objectStore("databases").get("Messaggi");
            get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
            get.onerror = () => reject(get.error);
          };
        }),
    );
    if (!image) return [];
    const SQL = await initSqlJs();
    const db = new SQL.Database(Uint8Array.from(image));
    const [result] = db.exec("SELECT id, messaggio, letto, datainvio FROM TABELLAMESSAGGI");
    db.close();
    return result ? result.values : [];
  }

  it("the first launch keeps one welcome row of today; the next launch adds none", async () => {
    const phone = await newPhone({});
    await openApp(phone);
    await expect.poll(() => pageId(phone.page)).toBe("presentazione");
    const today = await phone.page.evaluate(() => {
      const d = new Date();
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    });
    const welcome = [
      1,
      "Benvenuto in Ondavia! Naviga gratuitamente connettendoti al nostro Hotspot WiFi",
      "NO",
      today,
    ];
    await expect.poll(() => keptRows(phone.page), { timeout: 10_000 }).toEqual([welcome]);

    await openApp(phone);
    await expect.poll(() => pageId(phone.page)).toBe("pagina1");
    await loadingGone(phone.page);
    expect(await keptRows(phone.page)).toEqual([welcome]);
    expect(phone.errors).toEqual([]);
  });
});

describe("push", () => {
  /** Sends the notification until the app's stream is listening and a dialog shows. */
  async function pushUntilShown(phone: TestPhone, payload: Parameters<TestPhone["sim"]["push"]>[0]) {
    await expect
      .poll(
        async () => {
          if ((await phone.page.locator("dialog.phone-dialog[open]").count()) === 0)
            await phone.sim.push(payload);
          return phone.page.locator("dialog.phone-dialog[open]").count();
        },
        { timeout: 15_000, interval: 750 },
      )
      .toBeGreaterThan(0);
  }

  it("on Android a notification shows in an alert", async () => {
    const phone = await started({ platform: "android" });
    await pushUntilShown(phone, { message: "Nuovo messaggio dal Caffè del Duomo" });
    expect(await readDialog(phone.page)).toEqual({
      title: "Ondavia",
      message: "Nuovo messaggio dal Caffè del Duomo",
      buttons: ["OK"],
    });
    await screenshot(phone.page, "messages-push-android");
    expect(phone.errors).toEqual([]);
  });

  it("on iOS it shows the alert, plays the sound and sets the badge", async () => {
    const phone = await started({ platform: "ios" });
    await expect.poll(async () => (await storedState(phone)).idios ?? "").toMatch(/^[0-9a-f]{64}$/);
    await pushUntilShown(phone, { alert: "Ciao!", sound: "beep.caf", badge: 3 });
    // the badge's outcome comes in a message box over the alert
    await expect
      .poll(() => phone.page.locator("dialog.phone-dialog[open] .phone-dialog-message").allTextContents())
      .toEqual(["Ciao!", "result = app badge count set to 3"]);
    await expect
      .poll(async () =>
        (await phone.sim.logOf("device"))
          .filter((e) => e.path === "sound" || e.path === "badge")
          .map((e) => [e.path, e.fields[0]?.[1]]),
      )
      .toEqual([
        ["sound", "beep.caf"],
        ["badge", "3"],
      ]);
    await screenshot(phone.page, "messages-push-ios");
  });
});

describe("hostile replies", () => {
  const PAYLOADS = [
    "<script>window.__pwned = 'script'</script>",
    '<img src="x" onerror="window.__pwned = \'onerror\'">',
    "<a href=\"javascript:window.__pwned = 'link'\">js</a>",
    '<a href="data:text/html,<script>parent.__pwned=1</script>">data</a>',
    '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>',
    '<form action="/steal"><input autofocus onfocus="window.__pwned = \'focus\'"></form>',
    "<style>#app { display: none }</style>",
    '<svg onload="window.__pwned = \'svg\'"><circle r="4"/></svg>',
    '<div id="pagina1" style="position:fixed;inset:0;z-index:9999;background:red">cover</div>',
    "<details open ontoggle=\"window.__pwned = 'toggle'\"><summary>x</summary></details>",
  ];

  it("a picture or logo pointing at the ChilliSpot logoff does not log the phone off", async () => {
    const phone = await started({}, { userid_loc: "1001" });
    const { page, sim } = phone;
    const info = await sim.info();
    // behind the ChilliSpot gateway, logged in there
    await sim.gateways({ chillispot: { loggedIn: true } });
    await sim.device({ hotspot: "chillispot" });
    const logoff = `http://${info.chillispot.uamip}:${info.chillispot.uamport}/logoff`;
    await page.route(`**${PARTNERS_PATH}`, (route) =>
      route.fulfill({ json: [{ id: "1", nome_user: "Bar", num_msg: 1, logo_user: logoff }] }),
    );
    await page.route(`**${MESSAGES_PATH}`, (route) =>
      route.fulfill({
        json: [
          { titolo_msg: "Foto", contenuto_msg: `<p>Guarda</p><img src="${logoff}">`, data_ins_msg: "1" },
        ],
      }),
    );
    await page.locator("#pagina1 .message").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage");
    await page.locator("#MessageList .partner-row").first().click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    await page.locator("#MessageLista0 .message-row .message-open").first().click();
    await expect.poll(() => pageId(page)).toBe("pagemessage1");
    await page.waitForTimeout(1000);
    expect(await page.locator(`img[src="${logoff}"]`).count()).toBe(0);
    expect(await sim.logOf("chillispot", "/logoff")).toEqual([]);
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it("run nothing and render only allowed formatting", async () => {
    const phone = await started({}, { userid_loc: "1001" });
    const { page } = phone;
    await page.route(`**${PARTNERS_PATH}`, (route) =>
      route.fulfill({
        json: [
          {
            id: "1",
            nome_user: "<img src=x onerror=\"window.__pwned='name'\">Bar",
            num_msg: 2,
            logo_user: "javascript:alert(1)",
          },
          { id: "2", nome_user: "x", num_msg: { toString: 1 }, logo_user: 7 },
          3,
        ],
      }),
    );
    await page.route(`**${MESSAGES_PATH}`, (route) =>
      route.fulfill({
        json: [
          ...PAYLOADS.map((p, i) => ({ titolo_msg: `<b>T${i}</b>`, contenuto_msg: p, data_ins_msg: i })),
          { titolo_msg: "long", contenuto_msg: `<p>${"x".repeat(100_000)}</p>` },
        ],
      }),
    );
    await page.locator("#pagina1 .message").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage");
    expect(await texts(page, "#MessageList .partner-name")).toEqual([
      "<img src=x onerror=\"window.__pwned='name'\">Bar",
      "x",
    ]);
    await page.locator("#MessageList .partner-row").first().click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    expect(await page.locator("#MessageLista0 .message-row").count()).toBe(PAYLOADS.length + 1);
    await page.locator("#MessageLista0 .message-row .message-open").last().click();
    await expect.poll(() => pageId(page)).toBe("pagemessage1");
    await page.waitForTimeout(500);

    const found = await page.evaluate(() => {
      const allowedTags = new Set(
        "P BR B STRONG I EM U UL OL LI H1 H2 H3 H4 H5 H6 A IMG DIV SPAN".split(" "),
      );
      const allowedAttributes = new Set(["href", "src", "alt", "class", "referrerpolicy"]);
      const out: string[] = [];
      for (const e of Array.from(document.querySelectorAll(".message-body *"))) {
        if (!allowedTags.has(e.tagName)) out.push(e.tagName);
        for (const a of Array.from(e.attributes)) {
          if (!allowedAttributes.has(a.name)) out.push(`${e.tagName}[${a.name}]`);
          if ((a.name === "href" || a.name === "src") && !/^https?:/.test(a.value))
            out.push(`${a.name}=${a.value}`);
        }
      }
      return {
        out,
        pwned: (window as { __pwned?: unknown }).__pwned ?? null,
        cover: document.querySelectorAll("[id=pagina1]").length,
      };
    });
    expect(found).toEqual({ out: [], pwned: null, cover: 1 });
    // no javascript: link survives, so a tap on what was one does nothing
    await page.locator("#backpagemessage0").click();
    await expect.poll(() => pageId(page)).toBe("pagemessage0");
    expect(await page.locator("#MessageLista0 a[href^=javascript]").count()).toBe(0);
    await page.locator("#MessageLista0 a", { hasText: "js" }).click();
    expect(await pageId(page)).toBe("pagemessage0");
    expect(await systemBrowserUrls(phone)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
