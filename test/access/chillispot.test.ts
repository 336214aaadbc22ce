import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import { startApp } from "../support/harness";
import {
  CHILLI,
  chilliRedirect,
  connectBehind,
  openPopups,
  PARTNER_REPLY,
  PORTAL_LOGIN_URL,
  signedInApp,
  USER,
} from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const PATH = "/login_wifi/login_wf";
const CONNECTED_IT = "Sei connesso all’HotSpot Ondavia, Buona Navigazione!";

describe("the ChilliSpot login request", () => {
  it("posts the ten fields in order, with redirurl equal to userurl and the stored credentials", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectBehind(h, chilliRedirect());
    const sent = h.phone.sent(PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe("http://127.0.0.1:8080/platform/login_wifi/login_wf");
    expect(sent[0]!.fields).toEqual([
      ["UserName", USER.username],
      ["Password", USER.password],
      ["uamip", CHILLI.uamip],
      ["uamport", CHILLI.uamport],
      ["challenge", CHILLI.challenge],
      ["button", "Login"],
      ["userurl", CHILLI.userurl],
      ["redirurl", CHILLI.userurl],
      ["nasid", CHILLI.nasid],
      ["userid", USER.userid],
    ]);
  });

  it("a userurl with its own parameters is sent whole, in both fields", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    const url = `${chilliRedirect()}%26lang%3dit`;
    await connectBehind(h, url);
    const fields = new Map(h.phone.sent(PATH)[0]!.fields);
    expect(fields.get("userurl")).toBe(`${CHILLI.userurl}&lang=it`);
    expect(fields.get("redirurl")).toBe(`${CHILLI.userurl}&lang=it`);
  });

  it.each([
    ["&uamip", "uamip"],
    ["&called", "called"],
    ["&sessionid", "sessionid"],
    ["&userurl", "userurl"],
  ])("a redirect without %s fails: indicator hidden, nothing sent or stored", async (marker) => {
    const h = await signedInApp();
    const url = chilliRedirect().replace(`%26${marker.slice(1)}`, "%26zz");
    const before = new Map(h.phone.stored);
    await connectBehind(h, url);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.phone.sent(PATH)).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
    expect(new Map(h.phone.stored)).toEqual(new Map([...before, ["bottonconnect", "1"]]));
    expect(openPopups()).toEqual([]);
  });
});

