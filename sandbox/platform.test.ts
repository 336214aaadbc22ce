// @vitest-environment node
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { json, openSandbox, postForm, replied, send, type TestSandbox } from "./testSupport";

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.sim("POST", "reset"));

const platform = (path: string, fields: [string, string][] | Record<string, string>) =>
  postForm(`${sb.platform}${path}`, fields);

function registration(username: string, password: string): [string, string][] {
  return [
    ["name", "nome"],
    ["surname", "cognome"],
    ["email", `${username}@example.com`],
    ["username", username],
    ["pwd", password],
    ["tel", "+39333000111"],
    ["data", "1990-05-01"],
    ["gender", "female"],
    ["notification", "0"],
    ["recive_mail", "1"],
    ["promocode", ""],
    ["customercode", "00000001"],
    ["billdatarequired", "0"],
    ["locationid", "0001"],
  ];
}

function hotspotAccount(username: string, password: string, repeated = password): [string, string][] {
  return [
    ["req_action", "create"],
    ["req_customercode", "00000001"],
    ["req_billdatarequired", "0"],
    ["req_locationid", "0001"],
    ["req_firstname", "nome"],
    ["req_lastname", "cognome"],
    ["req_email", `${username}@example.com`],
    ["req_cellphone", "+39333000111"],
    ["req_username", username],
    ["req_password", password],
    ["req_repassword", repeated],
    ["req_ext_sex", "female"],
    ["req_ext_birthday", "1990-05-01"],
    ["req_ext_acceptemail", "yes"],
    ["req_ext_promocode", ""],
  ];
}

const createUser = (fields: [string, string][]) =>
  postForm(`${sb.info.hotspotServiceBaseUrl}/wifilan/api/zefo/create_user`, fields);

const checkLogin = (username: string, password: string) =>
  platform("/login_app/check_login", [
    ["username", username],
    ["password", password],
    ["userdata_loc", ""],
    ["gcm_id", "APA91b-test"],
    ["dev_type", "IOS"],
  ]);

describe("sign-in and sign-out", () => {
  it.each([
    ["a wrong password", "mariorossi", "Napoli2027"],
    ["an unknown user", "luigiverdi", "Napoli2026"],
    ["empty fields", "", ""],
  ])("refuses %s with success false", async (_case, username, password) => {
    expect(json(await checkLogin(username, password))).toEqual({ success: false });
  });

  it("opens a session for the demo account and ends it at logout", async () => {
    const reply = json(await checkLogin("mariorossi", "Napoli2026")) as Record<string, unknown>;
    expect(reply).toMatchObject({ success: true, userid: "1001" });
    expect(reply.session).toMatch(/^[0-9a-f]{32}$/);
    const other = json(await checkLogin("mariorossi", "Napoli2026")) as Record<string, unknown>;
    expect(other.session).not.toBe(reply.session);
    const logout = (sid: string) => platform("/login_app/logout", { sid });
    expect(json(await logout(String(reply.session)))).toEqual({ success: true });
    expect(json(await logout(String(reply.session)))).toEqual({ success: true });
    const unknown = { success: false, message: "session unknown" };
    expect(json(await logout("0".repeat(32)))).toEqual(unknown);
    expect(json(await logout(""))).toEqual(unknown);
  });
});

