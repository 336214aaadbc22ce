// The two captive-portal gateways. There is one phone, so each gateway's login state
// is a single flag.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { HttpError, isLoopbackHttpUrl, redirect, sendHtml, sendJson } from "./http";
import { BLOCKED_PICTURE, infoPage, loginFormPage } from "./pages";
import { papDecode } from "./pap";
import { MAX_PASSWORD_LENGTH, verifyPassword } from "./passwords";
import { chilliSpotAnswer, chilliSpotRedirect, mikroTikBase, mikroTikRedirect } from "./portalUrls";
import type { StandInRequest } from "./standIn";
import type { Store } from "./store";

/** The error a MikroTik login page shows after a refused login. */
export const MIKROTIK_LOGIN_ERROR = "invalid username or password";
/** The RADIUS reply ChilliSpot passes on with a refused logon. */
export const CHILLISPOT_REJECT_REPLY = "Your username and/or password are incorrect";
/** The realm the network's MikroTik gateways expect after the user name. */
export const REALM = "@ondavia";

export interface Gateway {
  readonly kind: "chillispot" | "mikrotik";
  readonly nasid: string;
  loggedIn: boolean;
  /** Every page it serves shows a picture from an address the walled garden blocks. */
  blockedResource: boolean;
  /** The portal URL with which the gateway answers a request of the phone while not logged in. */
  intercept(requested: string): string;
  reset(): void;
}

/** A page of the gateway's own, with the blocked picture when the switch is on. */
function servePage(gateway: Gateway, res: StandInRequest["res"], html: string): void {
  const picture = `<img src="${BLOCKED_PICTURE}" alt="" width="1" height="1">`;
  sendHtml(res, 200, gateway.blockedResource ? html.replace("</main>", `${picture}\n</main>`) : html);
}

export class ChilliSpot implements Gateway {
  readonly kind = "chillispot";
  loggedIn = false;
  blockedResource = false;
  /** Whether the redirect ends with `md` after `userurl`, as gateways with a UAM secret write it. */
  md = false;
  port = 0;
  // One phone, so one client: its latest challenge is the only one a logon may use.
  private challenge: string | undefined;

  constructor(
    private readonly store: Store,
    private readonly secret: string,
    readonly nasid: string,
    /** The gateway's own MAC. */
    private readonly mac: string,
    /** The phone's MAC, as the gateway sees its client. */
    private readonly phoneMac: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  reset(): void {
    this.loggedIn = false;
    this.blockedResource = false;
    this.md = false;
    this.challenge = undefined;
  }

  /** Each interception issues a fresh challenge, which replaces the phone's earlier one. */
  intercept(requested: string): string {
    const challenge = randomBytes(16).toString("hex");
    this.challenge = challenge;
    return chilliSpotRedirect({
      uamport: this.port,
      challenge,
      called: this.mac,
      mac: this.phoneMac,
      nasid: this.nasid,
      sessionId: randomBytes(8).toString("hex"),
      userurl: requested,
      ...(this.md ? { mdSecret: this.secret } : {}),
    });
  }

  async handle(r: StandInRequest): Promise<void> {
    const get = r.method === "GET" || r.method === "HEAD";
    switch (r.path) {
      case "/logon":
        if (!get && r.method !== "POST") throw new HttpError(405, "use GET for /logon");
        return this.logon(r);
      case "/logoff":
        this.loggedIn = false;
        return servePage(this, r.res, infoPage("Logout", [["Stato", "Sessione chiusa"]]));
      case "/ondavia/hotspotlogin":
        return servePage(
          this,
          r.res,
          infoPage("Ondavia HotSpot", [
            ["Gateway", "ChilliSpot"],
            ["NAS", this.nasid],
            ["Esito", r.fields.opt("res", 32)],
          ]),
        );
      case "/prelogin":
        return servePage(this, r.res, infoPage("Ondavia HotSpot", [["Stato", r.fields.opt("res", 32)]]));
      case "/success":
        return servePage(this, r.res, infoPage("Ondavia HotSpot", [["Stato", "Connesso"]]));
      case "/status":
        return sendJson(r.res, 200, { loggedIn: this.loggedIn, nasid: this.nasid });
      default:
        // Any other page asked of the gateway itself: intercepted like every request.
        if (!this.loggedIn && get) return redirect(r.res, this.intercept(`${this.origin}${r.path}`));
        throw new HttpError(404, `no page ${r.path}`);
    }
  }

  private async logon(r: StandInRequest): Promise<void> {
    const username = softField(r, "username", 256);
    const encoded = softField(r, "password", 512);
    const userurl = softField(r, "userurl", 2048) ?? "";
    // Only loopback pages: the sandbox never sends the phone to an outside address.
    const page = isLoopbackHttpUrl(userurl) ? userurl : undefined;
    const answer = { uamport: this.port, nasid: this.nasid, userurl: page };
    // A client let through already is told so, whatever it sends.
    if (this.loggedIn && !r.refuse) return redirect(r.res, chilliSpotAnswer({ ...answer, res: "already" }));
    const hash = username ? this.store.hotspotAccountHash(username) : undefined;
    const challenge = this.challenge;
    // the password must be the encoded one: hexadecimal, whole 16-byte blocks
    const password =
      challenge === undefined || encoded === undefined || !/^(?:[0-9a-fA-F]{32})+$/.test(encoded)
        ? undefined
        : papDecode(encoded, challenge, this.secret);
    const valid =
      !r.refuse &&
      hash !== undefined &&
      password !== undefined &&
      password.length <= MAX_PASSWORD_LENGTH &&
      (await verifyPassword(password, hash));
    // A newer interception meanwhile has replaced the challenge this logon was built from.
    if (!valid || this.challenge !== challenge) {
      // Every refusal, a logon with no name or a garbled password included, is the same
      // redirect: the phone stays out, back on the portal page with a fresh challenge.
      const next = randomBytes(16).toString("hex");
      this.challenge = next;
      return redirect(
        r.res,
        chilliSpotAnswer({ ...answer, res: "failed", challenge: next, reply: CHILLISPOT_REJECT_REPLY }),
      );
    }
    this.challenge = undefined;
    this.loggedIn = true;
    redirect(r.res, chilliSpotAnswer({ ...answer, res: "success" }));
  }
}

/** A logon field as the gateway reads it: missing, empty or unreadable is no value. */
function softField(r: StandInRequest, name: string, max: number): string | undefined {
  try {
    const value = r.fields.opt(name, max);
    return value === "" ? undefined : value;
  } catch (err) {
    if (err instanceof HttpError) return undefined;
    throw err;
  }
}

/** A MikroTik CHAP challenge, as long as the gateway's own. */
const CHAP_CHALLENGE_OCTETS = 16;

/** What a MikroTik gateway with HTTP CHAP expects: the hex MD5 of the id, the password and the challenge. */
export function chapHash(id: Buffer, password: string, challenge: Buffer): string {
  return createHash("md5").update(id).update(password, "utf8").update(challenge).digest("hex");
}

export class MikroTik implements Gateway {
  readonly kind = "mikrotik";
  loggedIn = false;
  blockedResource = false;
  /** HTTP CHAP: the redirect carries an id and a challenge, and the login takes only their hash. */
  chap = true;
  // One phone, so one client: the offer of its latest interception is the only one a login may answer.
  private offer: { id: Buffer; challenge: Buffer } | undefined;

