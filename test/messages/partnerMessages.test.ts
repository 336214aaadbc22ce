// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import type { Harness } from "../support/harness";
import { alerts, LOGO, MESSAGES, message, PARTNERS, partner, rowTexts, signedInOnMap } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);

function markOf(cls: string): string {
  const states = Array.from(document.querySelectorAll(`.${cls}.tab`), (b) => {
    const green = b.querySelector(".tab-label")?.classList.contains("ui-green");
    const lit = b.querySelector("img")?.getAttribute("src")?.includes("acceso");
    return green && lit ? "current" : !green && !lit ? "cleared" : "mixed";
  });
  return states.every((s) => s === states[0]) ? states[0]! : "mixed";
}

const marks = () => ({
  map: markOf("idmappa"),
  account: markOf("idaccount"),
  messages: markOf("message"),
  channels: markOf("collegamentointernet"),
});

async function tapMessages(h: Harness, selector = "#pagina1 .message"): Promise<void> {
  h.tap(selector);
  await settle();
}

describe("the Messages tab", () => {
  it.each([
    [
      "it-IT",
      "Gentile Cliente, per favore registrati sulla nostra piattaforma per utilizzare i nostri servizi gratuiti!",
    ],
    ["en-US", "Dear Customer please register on our platform to use our free services!"],
  ])("without a platform user id (%s) asks to register and sends nothing", async (tag, text) => {
    const h = await signedInOnMap({ setup: (p) => (p.languageTag = tag) });
    h.state.remove("userid_loc");
    await tapMessages(h);
    expect(alerts(h)).toEqual([{ kind: "alert", message: text, title: "Ondavia", buttons: ["OK"] }]);
    expect(h.phone.requests).toEqual([]);
    expect(h.screens.currentPage()).toBe("pagina1");
  });

  it('lists the partners with messages in reply order, skipping counts of 0, "0" and ""', async () => {
    const h = await signedInOnMap();
    h.phone.reply(PARTNERS, [
      partner("7", "Caffè del Duomo", 3),
      partner("8", "Zero", 0),
      partner("9", "Zero text", "0"),
      partner("10", "Empty", ""),
      partner("11", "Pizzeria Port'Alba", "2", "javascript:alert(1)"),
    ]);
    await tapMessages(h);
    expect(h.phone.sent(PARTNERS).map((r) => [r.fields, r.timeoutMs])).toEqual([
      [[["userid", "1001"]], 30000],
    ]);
    expect(h.screens.currentPage()).toBe("pagemessage");
    expect(rowTexts("MessageList", ".partner-name")).toEqual(["Caffè del Duomo", "Pizzeria Port'Alba"]);
    expect(rowTexts("MessageList", ".count-bubble")).toEqual(["3", "2"]);
    const logos = Array.from(document.querySelectorAll("#MessageList .partner-logo"));
    expect(logos[0]?.querySelector("img")?.getAttribute("src")).toBe(LOGO);
    // a logo that is not an http(s) address is never loaded: the initial stands in
    expect(logos[1]?.querySelector("img")).toBeNull();
    expect(logos[1]?.textContent).toBe("P");
    expect(h.phone.loadingShown).toBe(false);
    expect(h.screens.isPopupOpen("nessunmessaggiopopup")).toBe(false);
  });

  it.each([
    ["a gateway's logout", "http://127.0.0.1:3990/logoff", false],
    ["another host over plain HTTP", "http://localhost:8080/logo.png", false],
    ["any host over https", "https://localhost:9/logo.png", true],
  ])("a partner logo that is %s (%s) loads: %s", async (_, logo, loads) => {
    const h = await signedInOnMap();
    h.phone.reply(PARTNERS, [partner("7", "Caffè", 1, logo)]);
    await tapMessages(h);
    const frame = document.querySelector("#MessageList .partner-logo");
    expect(frame?.querySelector("img")?.getAttribute("src") ?? null).toBe(loads ? logo : null);
    if (!loads) expect(frame?.textContent).toBe("C");
  });

  it("marks Messages current and hides the carousels, as every tab change does", async () => {
    const h = await signedInOnMap();
    h.phone.reply(PARTNERS, [partner("7", "Caffè", 1)]);
    h.tap("#pagina1 .collegamentointernet");
    await vi.advanceTimersByTimeAsync(300);
    await tapMessages(h);
    expect(marks()).toEqual({ map: "cleared", account: "cleared", messages: "current", channels: "cleared" });
    expect(
      Array.from(document.querySelectorAll(".gallery-holder"), (c) => c.hasAttribute("hidden")),
    ).not.toContain(false);
    await vi.advanceTimersByTimeAsync(300);
    const values = Array.from(document.querySelectorAll(".collegamentointernet[value]"), (t) =>
      t.getAttribute("value"),
    );
    expect(new Set(values)).toEqual(new Set(["show"]));
  });

  it.each([
    ["all counts 0", [partner("1", "A", 0), partner("2", "B", "0")]],
    ["an empty reply", []],
    ["an object that is no list", { partners: [partner("1", "A", 3)] }],
  ])("%s shows the no-message popup over an emptied list; OK leads to the map", async (_, reply) => {
    const h = await signedInOnMap();
    h.phone.reply(PARTNERS, [partner("7", "Caffè", 1)]);
    await tapMessages(h);
    expect(rowTexts("MessageList", ".partner-name")).toEqual(["Caffè"]);
    h.phone.reply(PARTNERS, reply);
    await tapMessages(h, "#pagemessage .message");
    expect(h.screens.currentPage()).toBe("pagemessage");
    expect(rowTexts("MessageList", ".partner-row")).toEqual([]);
    expect(h.screens.isPopupOpen("nessunmessaggiopopup")).toBe(true);
    expect(h.phone.loadingShown).toBe(false);
    // Italian: a tap outside does not close it
    h.tap("#pagemessage");
    expect(h.screens.isPopupOpen("nessunmessaggiopopup")).toBe(true);
    h.tap("#bottonenessunmessaggio");
    expect(h.screens.isPopupOpen("nessunmessaggiopopup")).toBe(false);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(marks()).toEqual({ map: "current", account: "cleared", messages: "cleared", channels: "cleared" });
  });

  it("the English no-message popup also closes on a tap outside it", async () => {
    const h = await signedInOnMap({ setup: (p) => (p.languageTag = "en-GB") });
    h.phone.reply(PARTNERS, []);
    await tapMessages(h);
    expect(h.screens.currentPage()).toBe("pagemessageinglese");
    expect(h.screens.isPopupOpen("nessunmessaggiopopupinglese")).toBe(true);
    h.tap("#pagemessageinglese");
    expect(h.screens.isPopupOpen("nessunmessaggiopopupinglese")).toBe(false);
    expect(h.screens.currentPage()).toBe("pagemessageinglese");
  });

  it.each([
    ["it-IT", "Per accedere al servizio devi collegarti ai nostri hotspots!"],
    ["en-GB", "To access the service you must connect to our hotspots!"],
  ])('"loggati" (%s) alerts and leaves page and tabs as they were', async (tag, text) => {
    const h = await signedInOnMap({ setup: (p) => (p.languageTag = tag) });
    h.tap("#pagina1 .idaccount");
    await settle();
    const page = h.screens.currentPage();
    const before = marks();
    h.phone.reply(PARTNERS, { no_msg: "loggati" });
    await tapMessages(h, `#${page} .message`);
    expect(alerts(h).map((d) => d.message)).toEqual([text]);
    expect(h.screens.currentPage()).toBe(page);
    expect(marks()).toEqual(before);
    expect(h.phone.loadingShown).toBe(false);
  });

  it.each([
    ["no connection", new HttpFailure("no-connection")],
    ["an HTTP error", new HttpFailure("http-error", 500)],
    ["a reply that is not JSON", new HttpFailure("not-json")],
  ])('%s: the loading indicator goes, then "Collegati ad Internet!"; the page stays', async (_, failure) => {
    const h = await signedInOnMap();
    let loadingAtAlert: boolean | null = null;
    const alert = h.phone.dialogs.alert;
    h.phone.dialogs.alert = (m, t, b) => {
      loadingAtAlert = h.phone.loadingShown;
      return alert(m, t, b);
    };
    h.phone.reply(PARTNERS, failure);
    await tapMessages(h);
    expect(alerts(h).map((d) => [d.message, d.title])).toEqual([["Collegati ad Internet!", "Ondavia"]]);
    expect(loadingAtAlert).toBe(false);
    expect(h.phone.loadingShows).toBe(1);
    expect(h.screens.currentPage()).toBe("pagina1");
  });

  it("a double tap offline sends one request and shows one alert; the next tap after OK asks again", async () => {
    const h = await signedInOnMap();
    h.phone.holdAlerts = true;
    h.phone.reply(PARTNERS, new HttpFailure("no-connection"));
    h.tap("#pagina1 .message");
    await settle();
    h.tap("#pagina1 .message");
    await settle();
    expect(h.phone.sent(PARTNERS)).toHaveLength(1);
    expect(alerts(h)).toHaveLength(1);
    h.phone.dismissAlert();
    await settle();
    await tapMessages(h);
    expect(h.phone.sent(PARTNERS)).toHaveLength(2);
  });

  it("a partner row tapped twice while its messages load sends one request", async () => {
    const h = await signedInOnMap();
    let answer: (v: unknown) => void = () => undefined;
    h.phone.reply(PARTNERS, [partner("7", "Caffè", 1)]);
    await tapMessages(h);
    h.phone.reply(MESSAGES, () => new Promise((r) => (answer = r)));
    h.tap("#MessageList .partner-row");
    h.tap("#MessageList .partner-row");
    await settle();
    expect(h.phone.sent(MESSAGES)).toHaveLength(1);
    answer([message("Ciao")]);
    await settle();
    h.screens.showPage("MessageList");
    h.tap("#MessageList .partner-row");
    await settle();
    expect(h.phone.sent(MESSAGES)).toHaveLength(2);
  });

  it("sends one partner request per tap however often the tab bar was wired", async () => {
    const h = await signedInOnMap();
    h.built.impostazioni.funzioni();
    h.built.impostazioni.funzioni();
    h.phone.reply(PARTNERS, [partner("7", "Caffè", 1)]);
    await tapMessages(h);
    expect(h.phone.sent(PARTNERS)).toHaveLength(1);
  });

  it("reads partner replies of any shape without throwing", async () => {
    const h = await signedInOnMap();
    h.phone.reply(PARTNERS, [
      1,
      "x",
      null,
      [partner("1", "A", 1)],
      { nome_user: 5, num_msg: { n: 1 }, id: 3 },
    ]);
    await tapMessages(h);
    // only the one object is a partner; a count that is no number and no text shows no bubble
    expect(rowTexts("MessageList", ".partner-name")).toEqual(["5"]);
    expect(rowTexts("MessageList", ".count-bubble")).toEqual([]);
    h.phone.reply(MESSAGES, []);
    h.tap("#MessageList .partner-row");
    await settle();
    expect(h.phone.sent(MESSAGES)[0]?.fields).toEqual([["idpartner", "3"]]);
  });
});

