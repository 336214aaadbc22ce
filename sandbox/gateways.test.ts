// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CHILLISPOT_REJECT_REPLY, chapHash, MIKROTIK_LOGIN_ERROR } from "./gateways";
import { papEncode } from "./pap";
import { GATEWAY_MAC, PHONE_MAC } from "./seed";
import {
  chilliParams,
  chilliValues,
  json,
  loginWf,
  mikroTikValues,
  openSandbox,
  postForm,
  replied,
  send,
  TEST_UAM_SECRET,
  type TestSandbox,
} from "./testSupport";

let sb: TestSandbox;
let probe: string;

beforeAll(async () => {
  sb = await openSandbox();
  probe = sb.info.probePages!.android;
});
afterAll(() => sb.close());
beforeEach(() => sb.sim("POST", "reset"));

const loggedIn = async () =>
  sb.sim<{ chillispot: { loggedIn: boolean; md: boolean }; mikrotik: { loggedIn: boolean; chap: boolean } }>(
    "GET",
    "gateways",
  );
const mapsScript = () => send(`${sb.origin}/maps/api/js?key=k&sensor=false&callback=app.onMapsApiLoaded`);

describe("ChilliSpot gateway", () => {
  it("intercepts the probe, logs the phone in through the composed logon URL, and logs it off", async () => {
    await sb.device({ hotspot: "chillispot" });
    const [portal, ...more] = await sb.hidden(probe);
    expect(more).toEqual([]);
    expect(portal).toContain("ondavia");
    expect(portal!.endsWith("mickrotik")).toBe(false);
    expect(portal!.startsWith(`${sb.chilli}/ondavia/hotspotlogin?loginurl=`)).toBe(true);
    const values = chilliValues(portal!);
    expect(values).toMatchObject({
      uamip: "127.0.0.1",
      uamport: String(sb.info.chillispot.uamport),
      nasid: sb.info.chillispot.nasid,
      userurl: probe,
    });
    expect(values.challenge).toMatch(/^[0-9a-f]{32}$/);

    // Walled garden: the platform answers, the map service does not.
    expect(await mapsScript()).toBe("dropped");
    const { userid } = await sb.signIn();
    const reply = json(await loginWf(sb, values, userid)) as {
      success: string;
      popupmeta: string;
      linkpopupmeta: string;
    };
    expect(
      reply.success.startsWith(`http://127.0.0.1:${values.uamport}/logon?username=mariorossi&password=`),
    ).toBe(true);
    expect(reply).toMatchObject({ nomelocation: "Caffè del Duomo", idpopupmeta: "31" });
    expect(reply.linkpopupmeta.startsWith(`${sb.origin}/`)).toBe(true);
    const picture = replied(await send(reply.popupmeta));
    expect([picture.status, picture.headers["content-type"]]).toEqual([200, "image/png"]);

    // Loading the logon URL lets the phone through and lands on the portal page with res=success.
    const [answer, ...after] = await sb.hidden(reply.success);
    expect(after).toEqual([]);
    const result = new URL(answer!);
    expect(result.origin + result.pathname).toBe(`${sb.chilli}/ondavia/hotspotlogin`);
    expect(Object.fromEntries(result.searchParams)).toMatchObject({
      res: "success",
      uamip: "127.0.0.1",
      uamport: String(values.uamport),
      userurl: probe,
    });
    expect((await loggedIn()).chillispot.loggedIn).toBe(true);
    expect(replied(await mapsScript()).status).toBe(200);
    expect(await sb.hidden(probe)).toEqual([probe]);

    // The logoff address of the hotspot logout ends the session.
    expect(await sb.hidden(`http://${values.uamip}:${values.uamport}/logoff`)).toEqual([
      `http://127.0.0.1:${values.uamport}/logoff`,
    ]);
    expect((await loggedIn()).chillispot.loggedIn).toBe(false);
    const [again] = await sb.hidden(probe);
    expect(chilliValues(again!).challenge).not.toBe(values.challenge);
  });

  it("keeps one live challenge per phone: the latest redirect's, usable once", async () => {
    await sb.device({ hotspot: "chillispot" });
    const first = chilliValues((await sb.hidden(probe))[0]!);
    const second = chilliValues((await sb.hidden(probe))[0]!);
    expect(first.challenge).not.toBe(second.challenge);
    const logon = (challenge: string, password: string) =>
      send(
        `${sb.chilli}/logon?username=mariorossi&password=${papEncode(password, challenge, TEST_UAM_SECRET)}&userurl=`,
      );
    const never = "0123456789abcdef0123456789abcdef";
    const res = async (challenge: string, password: string) => {
      const r = replied(await logon(challenge, password));
      expect(r.status).toBe(302);
      return new URL(String(r.headers.location)).searchParams;
    };
    expect((await res(never, "Napoli2026")).get("res")).toBe("failed");
    // A logon built from the older redirect fails, as at a real gateway.
    expect((await res(first.challenge, "Napoli2026")).get("res")).toBe("failed");
    const refused = await res(second.challenge, "Sbagliata1");
    expect(refused.get("res")).toBe("failed");
    expect(refused.get("reply")).toBe(CHILLISPOT_REJECT_REPLY);
    expect((await loggedIn()).chillispot.loggedIn).toBe(false);
    // each refusal hands out the challenge of the next try, which replaces the earlier ones
    const next = refused.get("challenge")!;
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect((await res(second.challenge, "Napoli2026")).get("res")).toBe("failed");
    const fresh = (await res(never, "Sbagliata1")).get("challenge")!;
    const ok = await res(fresh, "Napoli2026");
    expect(ok.get("res")).toBe("success");
    // With no loopback userurl the answer names none.
    expect(ok.has("userurl")).toBe(false);
    expect((await loggedIn()).chillispot.loggedIn).toBe(true);
    expect((await res(fresh, "Napoli2026")).get("res")).toBe("already");
  });

  it.each([
    ["an empty username", "username=&password=0123456789abcdef0123456789abcdef"],
    ["no username", "password=0123456789abcdef0123456789abcdef"],
    ["no password", "username=mariorossi"],
    ["a password not encoded", "username=mariorossi&password=Napoli2026"],
    ["a name too long", `username=${"a".repeat(300)}&password=0123456789abcdef0123456789abcdef`],
    ["an unknown user", "username=nessuno&password=0123456789abcdef0123456789abcdef"],
  ])("refuses a logon with %s by the res=failed redirect, never an error", async (_case, query) => {
    await sb.device({ hotspot: "chillispot" });
    await sb.hidden(probe);
    const r = replied(await send(`${sb.chilli}/logon?${query}`));
    expect(r.status).toBe(302);
    const answer = new URL(String(r.headers.location));
    expect(answer.pathname).toBe("/ondavia/hotspotlogin");
    expect(answer.searchParams.get("res")).toBe("failed");
    expect(answer.searchParams.get("reply")).toBe(CHILLISPOT_REJECT_REPLY);
    expect((await loggedIn()).chillispot.loggedIn).toBe(false);
  });

  it("names the gateway as the called station and the phone by its own MAC", async () => {
    await sb.device({ hotspot: "chillispot" });
    const p = chilliParams((await sb.hidden(probe))[0]!);
    expect(p.called).toBe(GATEWAY_MAC);
    expect(p.mac).toBe(PHONE_MAC);
    await sb.device({ hotspot: "mikrotik" });
    expect(mikroTikValues((await sb.hidden(probe))[0]!).mac).toBe(PHONE_MAC);
  });

  it("appends md after userurl while switched on, until a reset", async () => {
    await sb.device({ hotspot: "chillispot" });
    expect(chilliParams((await sb.hidden(probe))[0]!)).not.toHaveProperty("md");
    expect(await sb.sim("POST", "gateways", { chillispot: { md: true } })).toMatchObject({
      chillispot: { loggedIn: false, md: true },
    });
    const portal = (await sb.hidden(probe))[0]!;
    const loginurl = new URL(portal).searchParams.get("loginurl")!;
    const at = loginurl.lastIndexOf("&md=");
    const md = createHash("md5")
      .update(loginurl.slice(0, at) + TEST_UAM_SECRET)
      .digest("hex")
      .toUpperCase();
    expect(loginurl.slice(at)).toBe(`&md=${md}`);
    expect(Object.keys(chilliParams(portal)).slice(-2)).toEqual(["userurl", "md"]);
    // The phone still logs in with the portal's values.
    const { userid } = await sb.signIn();
    const reply = json(await loginWf(sb, chilliValues(portal), userid)) as { success: string };
    await sb.hidden(reply.success);
    expect((await loggedIn()).chillispot.loggedIn).toBe(true);
    await sb.sim("POST", "reset");
    await sb.device({ hotspot: "chillispot" });
    expect((await loggedIn()).chillispot).toMatchObject({ md: false });
    expect(chilliParams((await sb.hidden(probe))[0]!)).not.toHaveProperty("md");
  });

  it("never sends the phone to an address off loopback", async () => {
    await sb.device({ hotspot: "chillispot" });
    const { challenge } = chilliValues((await sb.hidden(probe))[0]!);
    const encoded = papEncode("Napoli2026", challenge, TEST_UAM_SECRET);
    const r = replied(
      await send(
        `${sb.chilli}/logon?username=mariorossi&password=${encoded}&userurl=ftp%3A%2F%2F127.0.0.1%2Fx`,
      ),
    );
    const location = String(r.headers.location);
    expect(location.startsWith(`${sb.chilli}/ondavia/hotspotlogin?res=success&`)).toBe(true);
    expect(location).not.toContain("ftp");
  });

  it.each([
    ["a gateway address other than our own", { uamip: "127.0.0.2" }],
    ["a port that is no ChilliSpot listener", { uamport: "1" }],
    ["a challenge that is not 16 bytes of hex", { challenge: "xyz" }],
  ])("login_wf refuses %s", async (_name, change) => {
    await sb.device({ hotspot: "chillispot" });
    const values = { ...chilliValues((await sb.hidden(probe))[0]!), ...change };
    const r = replied(await loginWf(sb, values, "1001"));
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text)).toHaveProperty("error");
  });

  it("answers an unknown hotspot with empty partner data", async () => {
    await sb.device({ hotspot: "chillispot" });
    const values = { ...chilliValues((await sb.hidden(probe))[0]!), nasid: "OND-XX-9999" };
    expect(json(await loginWf(sb, values, "1001"))).toMatchObject({
      popupmeta: "",
      linkpopupmeta: "",
      idpopupmeta: "",
      nomelocation: "",
    });
  });
});

