import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import { type Harness, startApp } from "../support/harness";
import {
  CHILLI,
  chilliRedirect,
  connectBehind,
  connectThrough,
  letThrough,
  networkCheck,
  networkSays,
  openPopups,
  PARTNER_REPLY,
  PORTAL_LOGIN_URL,
  portalAnswer,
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
    await connectThrough(h, chilliRedirect());
    const portal = h.phone.hidden[1]!;
    expect(portal.url).toBe(PORTAL_LOGIN_URL);
    // the probe, the logon, the network's check
    expect(h.phone.hidden.map((b) => b.url)).toEqual([
      h.settings.probePageAndroid,
      PORTAL_LOGIN_URL,
      h.settings.probePageAndroid,
    ]);
    // its answer was its last page
    expect(portal.closed).toBe(true);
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

  it.each([
    ["the session's second", 2, ["uamip_varibile", "uamport_varibile", "tipoaccesspoint", "ssid"], 1],
    ["the partner popup's middle", 7, ["popupmeta", "popupmetalink", "popupmetaid"], 0],
  ])(
    "a store refusing %s key keeps none of that group, the run keeps all of it, the login stands",
    async (_, n, group, alerts) => {
      const h = await signedInApp({ ssid: "Ondavia Old", popupmetaid: "3" });
      h.phone.reply(PATH, PARTNER_REPLY);
      const promotion = vi.spyOn(h.built.popupmetamorfico, "downloadBannerMetaforfico");
      await connectBehind(h, chilliRedirect());
      h.phone.refuseStoreWriteIn = n;
      await letThrough(h);
      await vi.advanceTimersByTimeAsync(1500);
      expect(openPopups()).toEqual(["popupapit1"]);
      expect(h.phone.shownDialogs).toHaveLength(alerts);
      for (const key of group) expect(h.phone.stored.has(key), key).toBe(false);
      expect(h.state.read("tipoaccesspoint")).toBe("Chillispot");
      expect(h.state.read("popupmetaid")).toBe("12");
      expect(h.state.read("ssid")).toBe("Ondavia ZAZIDuZe");
      expect(h.phone.stored.get("nomepartner")).toBe("Bar del Duomo");
      expect(promotion).toHaveBeenCalledTimes(1);
    },
  );

  it("absent fields are stored as empty text; an empty name stores the default and leaves the title", async () => {
    const h = await signedInApp();
    h.screens.setText("nomepartner", "Bar Vecchio");
    h.phone.reply(PATH, { success: PORTAL_LOGIN_URL, nomelocation: "" });
    await connectThrough(h, chilliRedirect());
    expect(h.state.read("popupmeta")).toBe("");
    expect(h.state.read("popupmetalink")).toBe("");
    expect(h.state.read("popupmetaid")).toBe("");
    expect(h.state.read("nomepartner")).toBe("Ondavia HotSpots");
    expect(h.screens.text("nomepartner")).toBe("Bar Vecchio");
  });

  it("a partner name with markup is shown as text", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, { ...PARTNER_REPLY, nomelocation: "<img src=x onerror=alert(1)>Bar" });
    await connectThrough(h, chilliRedirect());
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
    await connectThrough(h, chilliRedirect());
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
    await vi.advanceTimersByTimeAsync(0);
    await letThrough(h);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.state.read("ssid")).toBe("Vecchia");
    expect(h.screens.isPopupOpen("popupapit1")).toBe(true);
  });

  it("1500 ms after the reply hides the indicator and opens the connected popup until OK is tapped", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectThrough(h, chilliRedirect());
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
    await vi.advanceTimersByTimeAsync(0);
    h.state.write("bottonconnect", origin);
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    await letThrough(h);
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual([popup]);
    expect(document.getElementById(popup)!.closest(".ui-page")!.id).toBe(pageId);
  });

  it("the origin is the one stored when the request was sent", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectThrough(h, chilliRedirect(), "2");
    h.state.write("bottonconnect", "1");
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual(["popupapit2"]);
  });

  it("one tap on OK closes the popup once, however often it was opened", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    const close = vi.spyOn(h.screens, "closePopup");
    for (let i = 0; i < 3; i++) {
      await connectThrough(h, chilliRedirect());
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
  ])("on %s hides the indicator, says the login failed, and stores or opens nothing", async (_, reply) => {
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
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([
      "Accesso all'HotSpot Ondavia non riuscito, riprova!",
    ]);
  });
});

