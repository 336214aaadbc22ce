// The network's platform server: accounts, sessions, hotspot logins, partners and
// their messages, advertising, click counts, the points and version files, pages.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HttpError, isLoopbackHost, sendBytes, sendHtml, sendJson, streamBytes } from "./http";
import { channelPage, privacyPage, promoPage, socialPage, storePage } from "./pages";
import { isChallenge, papEncode } from "./pap";
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from "./passwords";
import { E } from "./portalUrls";
import { ORIGIN_TOKEN, type SeedLocation } from "./seed";
import { dispatch, type Route, type StandInRequest, withOrigin } from "./standIn";
import type { Store } from "./store";

export interface PlatformDeps {
  store: Store;
  origin: string;
  /** The ports of the sandbox's ChilliSpot listeners: the only gateways a logon URL may name. */
  chilliSpotPorts: () => number[];
  uamSecret: string;
  assetsDir: string;
}

const USERNAME_MAX = 64;
const TEXT_MAX = 256;
const URL_MAX = 2048;
const DEV_TYPES = ["", "ANDROID", "IOS"];
const PICTURES = [
  "banner-pubblicita.png",
  "popup-pubblicita.png",
  "partner-duomo.png",
  "partner-portalba.png",
  "logo-duomo.png",
  "logo-portalba.png",
  "logo-libreria.png",
];

function partnerData(location: SeedLocation | undefined) {
  return {
    popupmeta: location?.popupmeta ?? "",
    linkpopupmeta: location?.linkpopupmeta ?? "",
    idpopupmeta: location?.idpopupmeta ?? "",
    nomelocation: location?.nome ?? "",
  };
}

export class PlatformServer {
  private readonly routes = new Map<string, Route>();
  private readonly pictures = new Map<string, Buffer>();
  // Checked against when the user name is unknown, so both answers take as long.
  private readonly decoyHash: Promise<string>;

  constructor(private readonly deps: PlatformDeps) {
    for (const name of PICTURES) this.pictures.set(name, readFileSync(join(deps.assetsDir, name)));
    this.decoyHash = hashPassword("not a password of anybody");
    const post = (path: string, handler: Route["handler"]) =>
      this.routes.set(path, { method: "POST", handler });
    const get = (path: string, handler: Route["handler"]) =>
      this.routes.set(path, { method: "GET", handler });
    post("/login_app/check_login", (r) => this.checkLogin(r));
    post("/login_app/logout", (r) => this.logout(r));
    post("/users/add_user_guest", (r) => this.addUserGuest(r));
    post("/users/user_guest_delete", (r) => this.userGuestDelete(r));
    post("/login_wifi/login_wf", (r) => this.loginWf(r));
    post("/login_wifi/login_wf2", (r) => this.loginWf2(r));
    post("/welcome_app", (r) => this.welcomeApp(r));
    get("/welcome_app/passatag", (r) => this.passatag(r));
    post("/statistiche/conta_banner", (r) => this.count(r, "banner", "click_banner", "id_banner"));
    post("/statistiche/conta_popup", (r) => this.count(r, "popup", "click_pop_meta", "id_popup_meta"));
    post("/welcome_msg/passa_messaggi", (r) => this.passaMessaggi(r));
    post("/welcome_msg/passa_messaggi_users", (r) => this.passaMessaggiUsers(r));
    get("/versioneapp.json", (r) => this.sendDocument(r, "version"));
    get("/privacy", (r) => sendHtml(r.res, 200, privacyPage()));
    get("/social", (r) => sendHtml(r.res, 200, socialPage()));
  }

  private abs<T>(value: T): T {
    return withOrigin(value, this.deps.origin, ORIGIN_TOKEN);
  }

  async handle(r: StandInRequest): Promise<void> {
    const handler = dispatch(this.routes, r);
    if (handler) return handler(r);
    if (r.method !== "GET" && r.method !== "HEAD") throw new HttpError(404, `no endpoint ${r.path}`);
    const [, section, name, ...rest] = r.path.split("/");
    if (rest.length === 0 && name !== undefined) {
      const html =
        section === "canali"
          ? channelPage(name)
          : section === "promo"
            ? promoPage(name)
            : section === "store" && (name === "android" || name === "ios")
              ? storePage(name)
              : undefined;
      if (html) return sendHtml(r.res, 200, html);
      const picture = section === "img" ? this.pictures.get(name) : undefined;
      if (picture) return sendBytes(r.res, 200, "image/png", picture);
    }
    throw new HttpError(404, `no endpoint ${r.path}`);
  }

  private async checkLogin(r: StandInRequest): Promise<void> {
    const f = r.fields;
    const username = f.req("username", TEXT_MAX);
    const password = f.req("password", MAX_PASSWORD_LENGTH);
    const previousSid = f.opt("userdata_loc", TEXT_MAX);
    const gcmId = f.opt("gcm_id", 4096);
    const devType = f.opt("dev_type", 16).toUpperCase();
    if (!DEV_TYPES.includes(devType)) throw new HttpError(400, 'dev_type must be "ANDROID" or "IOS"');
    const user = username === "" ? undefined : this.deps.store.userByName(username);
    const valid = await verifyPassword(password, user?.password_hash ?? (await this.decoyHash));
    const sid = user && valid ? this.deps.store.openSession(user.id, gcmId, devType, previousSid) : undefined;
    if (!user || sid === undefined) return sendJson(r.res, 200, { success: false });
    sendJson(r.res, 200, { success: true, session: sid, userid: String(user.id) });
  }

