import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import { type Harness, startApp } from "../support/harness";
import {
  connectBehind,
  enc,
  MIKRO,
  mikrotikBase,
  mikrotikRedirect,
  networkSays,
  openPopups,
  signedIn,
  signedInApp,
  USER,
} from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const GATEWAY_LOGIN = `${mikrotikBase()}lv/login`;
const FAILED = "Accesso all'HotSpot Ondavia non riuscito, riprova!";

/** Connect behind a MikroTik whose answer the network confirms: the probe page loads. */
async function mikrotikThrough(h: Harness, url = mikrotikRedirect(), origin = "1"): Promise<void> {
  await connectBehind(h, url, origin);
  await networkSays(h);
}
const GATEWAY_LOGOUT = `${mikrotikBase()}lv/logout`;
const REPORT = "/login_wifi/login_wf2";
const WF2_REPLY = {
  popupmeta: "http://127.0.0.1:8080/assets/partner-portalba.png",
  linkpopupmeta: "http://127.0.0.1:8080/partners/portalba",
  idpopupmeta: "31",
  nomelocation: "Libreria Port'Alba",
};

describe("the gateway request", () => {
  it("posts the realm-qualified user name, the password, dst and popup to base + lv/login", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, WF2_REPLY);
    await mikrotikThrough(h);
    const gateway = h.phone.sent(GATEWAY_LOGIN);
    expect(gateway).toHaveLength(1);
    expect(gateway[0]!.url).toBe(GATEWAY_LOGIN);
    expect(gateway[0]!.fields).toEqual([
      ["username", `${USER.username}@ondavia`],
      ["password", USER.password],
      ["dst", MIKRO.origin],
      ["popup", "true"],
    ]);
    const report = h.phone.sent(REPORT);
    expect(report[0]!.url).toBe("http://127.0.0.1:8080/platform/login_wifi/login_wf2");
    expect(report[0]!.fields).toEqual([
      ["userid", USER.userid],
      ["nasid", MIKRO.nasid],
    ]);
    // the POSTs in order; the partner's picture download comes after them
    const posts = h.phone.requests.filter((r) => r.method === "POST").map((r) => r.url);
    expect(posts).toEqual([GATEWAY_LOGIN, report[0]!.url]);
  });

  it.each(["mario@ondavia", " mario ", "MARIO"])("the realm is appended to %j as typed", async (name) => {
    const h = await signedInApp({ usernamelogin: name });
    h.phone.reply(GATEWAY_LOGIN, {});
    await connectBehind(h, mikrotikRedirect());
    expect(h.phone.sent(GATEWAY_LOGIN)[0]!.fields[0]).toEqual(["username", `${name}@ondavia`]);
  });

  it.each([
    ["a JSON answer", {}],
    ["an answer that is not JSON", new HttpFailure("not-json", 200)],
  ])("%s from the gateway counts as a login", async (_, answer) => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, answer);
    h.phone.reply(REPORT, WF2_REPLY);
    await mikrotikThrough(h);
    expect(h.phone.sent(REPORT)).toHaveLength(1);
    expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
  });

  it.each([
    [
      "a page that is no login page",
      new HttpFailure("not-json", 200, "<h1>Connesso</h1><p>Buona navigazione!</p>"),
    ],
    ["a redirect on to dst, not followed", new HttpFailure("http-error", 302)],
  ])("%s from the gateway counts as a login", async (_, answer) => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, answer);
    h.phone.reply(REPORT, WF2_REPLY);
    await mikrotikThrough(h);
    expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
    expect(h.phone.networkSteps.filter((s) => s !== "ssid")).toEqual(["bind", "unbind", "report"]);
  });

  const LOGIN_PAGE_WITH_ERROR =
    '<form method="post" action="lv/login"><p class="error">invalid username or password</p>' +
    '<input name="username"><input name="password" type="password"></form>';

  it.each([
    ["its login page again, with the error", new HttpFailure("not-json", 200, LOGIN_PAGE_WITH_ERROR)],
    ["no connection", new HttpFailure("no-connection")],
    ["an HTTP error", new HttpFailure("http-error", 401)],
  ])(
    "a gateway answering %s: a failed login, nothing sent to the platform or stored, the failure said",
    async (_, failure) => {
      const h = await signedInApp({ tipoaccesspoint: "Chillispot", linklogout: "http://127.0.0.1:8080/x" });
      h.phone.reply(GATEWAY_LOGIN, failure);
      h.phone.reply(REPORT, WF2_REPLY);
      const before = new Map(h.phone.stored);
      await connectBehind(h, mikrotikRedirect());
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.phone.sent(REPORT)).toEqual([]);
      expect(h.phone.loadingShown).toBe(false);
      expect(new Map(h.phone.stored)).toEqual(new Map([...before, ["bottonconnect", "1"]]));
      expect(openPopups()).toEqual([]);
      expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([FAILED]);
      expect(h.phone.networkSteps).toEqual(["bind", "unbind"]);
    },
  );

  it("a gateway that answers too late for the deadline gets only what is left of it", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, () => new Promise(() => undefined));
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(12000);
    h.phone.lastHidden!.stop(mikrotikRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(GATEWAY_LOGIN)[0]!.timeoutMs).toBe(18000);
    await vi.advanceTimersByTimeAsync(17999);
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([FAILED]);
    expect(h.phone.lastHidden!.closed).toBe(true);
  });

  it.each([
    ["without &linkorigin", mikrotikRedirect().replace("&linkorigin", "&zz")],
    ["without &type", mikrotikRedirect().replace("&type", "&zz")],
    ["without lid", mikrotikRedirect().replace("lid=", "xyz=")],
    ["whose link-login holds no login?", mikrotikRedirect().replace("login%3fdst", "signin%3fdst")],
    [
      "whose link-login is no web address",
      mikrotikRedirect().replace("http%3a%2f%2f127.0.0.1", "ftp%3a%2f%2fgw"),
    ],
  ])("a redirect %s fails before anything is sent", async (_, url) => {
    const h = await signedInApp();
    await connectBehind(h, url);
    expect(h.phone.requests).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(openPopups()).toEqual([]);
  });
});