describe("registration on both servers", () => {
  it("creates the accounts, refuses a taken username, and the new user can sign in", async () => {
    expect(json(await platform("/users/add_user_guest", registration("giulia2000", "Vesuvio99")))).toEqual({
      success: true,
    });
    expect(
      json(await platform("/users/add_user_guest", registration("GIULIA2000", "Altra1234"))),
    ).toMatchObject({
      success: false,
    });
    expect(json(await createUser(hotspotAccount("giulia2000", "Vesuvio99")))).toMatchObject({ ret_code: 1 });
    expect(json(await createUser(hotspotAccount("giulia2000", "Vesuvio99")))).toMatchObject({ ret_code: 0 });
    expect(json(await createUser(hotspotAccount("mariorossi", "x12345")))).toMatchObject({ ret_code: 0 });
    expect(json(await checkLogin("giulia2000", "Vesuvio99"))).toMatchObject({ success: true });
  });

  it.each([
    ["passwords that differ", hotspotAccount("anna12345", "Vesuvio99", "Vesuvio98")],
    ["an action other than create", [["req_action", "delete"], ...hotspotAccount("anna12345", "x").slice(1)]],
  ] as [string, [string, string][]][])("the hotspot service refuses %s", async (_case, fields) => {
    expect(json(await createUser(fields))).toMatchObject({ ret_code: 0 });
  });

  it("registers one account when the same username arrives many times at once", async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        platform("/users/add_user_guest", registration("doppione1", "Vesuvio99")),
      ),
    );
    const created = replies.map((r) => (json(r) as { success: boolean }).success).filter(Boolean);
    expect(created).toHaveLength(1);
  });

  it("has an account only at the hotspot service, whose registration is refused there and rolled back", async () => {
    const { username } = sb.info.hotspotOnlyUser;
    // A name the registration form accepts: 6 to 20 letters and digits.
    expect(username).toMatch(/^[A-Za-z0-9]{6,20}$/);
    expect(json(await checkLogin(username, "Vesuvio99"))).toEqual({ success: false });
    expect(json(await platform("/users/add_user_guest", registration(username, "Vesuvio99")))).toEqual({
      success: true,
    });
    expect(json(await createUser(hotspotAccount(username, "Vesuvio99")))).toMatchObject({ ret_code: 0 });
    expect(json(await platform("/users/user_guest_delete", { deleteuser: username }))).toEqual({
      success: true,
    });
    expect(json(await checkLogin(username, "Vesuvio99"))).toEqual({ success: false });
    const logged = (await sb.log()).filter((e) => e.service === "hotspot-service")[0]!;
    expect(Object.fromEntries(logged.fields)).toMatchObject({ req_password: "***", req_repassword: "***" });
    expect(
      (await sb.log()).find((e) => e.path.endsWith("/add_user_guest"))!.fields.find(([n]) => n === "pwd"),
    ).toEqual(["pwd", "***"]);
  });

  it("rolls back only a fresh account that never signed in", async () => {
    await platform("/users/add_user_guest", registration("rollback1", "Vesuvio99"));
    await platform("/users/add_user_guest", registration("signedin1", "Vesuvio99"));
    await checkLogin("signedin1", "Vesuvio99");
    const remove = (username: string) => platform("/users/user_guest_delete", { deleteuser: username });
    expect(json(await remove("rollback1"))).toEqual({ success: true });
    expect(json(await checkLogin("rollback1", "Vesuvio99"))).toEqual({ success: false });
    expect(json(await platform("/users/add_user_guest", registration("rollback1", "Nuova1234")))).toEqual({
      success: true,
    });
    expect(json(await remove("signedin1"))).toEqual({ success: false });
    expect(json(await remove("mariorossi"))).toEqual({ success: false });
    expect(json(await checkLogin("mariorossi", "Napoli2026"))).toMatchObject({ success: true });
  });
});

describe("partner messages", () => {
  it('answers "loggati" until the user has logged in at a hotspot, then the partner list', async () => {
    await platform("/users/add_user_guest", registration("nuovo1234", "Vesuvio99"));
    const { userid } = await sb.signIn("nuovo1234", "Vesuvio99");
    const partners = () => platform("/welcome_msg/passa_messaggi", { userid });
    expect(json(await partners())).toEqual({ no_msg: "loggati" });
    expect(json(await platform("/welcome_msg/passa_messaggi", { userid: "" }))).toEqual({
      no_msg: "loggati",
    });
    await platform("/login_wifi/login_wf2", { userid, nasid: sb.info.mikrotik.nasid! });
    const list = json(await partners()) as { num_msg: string }[];
    expect(list.map((p) => p.num_msg)).toEqual(["0", "0", "0"]);
  });

  it("lists the demo account's partners, one of them without messages, and their messages", async () => {
    const list = json(await platform("/welcome_msg/passa_messaggi", { userid: "1001" })) as Record<
      string,
      string
    >[];
    expect(list.map((p) => [p.id, p.nome_user, p.num_msg])).toEqual([
      ["1", "Caffè del Duomo", "2"],
      ["2", "Pizzeria Port'Alba", "3"],
      ["3", "Libreria del Centro Antico", "0"],
    ]);
    for (const p of list) expect(replied(await send(p.logo_user!)).headers["content-type"]).toBe("image/png");
    const messages = json(await platform("/welcome_msg/passa_messaggi_users", { idpartner: "2" })) as Record<
      string,
      string
    >[];
    expect(messages).toHaveLength(3);
    const formatted = messages.find((m) => m.contenuto_msg!.includes('class="nicEdit-messaggio"'));
    expect(formatted?.contenuto_msg).toContain(`href="${sb.origin}/platform/promo/pizzeria-port-alba"`);
    expect(json(await platform("/welcome_msg/passa_messaggi_users", { idpartner: "3" }))).toEqual([]);
    expect(json(await platform("/welcome_msg/passa_messaggi_users", { idpartner: "nessuno" }))).toEqual([]);
  });
});