describe("MikroTik gateway", () => {
  const appOrigin = () => sb.origin.replace("127.0.0.1", "localhost");
  const login = (username: string, password: string, origin?: string) =>
    postForm(
      `${sb.info.mikrotik.base}lv/login`,
      [
        ["username", username],
        ["password", password],
        ["dst", probe],
        ["popup", "true"],
      ],
      origin ? { origin } : {},
    );

  it("offers HTTP CHAP and takes only the hash of its live offer, never the password itself", async () => {
    await sb.device({ hotspot: "mikrotik" });
    expect((await loggedIn()).mikrotik).toMatchObject({ chap: true });
    const [stale] = await sb.hidden(probe);
    const [portal] = await sb.hidden(probe);
    // the values stand between mac and linklogin, so every value the app cuts out stays as it was
    expect(portal).toMatch(/&mac=[^&]+&chap-id=%5c[0-7]{3}&chap-challenge=(?:%5c[0-7]{3}){16}&linklogin=/);
    const { chap } = mikroTikValues(portal!);
    const old = mikroTikValues(stale!).chap!;
    const password = sb.info.demoUser.password;
    const user = `${sb.info.demoUser.username}@ondavia`;
    for (const refused of [
      password,
      chapHash(old.id, password, old.challenge),
      chapHash(chap!.id, "Sbagliata1", chap!.challenge),
      chapHash(chap!.id, password, chap!.challenge).toUpperCase().replace(/[0-9]/g, "G"),
    ]) {
      expect(replied(await login(user, refused)).text).toContain(MIKROTIK_LOGIN_ERROR);
    }
    expect((await loggedIn()).mikrotik.loggedIn).toBe(false);
    const ok = replied(await login(user, chapHash(chap!.id, password, chap!.challenge)));
    expect(ok.text).not.toContain(MIKROTIK_LOGIN_ERROR);
    expect((await loggedIn()).mikrotik.loggedIn).toBe(true);
  });

  it("takes the password itself with CHAP switched off, until a reset", async () => {
    await sb.sim("POST", "gateways", { mikrotik: { chap: false } });
    await sb.device({ hotspot: "mikrotik" });
    expect(mikroTikValues((await sb.hidden(probe))[0]!).chap).toBeUndefined();
    await sb.sim("POST", "reset");
    await sb.device({ hotspot: "mikrotik" });
    expect(mikroTikValues((await sb.hidden(probe))[0]!).chap).toBeDefined();
    expect((await loggedIn()).mikrotik).toMatchObject({ chap: true });
  });

  it("intercepts with a URL of the MikroTik form and takes the realm login, then logs out", async () => {
    await sb.sim("POST", "gateways", { mikrotik: { chap: false } });
    await sb.device({ hotspot: "mikrotik" });
    const [portal] = await sb.hidden(probe);
    expect(portal).toContain("ondavia");
    expect(portal!.endsWith("mickrotik")).toBe(true);
    const values = mikroTikValues(portal!);
    expect(values).toMatchObject({
      nasid: sb.info.mikrotik.nasid,
      linkOrigin: probe,
      base: sb.info.mikrotik.base,
    });
    expect(values.linkLogin).toContain("login?");
    expect(await mapsScript()).toBe("dropped");

    // A refused login is answered, as at a real gateway, with the login page and its error.
    for (const [username, password] of [
      ["mariorossi", "Napoli2026"],
      ["mariorossi@ondavia", "Sbagliata1"],
      ["nessuno@ondavia", "Napoli2026"],
    ] as const) {
      const refused = replied(await login(username, password));
      expect([refused.status, refused.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
      expect(refused.text).toContain(MIKROTIK_LOGIN_ERROR);
      expect(refused.text).toContain('name="password"');
    }
    expect((await loggedIn()).mikrotik.loggedIn).toBe(false);
    const ok = replied(await login("mariorossi@ondavia", "Napoli2026", appOrigin()));
    expect(ok.status).toBe(200);
    expect(ok.text).not.toContain(MIKROTIK_LOGIN_ERROR);
    expect(ok.headers["access-control-allow-origin"]).toBe(appOrigin());
    expect((await loggedIn()).mikrotik.loggedIn).toBe(true);

    const { userid } = await sb.signIn();
    const partner = json(
      await postForm(`${sb.platform}/login_wifi/login_wf2`, [
        ["userid", userid],
        ["nasid", values.nasid],
      ]),
    );
    expect(partner).toMatchObject({ nomelocation: "Pizzeria Port'Alba", idpopupmeta: "32" });
    expect(partner).not.toHaveProperty("success");
    expect(await sb.hidden(probe)).toEqual([probe]);
    expect(replied(await mapsScript()).status).toBe(200);

    const logout = `${values.base}lv/logout`;
    expect(await sb.hidden(logout)).toEqual([logout]);
    expect((await loggedIn()).mikrotik.loggedIn).toBe(false);
    expect((await sb.hidden(probe))[0]!.endsWith("mickrotik")).toBe(true);
  });

  it("refuse: right credentials answered as wrong ones at both gateways, the phone kept out", async () => {
    await sb.sim("POST", "faults", [
      { service: "chillispot", path: "/logon", fault: "refuse", times: 1 },
      { service: "mikrotik", path: "lv/login", fault: "refuse", times: 1 },
    ]);
    // the password itself is the right credential only with PAP
    await sb.sim("POST", "gateways", { mikrotik: { chap: false } });
    await sb.device({ hotspot: "chillispot" });
    const values = chilliValues((await sb.hidden(probe))[0]!);
    const { userid } = await sb.signIn();
    const reply = json(await loginWf(sb, values, userid)) as { success: string };
    const [answer] = await sb.hidden(reply.success);
    const params = new URL(answer!).searchParams;
    expect([params.get("res"), params.get("reply")]).toEqual(["failed", CHILLISPOT_REJECT_REPLY]);
    expect((await loggedIn()).chillispot.loggedIn).toBe(false);

    const refused = replied(await login("mariorossi@ondavia", "Napoli2026"));
    expect(refused.status).toBe(200);
    expect(refused.text).toContain(MIKROTIK_LOGIN_ERROR);
    expect(refused.text).toContain('name="password"');
    expect((await loggedIn()).mikrotik.loggedIn).toBe(false);
    // once spent, the right credentials pass again
    expect(replied(await login("mariorossi@ondavia", "Napoli2026")).text).not.toContain(MIKROTIK_LOGIN_ERROR);
  });

  it("refuse is for the gateways' logins only", async () => {
    const r = replied(
      await send(`${sb.origin}/__sim/faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify([{ service: "platform", path: "/login_app/check_login", fault: "refuse" }]),
      }),
    );
    expect(r.status).toBe(400);
  });

  it("answers the CORS preflight for loopback pages only", async () => {
    const preflight = (origin: string) =>
      send(`${sb.info.mikrotik.base}lv/login`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
    const ok = replied(await preflight(appOrigin()));
    expect(ok.status).toBe(204);
    expect(ok.headers["access-control-allow-origin"]).toBe(appOrigin());
    expect(String(ok.headers["access-control-allow-methods"])).toContain("POST");
    expect(replied(await preflight("null")).headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("other hotspots and the open Internet", () => {
  it.each(["chillispot", "mikrotik", "foreign"] as const)(
    "a %s gateway sees only a phone on Wi-Fi: on mobile data the probe page and the map load",
    async (hotspot) => {
      await sb.device({ hotspot, connection: "cellular" });
      expect(await sb.hidden(probe)).toEqual([probe]);
      expect(replied(await mapsScript()).status).toBe(200);
      // Back on the hotspot's Wi-Fi, the gateway intercepts again.
      await sb.device({ connection: "wifi" });
      expect((await sb.hidden(probe))[0]).not.toBe(probe);
      expect(await mapsScript()).toBe("dropped");
    },
  );

  it("sends the phone behind another network's portal there, and keeps the platform reachable", async () => {
    await sb.device({ hotspot: "foreign" });
    const [stop] = await sb.hidden(probe);
    expect(stop).toBe(`${sb.origin}/captive/welcome`);
    expect(stop).not.toContain("ondavia");
    expect(stop).not.toContain("http://localhost");
    expect(await mapsScript()).toBe("dropped");
    expect((await sb.signIn()).userid).toBe("1001");
  });

  it("lets the probe page load directly on the open Internet and ends on an outside page without fetching it", async () => {
    expect(await sb.hidden(probe)).toEqual([probe]);
    expect(await sb.hidden("http://127.0.0.1:9/nessuna/pagina")).toEqual([
      "http://127.0.0.1:9/nessuna/pagina",
    ]);
    const entries = await sb.log();
    expect(entries.filter((e) => e.service === "device").map((e) => e.fields[0]![1])).toEqual([
      probe,
      "http://127.0.0.1:9/nessuna/pagina",
    ]);
  });
});

describe("blockedResource", () => {
  type Opened = { pageStops: string[]; loadError?: string; failedResources?: string[] };
  const open = (url: string) => sb.sim<Opened>("POST", "hidden-browser", { url });

  it.each(["chillispot", "mikrotik"] as const)(
    "%s: its pages load, each with a picture that fails, until a reset",
    async (kind) => {
      await sb.device({ hotspot: kind });
      const plain = await open(probe);
      expect(plain.failedResources).toBeUndefined();
      expect(await sb.sim("POST", "gateways", { [kind]: { blockedResource: true } })).toMatchObject({
        [kind]: { blockedResource: true },
      });
      const portal = await open(probe);
      expect(portal.pageStops).toHaveLength(1);
      expect(portal.loadError).toBeUndefined();
      expect(portal.failedResources).toEqual([expect.stringMatching(/^https:\/\/localhost\//)]);
      // the logout page too, and the other gateway's pages stay as they were
      const logout = kind === "chillispot" ? `${sb.chilli}/logoff` : `${sb.info.mikrotik.base}lv/logout`;
      expect((await open(logout)).failedResources).toHaveLength(1);
      await sb.device({ hotspot: kind === "chillispot" ? "mikrotik" : "chillispot" });
      expect((await open(probe)).failedResources).toBeUndefined();
      await sb.sim("POST", "reset");
      await sb.device({ hotspot: kind });
      expect((await open(probe)).failedResources).toBeUndefined();
    },
  );
});