describe("a JSON reply", () => {
  it("opens the portal login URL in a new hidden browser and stores the keys of the login", async () => {
    const h = await signedInApp({ linklogout: "http://127.0.0.1:8080/mikrotik/lv/logout" });
    h.phone.reply(PATH, PARTNER_REPLY);
    const promotion = vi.spyOn(h.built.popupmetamorfico, "downloadBannerMetaforfico");
    let popupKeysWhenCalled: unknown[] = [];
    promotion.mockImplementation(() => {
      popupKeysWhenCalled = [
        h.state.read("popupmeta"),
        h.state.read("popupmetalink"),
        h.state.read("popupmetaid"),
      ];
    });
    await connectBehind(h, chilliRedirect());
    const portal = h.phone.lastHidden!;
    expect(portal.url).toBe(PORTAL_LOGIN_URL);
    expect(h.phone.hidden).toHaveLength(2);
    expect(portal.closed).toBe(false);
    expect(Object.fromEntries(h.phone.stored)).toMatchObject({
      uamip_varibile: CHILLI.uamip,
      uamport_varibile: CHILLI.uamport,
      popupmeta: PARTNER_REPLY.popupmeta,
      popupmetalink: PARTNER_REPLY.linkpopupmeta,
      popupmetaid: PARTNER_REPLY.idpopupmeta,
      tipoaccesspoint: "Chillispot",
      nomepartner: "Bar del Duomo",
      ssid: "Ondavia ZAZIDuZe",
      // left as it was
      linklogout: "http://127.0.0.1:8080/mikrotik/lv/logout",
    });
    expect(h.screens.text("nomepartner")).toBe("Bar del Duomo");
    expect(promotion).toHaveBeenCalledTimes(1);
    expect(popupKeysWhenCalled).toEqual([PARTNER_REPLY.popupmeta, PARTNER_REPLY.linkpopupmeta, "12"]);
  });

  it("absent fields are stored as empty text; an empty name stores the default and leaves the title", async () => {
    const h = await signedInApp();
    h.screens.setText("nomepartner", "Bar Vecchio");
    h.phone.reply(PATH, { success: PORTAL_LOGIN_URL, nomelocation: "" });
    await connectBehind(h, chilliRedirect());
    expect(h.state.read("popupmeta")).toBe("");
    expect(h.state.read("popupmetalink")).toBe("");
    expect(h.state.read("popupmetaid")).toBe("");
    expect(h.state.read("nomepartner")).toBe("Ondavia HotSpots");
    expect(h.screens.text("nomepartner")).toBe("Bar Vecchio");
  });

  it("a partner name with markup is shown as text", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, { ...PARTNER_REPLY, nomelocation: "<img src=x onerror=alert(1)>Bar" });
    await connectBehind(h, chilliRedirect());
    expect(document.getElementById("nomepartner")!.children).toHaveLength(0);
    expect(h.screens.text("nomepartner")).toBe("<img src=x onerror=alert(1)>Bar");
  });

  it.each([
    ["a 3,000-character name", "Pizzeria ".repeat(334).slice(0, 3000), "Pizzeria ".repeat(334).slice(0, 200)],
    ["a name of 201 characters, the last two-unit", `${"a".repeat(200)}😀`, "a".repeat(200)],
    ["a name of 200 characters ending two-unit", `${"a".repeat(199)}😀b`, `${"a".repeat(199)}😀`],
  ])("%s is stored and shown to its first 200 characters", async (_, name, kept) => {
    const h = await signedInApp();
    h.phone.reply(PATH, { ...PARTNER_REPLY, nomelocation: name });
    await connectBehind(h, chilliRedirect());
    expect(h.state.read("nomepartner")).toBe(kept);
    expect(h.screens.text("nomepartner")).toBe(kept);
  });

  it("an SSID that cannot be read keeps the earlier one and the login goes on", async () => {
    const h = await signedInApp({ ssid: "Vecchia" });
    h.phone.reply(PATH, PARTNER_REPLY);
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(0);
    h.phone.ssid = null;
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.state.read("ssid")).toBe("Vecchia");
    expect(h.screens.isPopupOpen("popupapit1")).toBe(true);
  });

  it("1500 ms after the reply hides the indicator and opens the connected popup until OK is tapped", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectBehind(h, chilliRedirect());
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.phone.loadingShown).toBe(true);
    expect(openPopups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShown).toBe(false);
    expect(openPopups()).toEqual(["popupapit1"]);
    expect(document.getElementById("popupapit1")!.textContent).toContain(CONNECTED_IT);
    await vi.advanceTimersByTimeAsync(60000);
    expect(h.screens.isPopupOpen("popupapit1")).toBe(true);
    h.tap("#bottonepopupapit1");
    await vi.advanceTimersByTimeAsync(299);
    expect(h.screens.isPopupOpen("popupapit1")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen("popupapit1")).toBe(false);
    expect(document.body.textContent).not.toContain(USER.password);
  });

  it.each([
    ["1", "it-IT", "popupapit1", "pagina1"],
    ["1", "en-US", "popupapin1", "pagina1"],
    ["2", "it-IT", "popupapit2", "pagemessage"],
    ["2", "it", "popupapin2", "pagemessageinglese"],
    ["3", "it-IT", "popupapit3", "pageaccount"],
    ["3", "en-US", "popupapin3", "pageaccountInglese"],
    ["7", "it-IT", "popupapit3", "pageaccount"],
    ["", "en-US", "popupapin3", "pageaccountInglese"],
  ])("origin %j on %s opens %s of %s", async (origin, tag, popup, pageId) => {
    const h = await signedInApp({}, tag);
    h.phone.reply(PATH, PARTNER_REPLY);
    h.built.loginserverradius.credenziali();
    h.state.write("bottonconnect", origin);
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual([popup]);
    expect(document.getElementById(popup)!.closest(".ui-page")!.id).toBe(pageId);
  });

  it("the origin is the one stored when the request was sent", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectBehind(h, chilliRedirect(), "2");
    h.state.write("bottonconnect", "1");
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual(["popupapit2"]);
  });

  it("one tap on OK closes the popup once, however often it was opened", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    const close = vi.spyOn(h.screens, "closePopup");
    for (let i = 0; i < 3; i++) {
      await connectBehind(h, chilliRedirect());
      await vi.advanceTimersByTimeAsync(1500);
    }
    close.mockClear();
    h.tap("#bottonepopupapit1");
    await vi.advanceTimersByTimeAsync(300);
    expect(close.mock.calls.filter(([id]) => id === "popupapit1")).toHaveLength(1);
  });
});

describe("a failed login", () => {
  it.each([
    ["no connection", new HttpFailure("no-connection")],
    ["an HTTP error", new HttpFailure("http-error", 502)],
    ["a reply that is not JSON", new HttpFailure("not-json")],
    ["no portal login URL", { ...PARTNER_REPLY, success: undefined }],
    ["success true instead of a URL", { ...PARTNER_REPLY, success: true }],
    ["a javascript: URL", { ...PARTNER_REPLY, success: "javascript:alert(1)" }],
    ["a file: URL", { ...PARTNER_REPLY, success: "file:///etc/passwd" }],
    ["a text that is no URL", { ...PARTNER_REPLY, success: "logon ok" }],
    ["a JSON array", [PORTAL_LOGIN_URL]],
    ["JSON null", null],
  ])("on %s hides the indicator and stores, opens and shows nothing", async (_, reply) => {
    const h = await signedInApp({ ssid: "Vecchia", nomepartner: "Bar Vecchio" });
    h.phone.reply(PATH, reply);
    const promotion = vi.spyOn(h.built.popupmetamorfico, "downloadBannerMetaforfico");
    await connectBehind(h, chilliRedirect());
    const before = new Map(h.phone.stored);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.loadingShown).toBe(false);
    expect(new Map(h.phone.stored)).toEqual(before);
    expect(h.state.has("tipoaccesspoint")).toBe(false);
    expect(h.phone.hidden).toHaveLength(1);
    expect(promotion).not.toHaveBeenCalled();
    expect(openPopups()).toEqual([]);
    expect(h.phone.shownDialogs).toEqual([]);
  });
});

describe("the password", () => {
  it("kept only for the run when the secure store fails, is still sent with the hotspot login", async () => {
    const h = await startApp({ setup: (p) => (p.credentialStoreFails = true) });
    h.phone.reply("/login_app/check_login", { success: true, session: "s", userid: "9" });
    h.phone.reply(PATH, PARTNER_REPLY);
    h.built.login.send("anna", "Pw-1");
    await vi.advanceTimersByTimeAsync(0);
    await connectBehind(h, chilliRedirect());
    expect(new Map(h.phone.sent(PATH)[0]!.fields).get("Password")).toBe("Pw-1");
    expect([...h.phone.stored.values()]).not.toContain("Pw-1");
  });
});