describe("advertising, counts, files and pages", () => {
  it("answers the advertising configuration with pictures the sandbox serves, and counts taps", async () => {
    const ad = json(await platform("/welcome_app", { username: "" })) as Record<string, string>;
    expect(ad.idbanner).toBe("12");
    for (const picture of [ad.banner!, ad.popup!]) {
      expect(replied(await send(picture)).headers["content-type"]).toBe("image/png");
    }
    expect(replied(await send(ad.linkbanner!)).status).toBe(200);
    await platform("/statistiche/conta_banner", { click_banner: "1", id_banner: "12" });
    expect(
      json(await platform("/statistiche/conta_banner", { click_banner: "1", id_banner: "12" })),
    ).toMatchObject({
      success: true,
      clicks: 2,
    });
    await platform("/statistiche/conta_popup", { click_pop_meta: "1", id_popup_meta: "31" });
    expect(await sb.sim("GET", "stats")).toEqual({ clicks: { banner: { "12": 2 }, popup: { "31": 1 } } });
  });

  it("serves a points file of Naples with every category, an unknown code, text numbers and far points", async () => {
    const points = json(await send(`${sb.platform}/welcome_app/passatag`)) as Record<string, unknown>[];
    const km = (p: Record<string, unknown>) => {
      const rad = Math.PI / 180;
      const [lat, lng] = [Number(p.latitudine) * rad, Number(p.longitudine) * rad];
      const [lat0, lng0] = [40.8518 * rad, 14.2681 * rad];
      const a =
        Math.sin((lat - lat0) / 2) ** 2 + Math.cos(lat) * Math.cos(lat0) * Math.sin((lng - lng0) / 2) ** 2;
      return 2 * 6371 * Math.asin(Math.sqrt(a));
    };
    expect(points.filter((p) => km(p) < 20).length).toBeGreaterThanOrEqual(60);
    expect(points.filter((p) => km(p) > 1000).length).toBeGreaterThanOrEqual(3);
    const types = new Set(points.map((p) => Number(p.type)));
    for (let t = 1; t <= 10; t++) expect(types.has(t)).toBe(true);
    expect([...types].some((t) => t < 1 || t > 10)).toBe(true);
    expect(points.some((p) => typeof p.type === "string")).toBe(true);
    expect(points.some((p) => typeof p.latitudine === "string")).toBe(true);
    for (const p of points) expect(typeof p.nome === "string" && typeof p.testo === "string").toBe(true);
  });

  it("serves the version file of the app's own version, never from a cache", async () => {
    const r = replied(await send(`${sb.platform}/versioneapp.json`));
    expect(r.headers["cache-control"]).toBe("no-store");
    const [first] = JSON.parse(r.text) as Record<string, string>[];
    const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
      version: string;
    };
    expect(first!.versione).toBe(pkg.version);
    for (const store of [first!.ios!, first!.android!]) expect(replied(await send(store)).status).toBe(200);
  });

  it.each(["/canali/info", "/canali/news", "/canali/partners", "/canali/trasporti", "/privacy", "/social"])(
    "serves the page %s",
    async (path) => {
      const r = replied(await send(`${sb.platform}${path}`));
      expect([r.status, r.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
    },
  );
});
