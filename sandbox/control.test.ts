// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DeviceState } from "../src/platform/browser/radioProtocol";
import { MIKROTIK_LOGIN_ERROR } from "./gateways";
import {
  chilliValues,
  json,
  loginWf,
  openSandbox,
  postForm,
  replied,
  send,
  type TestSandbox,
} from "./testSupport";

let sb: TestSandbox;
let distRoot: string;

beforeAll(async () => {
  // A stand-in build folder, with a secret beside it that must never be served.
  distRoot = mkdtempSync(join(tmpdir(), "ondavia-dist-"));
  const dist = join(distRoot, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Ondavia</title>");
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  writeFileSync(join(distRoot, "secret.txt"), "SEGRETO");
  symlinkSync(join(distRoot, "secret.txt"), join(dist, "link.txt"));
  sb = await openSandbox({ distDir: dist });
});
afterAll(async () => {
  await sb.close();
  rmSync(distRoot, { recursive: true, force: true });
});
beforeEach(() => sb.sim("POST", "reset"));

const signInFields = (password = "Napoli2026"): [string, string][] => [
  ["username", "mariorossi"],
  ["password", password],
  ["userdata_loc", ""],
  ["gcm_id", ""],
  ["dev_type", "ANDROID"],
];
const signIn = () => postForm(`${sb.platform}/login_app/check_login`, signInFields());

describe("device state", () => {
  it("starts in Naples on Wi-Fi, not at the app's fallback position, and changes only the fields given", async () => {
    const start = await sb.sim<DeviceState>("GET", "device");
    expect(start).toEqual({
      platform: "android",
      language: "it-IT",
      connection: "wifi",
      ssid: "Ondavia ZAZIDuZe",
      hotspot: null,
      location: { latitude: 40.8518, longitude: 14.2681 },
      mobileData: "on",
      boundToWifi: false,
      locationPermission: "granted",
      notificationPermission: "granted",
      suggestionApproval: "ask-approve",
      suggested: [],
    });
    expect(
      await sb.device({ language: "en-GB", ssid: null, location: "timeout", mobileData: "off" }),
    ).toEqual({
      ...start,
      language: "en-GB",
      ssid: null,
      location: "timeout",
      mobileData: "off",
    });
  });

  it.each([
    [{ platform: "windows" }],
    [{ connection: "4g" }],
    [{ hotspot: "other" }],
    [{ location: { latitude: 91, longitude: 0 } }],
    [{ location: "lost" }],
    [{ mobileData: true }],
    [{ boundToWifi: true }],
    [{ locationPermission: "prompt" }],
    [{ notificationPermission: "approximate" }],
    [{ suggested: ["Ondavia"] }],
    [{ suggestionApproval: "maybe" }],
    [{ battery: 50 }],
  ])("refuses %j and keeps the state", async (patch) => {
    const r = replied(
      await send(`${sb.origin}/__sim/device`, {
        method: "POST",
        body: JSON.stringify(patch),
        headers: { "content-type": "application/json" },
      }),
    );
    expect(r.status).toBe(400);
    expect((await sb.sim<DeviceState>("GET", "device")).platform).toBe("android");
  });

  it.each([
    ["location", "locationPermission", "ask-grant", "granted", true],
    ["location", "locationPermission", "ask-deny", "denied", true],
    ["location", "locationPermission", "denied", "denied", false],
    ["location", "locationPermission", "approximate", "approximate", false],
    ["notifications", "notificationPermission", "ask-grant", "granted", true],
    ["notifications", "notificationPermission", "ask-deny", "denied", true],
    ["notifications", "notificationPermission", "granted", "granted", false],
  ] as const)(
    "asks for %s with %s %s: answers %s, the question shown: %s",
    async (name, field, start, answer, asked) => {
      await sb.device({ [field]: start });
      const first = await sb.sim<{ state: string }>("POST", "permission-dialog", { permission: name });
      expect(first.state).toBe(answer);
      expect((await sb.sim<DeviceState>("GET", "device"))[field]).toBe(answer);
      // a decided permission is never asked again
      expect((await sb.sim<{ state: string }>("POST", "permission-dialog", { permission: name })).state).toBe(
        answer,
      );
      const dialogs = (await sb.log()).filter((e) => e.path === "permission-dialog");
      expect(dialogs).toEqual(
        asked ? [expect.objectContaining({ service: "device", fields: [["value", name]] })] : [],
      );
    },
  );

  it("lists its listeners and the demo user in info", () => {
    expect(sb.info).toMatchObject({
      platformBaseUrl: `${sb.origin}/platform`,
      hotspotServiceBaseUrl: `${sb.origin}/hotspot-service`,
      chillispot: { uamip: "127.0.0.1" },
      mikrotik: { base: `${sb.origin}/mikrotik/` },
      demoUser: { username: "mariorossi", password: "Napoli2026" },
    });
    expect(sb.info.chillispot.uamport).not.toBe(Number(new URL(sb.origin).port));
  });
});

describe("who may make control calls", () => {
  const port = () => new URL(sb.origin).port;
  const call = (path: string, headers: Record<string, string>, body?: string) =>
    send(`${sb.origin}/__sim/${path}`, {
      method: body === undefined ? "GET" : "POST",
      ...(body === undefined ? {} : { body }),
      headers,
    });
  const JSON_TYPE = { "content-type": "application/json" };
  const rule = JSON.stringify([{ service: "platform", fault: "http-500" }]);

  it.each([
    [
      "a Host that is not the sandbox's",
      () => call("info", { host: `ondavia.example:${port()}` }),
      "Host must be",
    ],
    ["the sandbox's address on another port", () => call("info", { host: "127.0.0.1:1" }), "Host must be"],
    [
      "a page of another loopback port",
      () => call("faults", { ...JSON_TYPE, origin: "http://127.0.0.1:1" }, rule),
      "another origin",
    ],
    ["a sandboxed page", () => call("faults", { ...JSON_TYPE, origin: "null" }, rule), "another origin"],
    [
      "a body not sent as JSON",
      () => call("faults", { "content-type": "text/plain;charset=UTF-8" }, rule),
      "Content-Type: application/json",
    ],
  ])("refuses %s, and says what to send", async (_name, request, hint) => {
    const r = replied(await request());
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect((JSON.parse(r.text) as { error: string }).error).toContain(hint);
    expect(await sb.sim("GET", "faults")).toEqual([]);
  });

  it("answers the sandbox's own pages, on either loopback name, and callers with no Origin", async () => {
    for (const origin of [sb.origin, sb.origin.replace("127.0.0.1", "localhost")]) {
      const r = replied(await call("faults", { ...JSON_TYPE, origin }, rule));
      expect(r.status).toBe(200);
    }
    expect(replied(await call("info", { host: `localhost:${port()}` })).status).toBe(200);
    expect(replied(await send(`${sb.origin}/__sim/reset`, { method: "POST" })).status).toBe(200);
  });
});

describe("fault rules", () => {
  it.each([
    ["drop", (r: Awaited<ReturnType<typeof signIn>>) => expect(r).toBe("dropped")],
    ["http-500", (r: Awaited<ReturnType<typeof signIn>>) => expect(replied(r).status).toBe(500)],
    [
      "not-json",
      (r: Awaited<ReturnType<typeof signIn>>) => {
        expect(replied(r).status).toBe(200);
        expect(() => JSON.parse(replied(r).text)).toThrow();
      },
    ],
  ] as const)("%s fails the next matching request once, then requests pass again", async (fault, check) => {
    await sb.sim("POST", "faults", [
      { service: "platform", path: "/login_app/check_login", fault, times: 1 },
    ]);
    check(await signIn());
    expect(json(await signIn())).toMatchObject({ success: true });
  });

  it("delays a request by delayMs", async () => {
    await sb.sim("POST", "faults", [
      { service: "platform", path: "/welcome_app", fault: "delay", delayMs: 300 },
    ]);
    const started = Date.now();
    const r = json(await postForm(`${sb.platform}/welcome_app`, { username: "" }));
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r).toHaveProperty("banner");
  });

  it("fails every matching request without times, until cleared; matches by path and service", async () => {
    await sb.sim("POST", "faults", [
      { service: "platform", path: "/platform/welcome_app", fault: "http-500" },
    ]);
    const ads = () => postForm(`${sb.platform}/welcome_app`, { username: "" });
    expect(replied(await ads()).status).toBe(500);
    expect(replied(await ads()).status).toBe(500);
    expect(replied(await send(`${sb.platform}/welcome_app/passatag`)).status).toBe(200);
    expect(json(await signIn())).toMatchObject({ success: true });
    await sb.sim("DELETE", "faults");
    expect(replied(await ads()).status).toBe(200);
  });

  it.each(["clear-cache", "/clear-cache", "/__sim/clear-cache"])(
    "names the radio's cache clearing %s, as every service's paths are named",
    async (path) => {
      await sb.sim("POST", "faults", [{ service: "device", path, fault: "http-500", times: 1 }]);
      const clear = () => send(`${sb.origin}/__sim/clear-cache`, { method: "POST" });
      expect(replied(await clear()).status).toBe(500);
      expect(replied(await clear()).status).toBe(204);
    },
  );

  it("acts on the gateways and on the radio's cache clearing", async () => {
    await sb.sim("POST", "faults", [
      { service: "chillispot", path: "/logon", fault: "http-500", times: 1 },
      { service: "device", path: "clear-cache", fault: "http-500", times: 1 },
    ]);
    expect(replied(await send(`${sb.chilli}/logon?username=x&password=00`)).status).toBe(500);
    expect(replied(await send(`${sb.origin}/__sim/clear-cache`, { method: "POST" })).status).toBe(500);
    expect(replied(await send(`${sb.origin}/__sim/clear-cache`, { method: "POST" })).status).toBe(204);
  });
});

