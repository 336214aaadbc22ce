// @vitest-environment node
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_RULES } from "./faults";
import { encodeForm, openSandbox, replied, send, type TestSandbox } from "./testSupport";

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.close());

type Where = "platform" | "hotspot" | "mikrotik" | "maps" | "chilli" | "sim";
interface Case {
  where: Where;
  path: string;
  method?: string;
  form?: Record<string, string>;
  body?: string;
  type?: string;
  status: number;
}

const FORM = "application/x-www-form-urlencoded";
const full = {
  username: "mariorossi",
  password: "Napoli2026",
  userdata_loc: "",
  gcm_id: "",
  dev_type: "ANDROID",
};

const cases: [string, Case][] = [
  [
    "sign-in without a password",
    { where: "platform", path: "/login_app/check_login", form: { username: "a" }, status: 400 },
  ],
  [
    "sign-in with a JSON body",
    {
      where: "platform",
      path: "/login_app/check_login",
      body: JSON.stringify(full),
      type: "application/json",
      status: 415,
    },
  ],
  [
    "sign-in with an oversized body",
    {
      where: "platform",
      path: "/login_app/check_login",
      form: { ...full, gcm_id: "x".repeat(70000) },
      status: 413,
    },
  ],
  [
    "sign-in with an unknown device type",
    { where: "platform", path: "/login_app/check_login", form: { ...full, dev_type: "NOKIA" }, status: 400 },
  ],
  [
    "sign-in with a control character",
    {
      where: "platform",
      path: "/login_app/check_login",
      form: { ...full, username: "ma\u0001rio" },
      status: 400,
    },
  ],
  ["logout by GET", { where: "platform", path: "/login_app/logout", method: "GET", status: 405 }],
  ["logout without sid", { where: "platform", path: "/login_app/logout", form: {}, status: 400 }],
  [
    "registration missing fields",
    { where: "platform", path: "/users/add_user_guest", form: { username: "x" }, status: 400 },
  ],
  [
    "roll-back without deleteuser",
    { where: "platform", path: "/users/user_guest_delete", form: {}, status: 400 },
  ],
  [
    "portal login without fields",
    { where: "platform", path: "/login_wifi/login_wf", form: { UserName: "a" }, status: 400 },
  ],
  [
    "MikroTik report without nasid",
    { where: "platform", path: "/login_wifi/login_wf2", form: { userid: "1" }, status: 400 },
  ],
  ["advertising without username", { where: "platform", path: "/welcome_app", form: {}, status: 400 }],
  [
    "banner count without id",
    { where: "platform", path: "/statistiche/conta_banner", form: { click_banner: "1" }, status: 400 },
  ],
  [
    "popup count with an empty id",
    {
      where: "platform",
      path: "/statistiche/conta_popup",
      form: { click_pop_meta: "1", id_popup_meta: "" },
      status: 400,
    },
  ],
  [
    "partner list without userid",
    { where: "platform", path: "/welcome_msg/passa_messaggi", form: {}, status: 400 },
  ],
  [
    "messages without idpartner",
    { where: "platform", path: "/welcome_msg/passa_messaggi_users", form: {}, status: 400 },
  ],
  ["points file by POST", { where: "platform", path: "/welcome_app/passatag", form: {}, status: 405 }],
  ["version file by POST", { where: "platform", path: "/versioneapp.json", form: {}, status: 405 }],
  ["an unknown platform path", { where: "platform", path: "/nessuno", method: "GET", status: 404 }],
  ["an unknown picture", { where: "platform", path: "/img/..%2f..%2fserver.ts", method: "GET", status: 404 }],
  [
    "hotspot account missing fields",
    { where: "hotspot", path: "/wifilan/api/zefo/create_user", form: {}, status: 400 },
  ],
  [
    "hotspot account by GET",
    { where: "hotspot", path: "/wifilan/api/zefo/create_user", method: "GET", status: 405 },
  ],
  ["MikroTik login by GET", { where: "mikrotik", path: "/lv/login", method: "GET", status: 405 }],
  [
    "MikroTik login without username",
    { where: "mikrotik", path: "/lv/login", form: { password: "x" }, status: 400 },
  ],
  ["MikroTik unknown page", { where: "mikrotik", path: "/nessuno", method: "GET", status: 404 }],
  [
    "map script with a callback that is code",
    { where: "maps", path: "/api/js?callback=alert(1)", method: "GET", status: 400 },
  ],
  ["map service by POST", { where: "maps", path: "/api/js", form: {}, status: 405 }],
  [
    "device with broken JSON",
    { where: "sim", path: "/device", body: "{", type: "application/json", status: 400 },
  ],
  ["device with a form body", { where: "sim", path: "/device", body: "a=b", type: FORM, status: 415 }],
  [
    "faults with a bad rule",
    { where: "sim", path: "/faults", body: '[{"service":"x","fault":"drop"}]', status: 400 },
  ],
  [
    "faults with a bad delay",
    { where: "sim", path: "/faults", body: '{"service":"maps","fault":"delay","delayMs":-1}', status: 400 },
  ],
  ["points that are no array", { where: "sim", path: "/points", body: '{"a":1}', status: 400 }],
  ["hidden browser without url", { where: "sim", path: "/hidden-browser", body: "{}", status: 400 }],
  [
    "device action of an unknown kind",
    { where: "sim", path: "/device-action", body: '{"path":"x","value":"y"}', status: 400 },
  ],
  ["push with a bad badge", { where: "sim", path: "/push", body: '{"badge":{}}', status: 400 }],
  ["an unknown control call", { where: "sim", path: "/nessuno", method: "GET", status: 404 }],
  [
    "points nested 200,000 deep",
    { where: "sim", path: "/points", body: `${"[".repeat(200000)}${"]".repeat(200000)}`, status: 400 },
  ],
  ...["canali", "promo", "store", "img"].flatMap((section) =>
    ["__proto__", "constructor", "toString", "hasOwnProperty"].map((name): [string, Case] => [
      `the prototype name ${section}/${name}`,
      { where: "platform", path: `/${section}/${name}`, method: "GET", status: 404 },
    ]),
  ),
];