  constructor(
    private readonly store: Store,
    private readonly origin: string,
    readonly nasid: string,
    private readonly mac: string,
  ) {}

  get base(): string {
    return mikroTikBase(this.origin);
  }

  reset(): void {
    this.loggedIn = false;
    this.blockedResource = false;
    this.chap = true;
    this.offer = undefined;
  }

  /** With CHAP on, each interception makes a fresh offer, which replaces the phone's earlier one. */
  intercept(requested: string): string {
    this.offer = this.chap
      ? { id: randomBytes(1), challenge: randomBytes(CHAP_CHALLENGE_OCTETS) }
      : undefined;
    return mikroTikRedirect({
      origin: this.origin,
      nasid: this.nasid,
      mac: this.mac,
      dst: requested,
      ...(this.offer ? { chap: this.offer } : {}),
    });
  }

  async handle(r: StandInRequest): Promise<void> {
    const get = r.method === "GET" || r.method === "HEAD";
    switch (r.path) {
      case "/lv/login":
        if (r.method !== "POST") throw new HttpError(405, "use POST for lv/login");
        return this.login(r);
      case "/login":
        if (r.method === "POST") return this.login(r);
        return servePage(
          this,
          r.res,
          loginFormPage("Ondavia HotSpot", "lv/login", [["dst", r.fields.opt("dst", 2048)]]),
        );
      case "/lv/logout":
      case "/logout":
        if (!get && r.method !== "POST") throw new HttpError(405, "use GET for lv/logout");
        this.loggedIn = false;
        return servePage(this, r.res, infoPage("Logout", [["Stato", "Sessione chiusa"]]));
      case "/ondavia/login.html":
        return servePage(
          this,
          r.res,
          infoPage("Ondavia HotSpot", [
            ["Gateway", "MikroTik"],
            ["NAS", r.fields.opt("lid", 64)],
          ]),
        );
      case "/status":
        return sendJson(r.res, 200, { loggedIn: this.loggedIn, nasid: this.nasid });
      default:
        throw new HttpError(404, `no page ${r.path}`);
    }
  }

  private async login(r: StandInRequest): Promise<void> {
    const username = r.fields.req("username", 256, true);
    const password = r.fields.req("password", MAX_PASSWORD_LENGTH);
    const dst = r.fields.opt("dst", 2048);
    r.fields.opt("popup", 8);
    const inRealm = username.endsWith(REALM) && username.length > REALM.length;
    const account = inRealm ? username.slice(0, -REALM.length) : undefined;
    if (r.refuse || account === undefined || !(await this.accepts(account, password))) {
      // A real gateway answers a failed login with its login page again, carrying the error.
      return servePage(
        this,
        r.res,
        loginFormPage("Ondavia HotSpot", "lv/login", [["dst", dst]], MIKROTIK_LOGIN_ERROR),
      );
    }
    this.loggedIn = true;
    this.offer = undefined;
    servePage(this, r.res, infoPage("Ondavia HotSpot", [["Stato", "Connesso"]], "Buona navigazione!"));
  }

  /** With CHAP on only the hash of the live offer, never the password itself; with CHAP off the password. */
  private async accepts(account: string, password: string): Promise<boolean> {
    if (!this.chap) {
      const hash = this.store.hotspotAccountHash(account);
      return hash !== undefined && (await verifyPassword(password, hash));
    }
    const secret = this.store.hotspotChapSecret(account);
    const offer = this.offer;
    if (secret === undefined || offer === undefined || !/^[0-9a-f]{32}$/.test(password)) return false;
    const expected = Buffer.from(chapHash(offer.id, secret, offer.challenge), "hex");
    return timingSafeEqual(expected, Buffer.from(password, "hex"));
  }
}