describe("the lost reply", () => {
  const createUser = (username: string) =>
    postForm(`${sb.info.hotspotServiceBaseUrl}/wifilan/api/zefo/create_user`, [
      ["req_action", "create"],
      ...[
        "req_customercode",
        "req_billdatarequired",
        "req_locationid",
        "req_firstname",
        "req_lastname",
        "req_email",
        "req_cellphone",
      ].map((n): [string, string] => [n, "x"]),
      ["req_username", username],
      ["req_password", "Vesuvio99"],
      ["req_repassword", "Vesuvio99"],
      ...["req_ext_sex", "req_ext_birthday", "req_ext_acceptemail", "req_ext_promocode"].map(
        (n): [string, string] => [n, ""],
      ),
    ]);

  it("creates the account and then drops the connection before the reply", async () => {
    await sb.sim("POST", "faults", [
      { service: "hotspot-service", path: "/wifilan/api/zefo/create_user", fault: "lost-reply", times: 1 },
    ]);
    expect(await createUser("smarrito1")).toBe("dropped");
    // the work was done: the same name is now taken
    expect(json(await createUser("smarrito1"))).toMatchObject({ ret_code: 0 });
    expect(json(await createUser("smarrito2"))).toMatchObject({ ret_code: 1 });
  });

  it("lets the phone through at ChilliSpot while the page of the answer never loads", async () => {
    await sb.device({ hotspot: "chillispot" });
    const [portal] = await sb.hidden("http://localhost:1/probe");
    const { userid } = await sb.signIn();
    const reply = json(await loginWf(sb, chilliValues(portal!), userid)) as { success: string };
    await sb.sim("POST", "faults", [
      { service: "chillispot", path: "/logon", fault: "lost-reply", times: 1 },
    ]);
    const load = await sb.sim<{ pageStops: string[]; loadError?: string }>("POST", "hidden-browser", {
      url: reply.success,
    });
    expect(load).toMatchObject({ pageStops: [], loadError: reply.success });
    expect((await sb.sim<{ chillispot: { loggedIn: boolean } }>("GET", "gateways")).chillispot.loggedIn).toBe(
      true,
    );
  });

  it("drops the answer of an error too, and is a rule of every service", async () => {
    await sb.sim("POST", "faults", [
      { service: "platform", path: "/nessuno", fault: "lost-reply", times: 1 },
      { service: "device", path: "clear-cache", fault: "lost-reply", times: 1 },
    ]);
    expect(await send(`${sb.platform}/nessuno`)).toBe("dropped");
    expect(replied(await send(`${sb.platform}/nessuno`)).status).toBe(404);
    expect(await send(`${sb.origin}/__sim/clear-cache`, { method: "POST" })).toBe("dropped");
    expect(replied(await send(`${sb.origin}/__sim/clear-cache`, { method: "POST" })).status).toBe(204);
  });
});