describe("the platform's reply", () => {
  it("stores the keys, the logout address and the name, leaving the ChilliSpot keys", async () => {
    const h = await signedInApp({ uamip_varibile: "127.0.0.1", uamport_varibile: "3990" });
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, WF2_REPLY);
    const promotion = vi.spyOn(h.built.popupmetamorfico, "downloadBannerMetaforfico");
    await mikrotikThrough(h);
    expect(Object.fromEntries(h.phone.stored)).toMatchObject({
      popupmeta: WF2_REPLY.popupmeta,
      popupmetalink: WF2_REPLY.linkpopupmeta,
      popupmetaid: "31",
      tipoaccesspoint: "Mickrotik",
      linklogout: GATEWAY_LOGOUT,
      nomepartner: "Libreria Port'Alba",
      ssid: "Ondavia ZAZIDuZe",
      uamip_varibile: "127.0.0.1",
      uamport_varibile: "3990",
    });
    expect(h.screens.text("nomepartner")).toBe("Libreria Port'Alba");
    expect(promotion).toHaveBeenCalledTimes(1);
    // the MikroTik login opens no portal page of its own: the probe, then the network's check
    expect(h.phone.hidden.map((b) => b.url)).toEqual([
      h.settings.probePageAndroid,
      h.settings.probePageAndroid,
    ]);
  });

  it("an empty reply stores empty values and the default name, and leaves the title as it was", async () => {
    const h = await signedInApp();
    // the title an earlier login left on the page
    h.screens.setText("nomepartner", "Bar del Duomo");
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, {});
    await mikrotikThrough(h);
    expect(h.state.read("popupmeta")).toBe("");
    expect(h.state.read("nomepartner")).toBe("Ondavia HotSpots");
    expect(h.screens.text("nomepartner")).toBe("Bar del Duomo");
  });

  it.each([
    ["no connection", new HttpFailure("no-connection")],
    ["an HTTP error", new HttpFailure("http-error", 500)],
    ["a reply that is not JSON", new HttpFailure("not-json")],
  ])(
    "a platform failing twice with %s: the session kept, the connected popup, no partner data",
    async (_, failure) => {
      const h = await signedInApp({ tipoaccesspoint: "Chillispot", popupmeta: "" });
      h.phone.reply(GATEWAY_LOGIN, {});
      h.phone.reply(REPORT, failure);
      await mikrotikThrough(h);
      await vi.advanceTimersByTimeAsync(1500);
      expect(h.phone.sent(REPORT)).toHaveLength(2);
      expect(openPopups()).toEqual(["popupapit1"]);
      expect(h.phone.loadingShown).toBe(false);
      expect(h.phone.shownDialogs).toEqual([]);
      expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
      expect(h.state.read("linklogout")).toBe(GATEWAY_LOGOUT);
      expect(h.state.read("ssid")).toBe("Ondavia ZAZIDuZe");
      expect(h.state.read("popupmeta")).toBe("");
      expect(h.state.has("nomepartner")).toBe(false);
    },
  );

  it("a platform failing once is asked once more, and its second reply is stored", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    let tries = 0;
    h.phone.reply(REPORT, () => {
      tries += 1;
      return tries === 1 ? new HttpFailure("http-error", 500) : WF2_REPLY;
    });
    await mikrotikThrough(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(REPORT)).toHaveLength(2);
    expect(h.state.read("nomepartner")).toBe("Libreria Port'Alba");
  });

  it("the session is stored before the platform is told", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    const seen: unknown[] = [];
    const stored: unknown[] = [];
    h.phone.reply(REPORT, () => {
      seen.push([h.state.read("tipoaccesspoint"), h.state.read("linklogout"), h.state.read("ssid")]);
      const kept = (k: string) => h.phone.stored.get(k);
      stored.push([kept("tipoaccesspoint"), kept("linklogout"), kept("ssid")]);
      return WF2_REPLY;
    });
    await mikrotikThrough(h);
    expect(seen).toEqual([["Mickrotik", GATEWAY_LOGOUT, "Ondavia ZAZIDuZe"]]);
    // in the store, not only in the run's copy: a reload now keeps the session
    expect(stored).toEqual([["Mickrotik", GATEWAY_LOGOUT, "Ondavia ZAZIDuZe"]]);
  });

  it.each([1, 2, 3])(
    "a store refusing the session's write %i: a login all the same, the session for this run only, the user told",
    async (n) => {
      const h = await signedInApp({ tipoaccesspoint: "Chillispot", ssid: "Ondavia Old" });
      h.phone.reply(GATEWAY_LOGIN, {});
      h.phone.reply(REPORT, WF2_REPLY);
      await connectBehind(h, mikrotikRedirect());
      h.phone.refuseStoreWriteIn = n;
      await networkSays(h);
      await vi.advanceTimersByTimeAsync(1500);
      expect(openPopups()).toEqual(["popupapit1"]);
      expect(h.phone.sent(REPORT)).toHaveLength(1);
      expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([
        "Sei connesso all'HotSpot Ondavia, ma la memoria del telefono è piena: alla prossima apertura l'app non ricorderà questa connessione.",
      ]);
      // nothing of the session half kept, nor the earlier one's values beside it
      for (const key of ["tipoaccesspoint", "linklogout", "ssid"])
        expect(h.phone.stored.has(key), key).toBe(false);
      // this run still logs out at this gateway
      h.built.connect.hotspotLogout("it");
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.hidden.at(-1)?.url).toBe(GATEWAY_LOGOUT);
    },
  );

  it("1500 ms after the reply opens the connected popup, which closes by itself 3300 ms after opening", async () => {
    const h = await signedInApp({}, "en-US");
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, WF2_REPLY);
    await mikrotikThrough(h);
    await vi.advanceTimersByTimeAsync(1499);
    expect(openPopups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openPopups()).toEqual(["popupapin1"]);
    expect(h.phone.loadingShown).toBe(false);
    await vi.advanceTimersByTimeAsync(3299);
    expect(openPopups()).toEqual(["popupapin1"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openPopups()).toEqual([]);
  });

  it("the origin and the user id are read once the gateway has answered", async () => {
    const h = await signedInApp();
    let gatewayAnswers: (v: unknown) => void = () => undefined;
    h.phone.reply(GATEWAY_LOGIN, () => new Promise((r) => (gatewayAnswers = r)));
    h.phone.reply(REPORT, WF2_REPLY);
    await connectBehind(h, mikrotikRedirect(), "1");
    h.state.write("bottonconnect", "3");
    h.state.write("userid_loc", "78");
    gatewayAnswers({});
    await networkSays(h);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.phone.sent(REPORT)[0]!.fields[0]).toEqual(["userid", "78"]);
    expect(openPopups()).toEqual(["popupapit3"]);
  });

  it("a timer of an earlier opening does not close a later one", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, WF2_REPLY);
    await mikrotikThrough(h);
    await vi.advanceTimersByTimeAsync(1500);
    h.tap("#bottonepopupapit1");
    await vi.advanceTimersByTimeAsync(300);
    expect(openPopups()).toEqual([]);
    await mikrotikThrough(h);
    await vi.advanceTimersByTimeAsync(1500);
    // the first opening's 3300 ms have passed; the second popup stays for its own
    await vi.advanceTimersByTimeAsync(1600);
    expect(openPopups()).toEqual(["popupapit1"]);
    await vi.advanceTimersByTimeAsync(1700);
    expect(openPopups()).toEqual([]);
  });
});