  private logout(r: StandInRequest): void {
    const sid = r.fields.req("sid", TEXT_MAX);
    const ended = sid !== "" && this.deps.store.endSession(sid);
    // an expired or already ended session is one the server no longer knows
    sendJson(r.res, 200, ended ? { success: true } : { success: false, message: "session unknown" });
  }

  private async addUserGuest(r: StandInRequest): Promise<void> {
    const f = r.fields;
    const fields = {
      name: f.req("name", TEXT_MAX),
      surname: f.req("surname", TEXT_MAX),
      email: f.req("email", TEXT_MAX),
      username: f.req("username", TEXT_MAX),
      tel: f.req("tel", 32),
      data: f.req("data", 32),
      gender: f.req("gender", 16),
      notification: f.req("notification", 8),
      recive_mail: f.req("recive_mail", 8),
      promocode: f.req("promocode", TEXT_MAX),
      customercode: f.req("customercode", 32),
      billdatarequired: f.req("billdatarequired", 8),
      locationid: f.req("locationid", 32),
    };
    const pwd = f.req("pwd", MAX_PASSWORD_LENGTH);
    if (fields.username === "" || fields.username.length > USERNAME_MAX || /\s/.test(fields.username)) {
      return sendJson(r.res, 200, { success: false, message: "username not acceptable" });
    }
    if (pwd === "") return sendJson(r.res, 200, { success: false, message: "password missing" });
    if (this.deps.store.hasUser(fields.username)) {
      return sendJson(r.res, 200, { success: false, message: "username already used" });
    }
    const hash = await hashPassword(pwd);
    // Checked again inside the insert's transaction: another registration may have won meanwhile.
    const created = this.deps.store.createUser(fields, hash);
    sendJson(r.res, 200, created ? { success: true } : { success: false, message: "username already used" });
  }

  private userGuestDelete(r: StandInRequest): void {
    const username = r.fields.req("deleteuser", TEXT_MAX);
    sendJson(r.res, 200, { success: username !== "" && this.deps.store.rollbackUser(username) });
  }

  private loginWf(r: StandInRequest): void {
    const f = r.fields;
    const userName = f.req("UserName", TEXT_MAX);
    const password = f.req("Password", MAX_PASSWORD_LENGTH);
    const uamip = f.req("uamip", 64);
    const uamport = f.req("uamport", 8);
    const challenge = f.req("challenge", 64);
    const userurl = f.opt("userurl", URL_MAX);
    f.opt("redirurl", URL_MAX);
    f.opt("button", 32);
    const nasid = f.req("nasid", 64);
    const userid = f.opt("userid", 32);
    // The logon URL is loaded by the phone: it may name only one of our own gateways.
    if (!isLoopbackHost(uamip)) throw new HttpError(400, "uamip is not a gateway of this network");
    const port = /^\d{1,5}$/.test(uamport) ? Number(uamport) : -1;
    if (!this.deps.chilliSpotPorts().includes(port)) {
      throw new HttpError(400, "uamport is not a gateway of this network");
    }
    if (!isChallenge(challenge)) throw new HttpError(400, "challenge must be 32 hexadecimal digits");
    const encoded = papEncode(password, challenge, this.deps.uamSecret);
    if (encoded === undefined) throw new HttpError(400, "Password is too long");
    const logon = `http://${uamip}:${port}/logon?username=${E(userName)}&password=${encoded}&userurl=${E(userurl)}`;
    this.deps.store.recordHotspotLogin(userid, "chillispot", nasid);
    sendJson(r.res, 200, {
      success: logon,
      ...this.abs(partnerData(this.deps.store.location(nasid, "chillispot"))),
    });
  }

  private loginWf2(r: StandInRequest): void {
    const userid = r.fields.req("userid", 32);
    const nasid = r.fields.req("nasid", 64);
    this.deps.store.recordHotspotLogin(userid, "mikrotik", nasid);
    sendJson(r.res, 200, this.abs(partnerData(this.deps.store.location(nasid, "mikrotik"))));
  }

  private welcomeApp(r: StandInRequest): void {
    r.fields.req("username", TEXT_MAX);
    this.sendDocument(r, "advertising");
  }

  private passatag(r: StandInRequest): void {
    streamBytes(r.res, 200, "application/json; charset=utf-8", this.deps.store.documentBytes("points"));
  }

  private sendDocument(r: StandInRequest, name: "advertising" | "version"): void {
    sendJson(r.res, 200, this.abs(JSON.parse(this.deps.store.document(name)) as unknown));
  }

  private count(r: StandInRequest, kind: "banner" | "popup", clickField: string, idField: string): void {
    r.fields.req(clickField, 8);
    const id = r.fields.req(idField, 64, true);
    sendJson(r.res, 200, { success: true, clicks: this.deps.store.countClick(kind, id) });
  }

  private passaMessaggi(r: StandInRequest): void {
    const userid = r.fields.req("userid", 32);
    if (!this.deps.store.hasHotspotLogin(userid)) {
      sendJson(r.res, 200, { no_msg: "loggati" });
      return;
    }
    const partners = this.deps.store.partnersFor(userid).map((p) => ({
      id: String(p.id),
      nome_user: p.nome_user,
      num_msg: String(p.num_msg),
      logo_user: p.logo_user,
    }));
    sendJson(r.res, 200, this.abs(partners));
  }

  private passaMessaggiUsers(r: StandInRequest): void {
    const idpartner = r.fields.req("idpartner", 32);
    sendJson(r.res, 200, this.abs(this.deps.store.messagesOf(idpartner)));
  }
}