describe("reset", () => {
  it("brings device, data, gateways, faults and log back to the start", async () => {
    await sb.sim("POST", "gateways", { mikrotik: { chap: false } });
    await sb.device({ platform: "ios", connection: "cellular", hotspot: "mikrotik" });
    await postForm(`${sb.info.mikrotik.base}lv/login`, {
      username: "mariorossi@ondavia",
      password: "Napoli2026",
    });
    await sb.sim("POST", "points", [{ nome: "Solo", latitudine: 1, longitudine: 2, type: 1, testo: "" }]);
    await sb.sim("POST", "faults", [{ service: "maps", fault: "drop" }]);
    await postForm(`${sb.info.hotspotServiceBaseUrl}/wifilan/api/zefo/create_user`, [
      ["req_action", "create"],
      ...[
        "req_customercode",
        "req_billdatarequired",
        "req_locationid",
        "req_firstname",
        "req_lastname",
        "req_email",
        "req_cellphone",
      ].map((n): [string, string] => [n, "x"]),
      ["req_username", "effimero1"],
      ["req_password", "Vesuvio99"],
      ["req_repassword", "Vesuvio99"],
      ...["req_ext_sex", "req_ext_birthday", "req_ext_acceptemail", "req_ext_promocode"].map(
        (n): [string, string] => [n, ""],
      ),
    ]);
    expect((await sb.sim<{ mikrotik: { loggedIn: boolean } }>("GET", "gateways")).mikrotik.loggedIn).toBe(
      true,
    );

    await sb.sim("POST", "reset");
    expect((await sb.sim<DeviceState>("GET", "device")).platform).toBe("android");
    expect((await sb.sim<{ mikrotik: { loggedIn: boolean } }>("GET", "gateways")).mikrotik).toMatchObject({
      loggedIn: false,
      chap: true,
    });
    expect(await sb.sim("GET", "faults")).toEqual([]);
    expect(await sb.log()).toEqual([]);
    expect((json(await send(`${sb.platform}/welcome_app/passatag`)) as unknown[]).length).toBeGreaterThan(60);
    // The account created before the reset is gone: the gateway refuses it.
    await sb.sim("POST", "gateways", { mikrotik: { chap: false } });
    expect(
      replied(
        await postForm(`${sb.info.mikrotik.base}lv/login`, {
          username: "effimero1@ondavia",
          password: "Vesuvio99",
        }),
      ).text,
    ).toContain(MIKROTIK_LOGIN_ERROR);
  });
});

