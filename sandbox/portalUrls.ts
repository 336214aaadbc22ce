// The redirect URLs with which the gateways intercept the phone, in the forms of the
// network's portals (the app cuts its values out of them).
import { createHash } from "node:crypto";

/** Percent-encoding with lower-case hexadecimal, as the gateways write it. */
export function E(text: string): string {
  return encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());
}

/** The phone's address on the hotspot, as the gateways report it. */
export const PHONE_IP = "127.0.0.1";

export interface ChilliSpotRedirect {
  uamport: number;
  challenge: string;
  /** The gateway's own MAC (the called station). */
  called: string;
  /** The phone's MAC. */
  mac: string;
  nasid: string;
  sessionId: string;
  userurl: string;
  /** With the UAM secret, `md` follows `userurl`, as gateways with a secret write it. */
  mdSecret?: string;
}

/** The `md` of a ChilliSpot redirect: MD5 of the URL before it followed by the UAM secret, upper-case hex. */
export function chilliSpotMd(urlBefore: string, secret: string): string {
  return createHash("md5").update(urlBefore, "utf8").update(secret, "utf8").digest("hex").toUpperCase();
}

export function chilliSpotRedirect(p: ChilliSpotRedirect): string {
  const gateway = `http://127.0.0.1:${p.uamport}`;
  let loginurl =
    `${gateway}/prelogin?res=notyet&uamip=127.0.0.1&uamport=${p.uamport}` +
    `&challenge=${E(p.challenge)}&called=${E(p.called)}&mac=${E(p.mac)}&ip=${PHONE_IP}` +
    `&nasid=${E(p.nasid)}&sessionid=${E(p.sessionId)}&userurl=${E(p.userurl)}`;
  if (p.mdSecret !== undefined) loginurl += `&md=${chilliSpotMd(loginurl, p.mdSecret)}`;
  return `${gateway}/ondavia/hotspotlogin?loginurl=${E(loginurl)}`;
}

/** What ChilliSpot says of a logon, on the network's portal page. */
export type ChilliSpotResult = "success" | "already" | "failed";

export interface ChilliSpotAnswer {
  uamport: number;
  res: ChilliSpotResult;
  nasid: string;
  /** The page first asked for; left out when it is no loopback page. */
  userurl: string | undefined;
  /** After a refusal: the fresh challenge of the next try, and the RADIUS reply text. */
  challenge?: string;
  reply?: string;
}

/** Where ChilliSpot sends the phone after a logon: the portal page, with `res` saying how it went. */
export function chilliSpotAnswer(p: ChilliSpotAnswer): string {
  const gateway = `http://127.0.0.1:${p.uamport}`;
  let url = `${gateway}/ondavia/hotspotlogin?res=${p.res}&uamip=127.0.0.1&uamport=${p.uamport}`;
  if (p.challenge !== undefined) url += `&challenge=${E(p.challenge)}`;
  url += `&nasid=${E(p.nasid)}`;
  if (p.reply !== undefined) url += `&reply=${E(p.reply)}`;
  if (p.userurl !== undefined) url += `&userurl=${E(p.userurl)}`;
  return url;
}

export interface MikroTikRedirect {
  /** The sandbox's own origin, "http://127.0.0.1:PORT". */
  origin: string;
  nasid: string;
  mac: string;
  /** The page the phone first asked for. */
  dst: string;
  /** The HTTP CHAP offer, when the gateway makes one. */
  chap?: { id: Buffer; challenge: Buffer };
}

/** Octets as a MikroTik login page writes them into its script: an octal escape each ("\\357"). */
export function octalEscapes(octets: Buffer): string {
  return Array.from(octets, (b) => `\\${b.toString(8).padStart(3, "0")}`).join("");
}

export function mikroTikBase(origin: string): string {
  return `${origin}/mikrotik/`;
}

export function mikroTikRedirect(p: MikroTikRedirect): string {
  const base = mikroTikBase(p.origin);
  const linkLogin = `${base}login?dst=${E(p.dst)}`;
  return (
    `${base}ondavia/login.html?lid=${E(p.nasid)}&mac=${E(p.mac)}` +
    (p.chap
      ? `&chap-id=${E(octalEscapes(p.chap.id))}&chap-challenge=${E(octalEscapes(p.chap.challenge))}`
      : "") +
    `&linklogin=${E(linkLogin)}&linkorigin=${E(p.dst)}&type=mickrotik`
  );
}

/** Another network's portal: no "ondavia" in it and not on the probe site. */
export function foreignPortal(origin: string): string {
  return `${origin}/captive/welcome`;
}