describe("one partner's messages and a message in full", () => {
  async function onPartner(h: Harness, messages: unknown): Promise<void> {
    h.phone.reply(PARTNERS, [partner("7", "Caffè del Duomo", 3)]);
    h.phone.reply(MESSAGES, messages);
    await tapMessages(h);
    h.tap(`#${h.screens.currentPage()} .partner-row`);
    await settle();
  }

  it("lists the reply's messages last first under the partner's header; the top row opens the last", async () => {
    const h = await signedInOnMap();
    await onPartner(h, [
      message("A", "<p>body A</p>", "1/3"),
      message("B"),
      message("C", "<b>body C</b>", "3/3"),
    ]);
    expect(h.phone.sent(MESSAGES).map((r) => [r.fields, r.timeoutMs])).toEqual([
      [[["idpartner", "7"]], 30000],
    ]);
    expect(h.screens.currentPage()).toBe("pagemessage0");
    expect(document.querySelector("#immagine_messaggio .partner-head-name")?.textContent).toBe(
      "Caffè del Duomo",
    );
    expect(document.querySelector("#immagine_messaggio img")?.getAttribute("src")).toBe(LOGO);
    expect(rowTexts("MessageLista0", ".message-title")).toEqual(["C", "B", "A"]);
    expect(rowTexts("MessageLista0", ".message-date")).toEqual(["3/3", "01/03/2026", "1/3"]);
    expect(marks().messages).toBe("current");

    h.tap("#MessageLista0 .message-row .message-body");
    expect(h.screens.currentPage()).toBe("pagemessage1");
    const detail = document.getElementById("MessageLista")!;
    expect(detail.querySelector(".message-heading")?.textContent).toBe("C");
    expect(detail.querySelector(".message-detail-date")?.textContent).toBe("3/3");
    expect(detail.querySelector(".message-body")?.innerHTML).toBe("<b>body C</b>");
    expect(detail.querySelector(".partner-head-name")?.textContent).toBe("Caffè del Duomo");
  });

  it("Exit on the detail goes back without a request; Exit on the list fetches the partners anew", async () => {
    const h = await signedInOnMap();
    await onPartner(h, [message("A"), message("B")]);
    h.tap("#MessageLista0 .message-row:last-child .message-open");
    expect(document.querySelector("#MessageLista .message-heading")?.textContent).toBe("A");
    const sent = h.phone.requests.length;
    h.tap("#backpagemessage0");
    await settle();
    expect(h.screens.currentPage()).toBe("pagemessage0");
    expect(rowTexts("MessageLista0", ".message-title")).toEqual(["B", "A"]);
    expect(h.phone.requests).toHaveLength(sent);

    h.tap("#pagemessage0 .header-back.message");
    await settle();
    expect(h.phone.sent(PARTNERS)).toHaveLength(2);
    expect(h.screens.currentPage()).toBe("pagemessage");
  });

  it("an empty reply leaves the list empty, without a popup", async () => {
    const h = await signedInOnMap();
    await onPartner(h, [message("A")]);
    h.tap("#pagemessage0 .header-back.message");
    await settle();
    h.phone.reply(MESSAGES, []);
    h.tap("#MessageList .partner-row");
    await settle();
    expect(h.screens.currentPage()).toBe("pagemessage0");
    expect(rowTexts("MessageLista0", ".message-row")).toEqual([]);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it.each([
    ["it-IT", "Collegati ad Internet!"],
    ["en-GB", "Connect to Internet!"],
  ])("a failing message request (%s) alerts %j and the page stays", async (tag, text) => {
    const h = await signedInOnMap({ setup: (p) => (p.languageTag = tag) });
    await onPartner(h, new HttpFailure("http-error", 502));
    expect(alerts(h).map((d) => d.message)).toEqual([text]);
    expect(h.screens.currentPage()).toBe(tag === "it-IT" ? "pagemessage" : "pagemessageinglese");
    expect(h.phone.loadingShown).toBe(false);
  });

  const LINKS = `<p>Offerta <a class="nicEdit-messaggio" href="http://127.0.0.1:8080/promo">scopri</a>
    e <a href="https://localhost/altro">altro</a> o <a href="javascript:alert(1)">no</a></p>`;

  it.each([
    ["the message list", "#MessageLista0"],
    ["the message detail", "#MessageLista"],
  ])("on %s a body link opens the system browser once and nothing else", async (_, where) => {
    const h = await signedInOnMap({ setup: (p) => (p.platform = "ios") });
    await onPartner(h, [message("A", LINKS)]);
    if (where === "#MessageLista") h.tap("#MessageLista0 .message-open");
    const page = h.screens.currentPage();
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>(`${where} .message-body a`));
    const followed = links.map(
      (a) => !a.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })),
    );
    // every tap on a body link is kept from the web view
    expect(followed).toEqual([true, true, true]);
    expect(h.phone.opened).toEqual([
      { how: "system", url: "http://127.0.0.1:8080/promo" },
      { how: "system", url: "https://localhost/altro" },
    ]);
    expect(h.screens.currentPage()).toBe(page);
  });
});