function urlOf(where: Where, path: string): string {
  switch (where) {
    case "platform":
      return `${sb.platform}${path}`;
    case "hotspot":
      return `${sb.info.hotspotServiceBaseUrl}${path}`;
    case "mikrotik":
      return `${sb.origin}/mikrotik${path}`;
    case "maps":
      return `${sb.origin}/maps${path}`;
    case "chilli":
      return `${sb.chilli}${path}`;
    case "sim":
      return `${sb.origin}/__sim${path}`;
  }
}

async function alive(): Promise<void> {
  expect(replied(await send(`${sb.origin}/__sim/device`)).status).toBe(200);
  expect(replied(await send(`${sb.chilli}/status`)).status).toBe(200);
}

describe("malformed requests", () => {
  it.each(cases)("%s: a 4xx JSON error, and the sandbox lives on", async (_name, c) => {
    const method = c.method ?? "POST";
    const init: { method: string; body?: string; headers?: Record<string, string> } = { method };
    if (c.form) {
      init.body = encodeForm(c.form);
      init.headers = { "content-type": FORM };
    } else if (c.body !== undefined) {
      init.body = c.body;
      init.headers = { "content-type": c.type ?? "application/json" };
    }
    const r = replied(await send(urlOf(c.where, c.path), init));
    expect(r.status).toBe(c.status);
    expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(typeof (JSON.parse(r.text) as { error: unknown }).error).toBe("string");
    await alive();
  });

  it("caps the fault rules in force, and says how to clear them", async () => {
    const rule = { service: "maps", path: "/nessuna", fault: "delay", delayMs: 1 };
    const post = (rules: unknown[]) =>
      send(`${sb.origin}/__sim/faults`, {
        method: "POST",
        body: JSON.stringify(rules),
        headers: { "content-type": "application/json" },
      });
    try {
      expect(replied(await post(Array.from({ length: MAX_RULES }, () => rule))).status).toBe(200);
      const over = replied(await post([rule]));
      expect(over.status).toBe(400);
      expect(over.text).toContain("DELETE /__sim/faults");
      expect(JSON.parse(replied(await send(`${sb.origin}/__sim/faults`)).text)).toHaveLength(MAX_RULES);
    } finally {
      await send(`${sb.origin}/__sim/faults`, { method: "DELETE" });
    }
  });

  it("prints nothing when a client goes away in the middle of its request", async () => {
    const loud = await openSandbox({ quiet: false });
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const { port } = new URL(loud.origin);
      for (const path of ["/platform/login_app/check_login", "/__sim/points"]) {
        await new Promise<void>((resolve, reject) => {
          const socket = connect(Number(port), "127.0.0.1", () => {
            socket.write(
              `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
                "Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n[1,2,",
            );
            setTimeout(() => {
              socket.destroy();
              resolve();
            }, 50);
          });
          socket.on("error", reject);
        });
      }
      await new Promise((r) => setTimeout(r, 200));
      expect(printed).not.toHaveBeenCalled();
      expect(replied(await send(`${loud.origin}/__sim/device`)).status).toBe(200);
    } finally {
      printed.mockRestore();
      await loud.close();
    }
  });

  it("answers a request line that is not HTTP with a 400", async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(sb.origin).port), "127.0.0.1", () => {
        socket.write("NOT HTTP AT ALL\r\n\r\n");
      });
      let text = "";
      socket.on("data", (d) => {
        text += d.toString();
      });
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    expect(answer.startsWith("HTTP/1.1 400")).toBe(true);
    await alive();
  });
});