describe("the points file", () => {
  const JSON_TYPE = { "content-type": "application/json" };
  /** A body of about `bytes` bytes that is a JSON array of points. */
  const pointsOf = (count: number, text: string): string =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        nome: `Hotspot ${i + 1}`,
        latitudine: 40 + (i % 1000) / 1000,
        longitudine: 14 + Math.trunc(i / 1000) / 1000,
        type: 1 + (i % 10),
        testo: text,
      })),
    );

  it("takes 100,000 points with descriptions and serves them to the app; refuses more than 32 MB", async () => {
    const big = pointsOf(100_000, "Punto di accesso libero, aperto tutti i giorni dalle 8 alle 20.");
    expect(big.length).toBeGreaterThan(8 * 1024 * 1024);
    const stored = json(
      await send(`${sb.origin}/__sim/points`, { method: "POST", body: big, headers: JSON_TYPE }),
    );
    expect(stored).toEqual({ ok: true, count: 100_000 });
    const served = replied(await send(`${sb.platform}/welcome_app/passatag`));
    expect(served.text.length).toBe(big.length);

    const tooBig = pointsOf(130_000, "x".repeat(200));
    expect(tooBig.length).toBeGreaterThan(32 * 1024 * 1024);
    expect(
      replied(await send(`${sb.origin}/__sim/points`, { method: "POST", body: tooBig, headers: JSON_TYPE }))
        .status,
    ).toBe(413);
    // the other control calls keep their smaller limit
    const padded = JSON.stringify({ connection: "none", pad: "x".repeat(9 * 1024 * 1024) });
    expect(
      replied(await send(`${sb.origin}/__sim/device`, { method: "POST", body: padded, headers: JSON_TYPE }))
        .status,
    ).toBe(413);
  });
});