describe("the gateway's answer to the logon", () => {
  const FAILED_IT = "Accesso all'HotSpot Ondavia non riuscito, riprova!";
  const FAILED_EN = "Could not log in to the Ondavia HotSpot, please try again!";
  const EARLIER = { uamip_varibile: "127.0.0.2", uamport_varibile: "4990", tipoaccesspoint: "Mickrotik" };

  it.each(["success", "already"])(
    "res=%s lets the phone through: views closed, Wi-Fi released and reported",
    async (res) => {
      const h = await signedInApp(EARLIER);
      h.phone.reply(PATH, PARTNER_REPLY);
      await connectBehind(h, chilliRedirect());
      expect(h.state.read("uamip_varibile")).toBe("127.0.0.2");
      await letThrough(h, res);
      expect(h.state.read("uamip_varibile")).toBe(CHILLI.uamip);
      expect(h.phone.hidden.every((b) => b.closed)).toBe(true);
      expect(h.phone.networkSteps.filter((step) => step !== "ssid")).toEqual(["bind", "unbind", "report"]);
      await vi.advanceTimersByTimeAsync(1500);
      expect(openPopups()).toEqual(["popupapit1"]);
    },
  );

  it("a success that comes later than 1500 ms opens the popup when it comes", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectBehind(h, chilliRedirect());
    // a page on the way is no answer
    h.phone.lastHidden!.stop("http://localhost/news/today");
    await vi.advanceTimersByTimeAsync(5000);
    expect(openPopups()).toEqual([]);
    expect(h.phone.loadingShown).toBe(true);
    await letThrough(h);
    expect(openPopups()).toEqual(["popupapit1"]);
    expect(h.phone.loadingShown).toBe(false);
  });

  it.each([
    [
      "res=failed with a reply",
      "it-IT",
      FAILED_IT,
      (h: Harness) => h.phone.lastHidden!.stop(portalAnswer("failed", "&reply=Wrong%20password")),
      0,
    ],
    ["res=reject", "en-US", FAILED_EN, (h: Harness) => h.phone.lastHidden!.stop(portalAnswer("reject")), 0],
    // the answer page lost and the network silent: nothing says the phone is through
    ["a load error", "it-IT", FAILED_IT, (h: Harness) => h.phone.lastHidden!.fail(PORTAL_LOGIN_URL), 1500],
    [
      "res=success the network contradicts",
      "it-IT",
      FAILED_IT,
      (h: Harness) => {
        h.phone.lastHidden!.stop(portalAnswer("success"));
        void networkSays(h, chilliRedirect());
      },
      0,
    ],
    ["no answer by the deadline", "en-US", FAILED_EN, () => undefined, 30000],
  ])(
    "%s is a failed login: indicator gone, a message, nothing stored, no popup",
    async (_, tag, message, answer, waitMs) => {
      const h = await signedInApp(EARLIER, tag);
      h.phone.reply(PATH, PARTNER_REPLY);
      const promotion = vi.spyOn(h.built.popupmetamorfico, "downloadBannerMetaforfico");
      const before = new Map(h.phone.stored);
      await connectBehind(h, chilliRedirect());
      answer(h);
      await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
      if (waitMs > 0) {
        expect(h.phone.loadingShown).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(h.phone.loadingShown).toBe(false);
      expect(h.phone.shownDialogs).toEqual([{ kind: "alert", message, title: "Ondavia", buttons: ["OK"] }]);
      expect(new Map(h.phone.stored)).toEqual(new Map([...before, ["bottonconnect", "1"]]));
      expect(promotion).not.toHaveBeenCalled();
      expect(openPopups()).toEqual([]);
      expect(h.phone.hidden.every((b) => b.closed)).toBe(true);
      expect(h.phone.networkSteps).toEqual(["bind", "unbind"]);
      await vi.advanceTimersByTimeAsync(30000);
      expect(openPopups()).toEqual([]);
      expect(h.phone.shownDialogs).toHaveLength(1);
    },
  );

  it("an answer page lost while the network has let the phone through is a login, checked over the Wi-Fi", async () => {
    const h = await signedInApp(EARLIER);
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectBehind(h, chilliRedirect());
    h.phone.lastHidden!.fail(PORTAL_LOGIN_URL);
    await vi.advanceTimersByTimeAsync(0);
    // the check runs while the run still holds the Wi-Fi
    expect(networkCheck(h)?.url).toBe(h.settings.probePageAndroid);
    expect(h.phone.networkSteps.filter((step) => step !== "ssid")).toEqual(["bind"]);
    await networkSays(h);
    expect(h.state.read("uamip_varibile")).toBe(CHILLI.uamip);
    expect(h.state.read("tipoaccesspoint")).toBe("Chillispot");
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual(["popupapit1"]);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it("a check that ends on another network's page is no answer: with the answer page lost, a failed login", async () => {
    const h = await signedInApp(EARLIER);
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectBehind(h, chilliRedirect());
    h.phone.lastHidden!.fail(PORTAL_LOGIN_URL);
    await vi.advanceTimersByTimeAsync(0);
    networkCheck(h)!.stop("http://127.0.0.1:8080/captive/welcome");
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
    expect(openPopups()).toEqual([]);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([FAILED_IT]);
  });

  it("res=success with the network silent keeps the gateway's word when the popup is due", async () => {
    const h = await signedInApp(EARLIER);
    h.phone.reply(PATH, PARTNER_REPLY);
    await connectBehind(h, chilliRedirect());
    h.phone.lastHidden!.stop(portalAnswer("success"));
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
    expect(openPopups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.read("tipoaccesspoint")).toBe("Chillispot");
    expect(openPopups()).toEqual(["popupapit1"]);
    expect(networkCheck(h)).toBeUndefined();
  });

  it("the deadline counts from the tap: a slow platform reply leaves the logon only the rest", async () => {
    const h = await signedInApp();
    h.phone.reply(PATH, async () => {
      await new Promise((r) => setTimeout(r, 20000));
      return PARTNER_REPLY;
    });
    await connectBehind(h, chilliRedirect());
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.phone.lastHidden!.url).toBe(PORTAL_LOGIN_URL);
    await vi.advanceTimersByTimeAsync(9999);
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([FAILED_IT]);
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

describe("the Wi-Fi lost during Connect", () => {
  // the binding is kept until the run lets it go: the steps still running fail rather
  // than go out over mobile data
  it.each([
    ["while the probe page loads", "probe", 1],
    ["while the platform request is out", "platform", 1],
    ["while the gateway's logon loads", "logon", 2],
  ] as const)(
    "%s ends it as a failure: indicator hidden, the Wi-Fi hint, released",
    async (_, stage, views) => {
      const h = await signedInApp();
      let answer: (reply: unknown) => void = () => undefined;
      if (stage === "logon") h.phone.reply(PATH, PARTNER_REPLY);
      else h.phone.reply(PATH, () => new Promise((r) => (answer = r)));
      if (stage === "probe") {
        h.built.connect.tap("1");
        await vi.advanceTimersByTimeAsync(0);
      } else {
        await connectBehind(h, chilliRedirect());
      }
      expect(h.phone.hidden).toHaveLength(views);
      expect(h.phone.loadingShown).toBe(true);
      expect(h.phone.loseWifi()).toBe(1);
      await vi.advanceTimersByTimeAsync(300);
      expect(h.phone.loadingShown).toBe(false);
      expect(openPopups()).toEqual(["checklogin"]);
      expect(h.phone.hidden.every((b) => b.closed)).toBe(true);
      expect(h.phone.networkSteps.filter((s) => s !== "ssid")).toEqual(["bind", "unbind"]);
      // what the lost network still brings in changes nothing
      answer(PARTNER_REPLY);
      h.phone.lastHidden!.stop(stage === "logon" ? portalAnswer("success") : chilliRedirect());
      await vi.advanceTimersByTimeAsync(30000);
      expect(h.phone.hidden).toHaveLength(views);
      expect(openPopups()).toEqual(["checklogin"]);
      expect(h.phone.shownDialogs).toEqual([]);
      expect(h.phone.loseWifi()).toBe(0);
    },
  );
});