describe("the gateway's host", () => {
  /** A MikroTik redirect on the portal page `pageOrigin` whose linklogin names `loginBase`. */
  const redirectNaming = (loginBase: string, pageOrigin = "http://127.0.0.1:8080") =>
    `${pageOrigin}/mikrotik/ondavia/login.html?lid=${MIKRO.nasid}&mac=${MIKRO.mac}` +
    `&linklogin=${enc(`${loginBase}login?dst=${enc(MIKRO.dst)}`)}&linkorigin=${enc(MIKRO.origin)}&type=mickrotik`;

  it.each([
    ["another port of the same address", "http://127.0.0.1:9999/mikrotik/", []],
    ["another name for the host", "http://localhost:8080/mikrotik/", []],
    [
      "the page's host as user info before another host",
      "http://127.0.0.1:8080@127.0.0.1:9999/mikrotik/",
      [],
    ],
    ["a host not among the listed gateways", "http://127.0.0.1:9999/mikrotik/", ["127.0.0.1:9998"]],
  ])("%s: nothing is sent, the indicator goes, no popup", async (_, loginBase, gateways) => {
    const h = await startApp({ ...signedIn(), settings: { networkGateways: gateways } });
    h.phone.reply("lv/login", {});
    h.phone.reply(REPORT, WF2_REPLY);
    await connectBehind(h, redirectNaming(loginBase));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.requests).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
    expect(openPopups()).toEqual([]);
  });

  it.each([
    ["the portal page's own host", "http://127.0.0.1:8080/mikrotik/", []],
    ["a listed gateway", "http://127.0.0.1:9999/mikrotik/", ["127.0.0.1:9999"]],
    ["a gateway listed without its port", "http://127.0.0.1:9999/mikrotik/", ["127.0.0.1"]],
  ])("%s takes the login", async (_, loginBase, gateways) => {
    const h = await startApp({ ...signedIn(), settings: { networkGateways: gateways } });
    h.phone.reply(`${loginBase}lv/login`, {});
    h.phone.reply(REPORT, WF2_REPLY);
    await connectBehind(h, redirectNaming(loginBase));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.requests.map((r) => r.url)[0]).toBe(`${loginBase}lv/login`);
    expect(new Map(h.phone.requests[0]!.fields).get("password")).toBe(USER.password);
  });
});