describe("a dead network", () => {
  it.each([
    ["the platform server", () => signIn()],
    [
      "the hotspot service",
      () => postForm(`${sb.info.hotspotServiceBaseUrl}/wifilan/api/zefo/create_user`, {}),
    ],
    ["the MikroTik gateway", () => postForm(`${sb.info.mikrotik.base}lv/login`, { username: "a@ondavia" })],
    ["the map service", () => send(`${sb.origin}/maps/api/js?callback=app.onMapsApiLoaded`)],
    ["the ChilliSpot gateway", () => send(`${sb.chilli}/logoff`)],
    ["the probe site", () => send(sb.info.probePages!.ios)],
    ["a picture of the platform", () => send(`${sb.platform}/img/banner-pubblicita.png`)],
  ])("drops requests to %s, and they never reach it", async (_name, call) => {
    await sb.device({ connection: "none" });
    expect(await call()).toBe("dropped");
    expect(await sb.log()).toEqual([]);
  });

  it("still serves the app's own files and the radio, and the hidden browser reports no page", async () => {
    await sb.device({ connection: "none" });
    expect(replied(await send(`${sb.origin}/`)).status).toBe(200);
    expect(replied(await send(`${sb.origin}/assets/app.js`)).status).toBe(200);
    expect(await sb.hidden(sb.info.probePages!.android)).toEqual([]);
  });
});

