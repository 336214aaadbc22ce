// Redirect URLs in the form the network's gateways produce, and a signed-in user.
import { vi } from "vitest";
import type { ButtonOrigin } from "../../src/screens/access/ids";
import type { FakeHiddenBrowser } from "../support/fakePhone";
import { type Harness, type HarnessOptions, startApp } from "../support/harness";

/** Percent-encoding with lower-case hexadecimal, as the gateways write it. */
export function enc(s: string): string {
  return encodeURIComponent(s).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());
}

export interface ChilliValues {
  uamip: string;
  uamport: string;
  challenge: string;
  mac: string;
  nasid: string;
  sessionid: string;
  userurl: string;
}

export const CHILLI: ChilliValues = {
  uamip: "127.0.0.1",
  uamport: "3990",
  challenge: "0123456789abcdef0123456789abcdef",
  mac: "02-00-00-00-00-01",
  nasid: "ondavia-duomo",
  sessionid: "5f3a",
  userurl: "http://localhost/news/today",
};

/**
 * The ChilliSpot redirect: its login URL encoded once, `userurl` inside it twice; with
 * `md`, the login URL ends with the check value that gateways with a UAM secret add.
 */
export function chilliRedirect(v: ChilliValues = CHILLI, md?: string): string {
  const loginUrl =
    `http://127.0.0.1:${v.uamport}/prelogin?res=notyet&uamip=${v.uamip}&uamport=${v.uamport}` +
    `&challenge=${v.challenge}&called=${v.mac}&mac=${v.mac}&ip=127.0.0.1&nasid=${v.nasid}` +
    `&sessionid=${v.sessionid}&userurl=${enc(v.userurl)}${md === undefined ? "" : `&md=${md}`}`;
  return `http://127.0.0.1:${v.uamport}/ondavia/hotspotlogin?loginurl=${enc(loginUrl)}`;
}

export interface MikrotikValues {
  port: string;
  nasid: string;
  mac: string;
  dst: string;
  origin: string;
  /** The gateway's CHAP offer as its page writes it (octal escapes), between `mac` and `linklogin`. */
  chap?: { id: string; challenge: string };
}

export const MIKRO: MikrotikValues = {
  port: "8080",
  nasid: "portalba",
  mac: "02-00-00-00-00-02",
  dst: "http://localhost/news",
  origin: "http://localhost/news",
};

export function mikrotikBase(v: MikrotikValues = MIKRO): string {
  return `http://127.0.0.1:${v.port}/mikrotik/`;
}

/** The MikroTik redirect, ending with "mickrotik". */
export function mikrotikRedirect(v: MikrotikValues = MIKRO): string {
  const linkLogin = `${mikrotikBase(v)}login?dst=${enc(v.dst)}`;
  return (
    `http://127.0.0.1:${v.port}/mikrotik/ondavia/login.html?lid=${v.nasid}&mac=${v.mac}` +
    (v.chap ? `&chap-id=${enc(v.chap.id)}&chap-challenge=${enc(v.chap.challenge)}` : "") +
    `&linklogin=${enc(linkLogin)}&linkorigin=${enc(v.origin)}&type=mickrotik`
  );
}

export const USER = { username: "mario.rossi", password: "Segreto-42", userid: "77" };

/** A user signed in to the platform, with the password in the secure store. */
export function signedIn(extra: Record<string, string> = {}): HarnessOptions {
  return {
    stored: {
      launchCount: "1",
      chechregistrazione: "1",
      chechlogin: "1",
      login: "1",
      usernamelogin: USER.username,
      userid_loc: USER.userid,
      sid: "sess-1",
      ...extra,
    },
    setup: (p) => {
      p.secure.set("passwordlogin", USER.password);
    },
  };
}

/** The signed-in user's app, its phone speaking the language `tag`. */
export async function signedInApp(extra: Record<string, string> = {}, tag = "it-IT"): Promise<Harness> {
  const base = signedIn(extra);
  return startApp({
    ...base,
    setup: (p) => {
      base.setup?.(p);
      p.languageTag = tag;
    },
  });
}

export const PORTAL_LOGIN_URL = "http://127.0.0.1:3990/logon?username=mario.rossi&response=abc";

export const PARTNER_REPLY = {
  success: PORTAL_LOGIN_URL,
  popupmeta: "http://127.0.0.1:8080/assets/partner-duomo.png",
  linkpopupmeta: "http://127.0.0.1:8080/partners/duomo",
  idpopupmeta: "12",
  nomelocation: "Bar del Duomo",
};

/** Connect on Wi-Fi, then the gateway's redirect as the probe's page-stop. */
export async function connectBehind(
  h: Harness,
  url: string,
  origin: ButtonOrigin | string = "1",
): Promise<void> {
  h.built.connect.tap(origin as ButtonOrigin);
  await vi.advanceTimersByTimeAsync(0);
  h.phone.lastHidden!.stop(url);
  await vi.advanceTimersByTimeAsync(0);
}

/** Where a ChilliSpot sends the logon's web view: the network's portal page with `res`. */
export function portalAnswer(res: string, extra = ""): string {
  return `http://127.0.0.1:3990/ondavia/hotspotlogin?res=${res}&uamip=127.0.0.1&uamport=3990${extra}`;
}

/** The web view the app opened last on the probe page after a gateway's answer, while it waits. */
export function networkCheck(h: Harness): FakeHiddenBrowser | undefined {
  const probe = [h.settings.probePageAndroid, h.settings.probePageOther];
  const last = h.phone.lastHidden;
  return last !== undefined && !last.closed && probe.includes(last.url) ? last : undefined;
}

/** The network's answer to the check after a login: the probe page itself (through), or `page`. */
export async function networkSays(h: Harness, page?: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  const view = networkCheck(h);
  if (view === undefined) throw new Error("no network check under way");
  view.stop(page ?? view.url);
  await vi.advanceTimersByTimeAsync(0);
}

/** The gateway lets the phone through: the logon's web view stops on the portal page with res=success, and the network agrees. */
export async function letThrough(h: Harness, res = "success"): Promise<void> {
  h.phone.lastHidden!.stop(portalAnswer(res));
  await vi.advanceTimersByTimeAsync(0);
  await networkSays(h);
}

/** Connect behind a ChilliSpot whose gateway takes the logon. */
export async function connectThrough(
  h: Harness,
  url: string,
  origin: ButtonOrigin | string = "1",
): Promise<void> {
  await connectBehind(h, url, origin);
  await letThrough(h);
}

/** The ids of the popups open now. */
export const openPopups = (): string[] =>
  Array.from(document.querySelectorAll(".ui-popup-active")).map((p) => p.id);