describe("HTTP CHAP", () => {
  const CHAP = { id: "\\007", challenge: "\\357\\123\\000\\377\\101" };
  /** The gateway's check, apart from the app's code: md5(id octet + password + challenge). */
  const expected = createHash("md5")
    .update(Buffer.from([7, ...Buffer.from(USER.password), 0o357, 0o123, 0, 0o377, 0o101]))
    .digest("hex");

  it.each([
    ["without a list of gateways", []],
    ["with the portal's host unlisted", ["127.0.0.1:9999"]],
  ])("a CHAP offer gets the hash in the password field, never the password (%s)", async (_, gateways) => {
    const h = await startApp({ ...signedIn(), settings: { networkGateways: gateways } });
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, WF2_REPLY);
    await mikrotikThrough(h, mikrotikRedirect({ ...MIKRO, chap: CHAP }));
    expect(h.phone.sent(GATEWAY_LOGIN)[0]!.fields).toEqual([
      ["username", `${USER.username}@ondavia`],
      ["password", expected],
      ["dst", MIKRO.dst],
      ["popup", "true"],
    ]);
    const everything = JSON.stringify(h.phone.requests);
    expect(everything).not.toContain(USER.password);
    expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
  });

  it.each([
    ["an id of two octets", { id: "\\001\\002", challenge: "\\101" }],
    ["an escape no page writes", { id: "\\001", challenge: "\\9" }],
    ["an empty challenge", { id: "\\001", challenge: "" }],
  ])("a garbled offer (%s) sends nothing at all", async (_, chap) => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    await connectBehind(h, mikrotikRedirect({ ...MIKRO, chap }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.requests).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
  });

  it("a redirect that names CHAP without its challenge sends nothing at all", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    await connectBehind(h, mikrotikRedirect().replace("&linklogin", "&chap-id=%5c001&linklogin"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.requests).toEqual([]);
  });

  it("without CHAP and with a list of gateways, the portal's own host gets no password", async () => {
    const h = await startApp({ ...signedIn(), settings: { networkGateways: ["127.0.0.1:9999"] } });
    h.phone.reply(GATEWAY_LOGIN, {});
    await connectBehind(h, mikrotikRedirect());
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.requests).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
  });
});