describe("the log", () => {
  it("records requests with their fields in order and device actions, never a password in the clear", async () => {
    await signIn();
    await sb.device({ hotspot: "chillispot" });
    const first = await sb.sim<{ id: string; pageStops: string[] }>("POST", "hidden-browser", {
      url: sb.info.probePages!.android,
    });
    const values = chilliValues(first.pageStops[0]!);
    const reply = json(await loginWf(sb, values, "1001")) as { success: string };
    await sb.hidden(reply.success);
    await postForm(`${sb.platform}/users/add_user_guest`, { username: "nuovo12345", pwd: "Segreta1" });
    await sb.sim("POST", "device-action", { path: "system-browser", value: `${sb.platform}/canali/news` });
    await sb.sim("POST", "device-action", { path: "badge", value: 3 });
    await sb.sim("POST", "hidden-browser/close", { id: first.id });

    const entries = await sb.log();
    expect(JSON.stringify(entries)).not.toContain("Napoli2026");
    expect(JSON.stringify(entries)).not.toContain("Segreta1");
    expect(entries[0]).toMatchObject({
      service: "platform",
      method: "POST",
      path: "/platform/login_app/check_login",
      fields: [
        ["username", "mariorossi"],
        ["password", "***"],
        ["userdata_loc", ""],
        ["gcm_id", ""],
        ["dev_type", "ANDROID"],
      ],
    });
    expect(Number.isNaN(Date.parse(entries[0]!.at))).toBe(false);
    const loginEntry = entries.find((e) => e.path.endsWith("/login_wf"))!;
    expect(loginEntry.fields.map(([n]) => n)).toEqual([
      "UserName",
      "Password",
      "uamip",
      "uamport",
      "challenge",
      "button",
      "userurl",
      "redirurl",
      "nasid",
      "userid",
    ]);
    expect(loginEntry.fields[1]).toEqual(["Password", "***"]);
    const logon = entries.find((e) => e.service === "chillispot" && e.path === "/logon")!;
    expect(logon.fields.find(([n]) => n === "password")).toEqual(["password", "***"]);
    const opened = entries.filter((e) => e.path === "hidden-browser").map((e) => e.fields[0]![1]);
    expect(opened[1]).toContain("password=***&");
    expect(entries.filter((e) => e.service === "device").map((e) => [e.path, e.fields])).toEqual([
      ["hidden-browser", [["url", sb.info.probePages!.android]]],
      ["hidden-browser", [["url", opened[1]]]],
      ["system-browser", [["url", `${sb.platform}/canali/news`]]],
      ["badge", [["value", "3"]]],
      ["hidden-browser-close", [["url", sb.info.probePages!.android]]],
    ]);
    const times = entries.map((e) => Date.parse(e.at));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe("push", () => {
  function openStream(): Promise<{ frames: string[]; close(): void; next(): Promise<string> }> {
    return new Promise((resolve, reject) => {
      const frames: string[] = [];
      const waiting: ((f: string) => void)[] = [];
      const req = request(
        `${sb.origin}/__sim/push/stream`,
        { agent: false, headers: { accept: "text/event-stream" } },
        (res) => {
          let buffer = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => {
            buffer += chunk;
            let at = buffer.indexOf("\n\n");
            while (at >= 0) {
              const frame = buffer.slice(0, at);
              buffer = buffer.slice(at + 2);
              if (frame.startsWith("event:")) {
                const w = waiting.shift();
                if (w) w(frame);
                else frames.push(frame);
              }
              at = buffer.indexOf("\n\n");
            }
          });
          resolve({
            frames,
            close: () => req.destroy(),
            next: () => {
              const f = frames.shift();
              return f !== undefined ? Promise.resolve(f) : new Promise((r) => waiting.push(r));
            },
          });
        },
      );
      req.on("error", reject);
      req.end();
    });
  }

  it("delivers notifications over the stream in the form of the device's platform", async () => {
    const stream = await openStream();
    try {
      const { registrationId } = await sb.sim<{ registrationId: string }>("POST", "push/register", {
        senderId: "000000000000",
      });
      expect(registrationId).not.toBe("");
      expect(await sb.sim("POST", "push", { message: "Ciao!", sound: "beep", badge: 2 })).toEqual({
        delivered: 1,
      });
      expect(await stream.next()).toBe(
        'event: notification\ndata: {"message":"Ciao!","sound":"beep","badge":2}',
      );
      await sb.device({ platform: "ios" });
      await sb.sim("POST", "push", { alert: "Offerta", badge: "1" });
      expect(await stream.next()).toBe('event: notification\ndata: {"alert":"Offerta","badge":"1"}');
    } finally {
      stream.close();
    }
  });
});

describe("the app's files", () => {
  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/link.txt",
  ])("never serve a file outside the build folder: %s", async (path) => {
    const r = replied(await send(`${sb.origin}${path}`));
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.text).not.toContain("SEGRETO");
  });

  it("serves the build with its types", async () => {
    const page = replied(await send(`${sb.origin}/`));
    expect([page.status, page.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
    expect(replied(await send(`${sb.origin}/assets/app.js`)).headers["content-type"]).toContain("javascript");
    expect(replied(await send(`${sb.origin}/assets/app.js`, { method: "POST" })).status).toBe(405);
  });
});