describe("the network's word on the gateway's answer", () => {
  const PROXY_PAGE = "<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>";

  it.each([
    ["a proxy's error page of status 200", new HttpFailure("not-json", 200, PROXY_PAGE)],
    ["an empty JSON answer", {}],
  ])(
    "%s while the probe page still lands on the portal: a failed login, no popup, nothing sent or stored",
    async (_, answer) => {
      const h = await signedInApp({ tipoaccesspoint: "Chillispot" });
      h.phone.reply(GATEWAY_LOGIN, answer);
      h.phone.reply(REPORT, WF2_REPLY);
      const before = new Map(h.phone.stored);
      await connectBehind(h, mikrotikRedirect());
      await networkSays(h, mikrotikRedirect());
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.phone.sent(REPORT)).toEqual([]);
      expect(openPopups()).toEqual([]);
      expect(new Map(h.phone.stored)).toEqual(new Map([...before, ["bottonconnect", "1"]]));
      expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([FAILED]);
      expect(h.phone.hidden.every((b) => b.closed)).toBe(true);
    },
  );

  it("an answer lost on the way back while the network has let the phone through is a login", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, new HttpFailure("no-connection"));
    h.phone.reply(REPORT, WF2_REPLY);
    await mikrotikThrough(h);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.state.read("tipoaccesspoint")).toBe("Mickrotik");
    expect(h.phone.sent(REPORT)).toHaveLength(1);
    expect(openPopups()).toEqual(["popupapit1"]);
  });

  it("a network that does not answer in 1500 ms leaves the gateway's word: a login", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, WF2_REPLY);
    await connectBehind(h, mikrotikRedirect());
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.phone.sent(REPORT)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.sent(REPORT)).toHaveLength(1);
    expect(openPopups()).toEqual(["popupapit1"]);
  });
});

describe("the clock set forward during a login", () => {
  it("cuts no wait short: the gateway, the check and login_wf2 each get their own time", async () => {
    const h = await signedInApp();
    h.phone.reply(GATEWAY_LOGIN, {});
    h.phone.reply(REPORT, WF2_REPLY);
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(0);
    // an hour forward, as a network time update does
    vi.setSystemTime(Date.now() + 3_600_000);
    h.phone.lastHidden!.stop(mikrotikRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(GATEWAY_LOGIN)[0]!.timeoutMs).toBeGreaterThan(29_000);
    vi.setSystemTime(Date.now() + 3_600_000);
    await networkSays(h);
    expect(h.phone.sent(REPORT)[0]!.timeoutMs).toBe(30_000);
    expect(h.state.read("nomepartner")).toBe("Libreria Port'Alba");
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual(["popupapit1"]);
    expect(h.phone.shownDialogs).toEqual([]);
  });
});
