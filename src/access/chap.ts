// The MikroTik gateway's HTTP CHAP: its login page hands the app a one-octet id and a
// challenge, and the gateway takes, in place of the password, the hex MD5 of the id,
// the password and the challenge. The password itself never leaves the phone.
import { md5 } from "@noble/hashes/legacy.js";

/**
 * The octets of a value as the gateway's login page writes it into a script: each
 * octet an octal escape ("\357"), decoded as that page's script literal decodes it.
 * Null for a text that no such page would give (a character above one octet, a
 * backslash not followed by octal digits).
 */
export function octalOctets(text: string): Uint8Array | null {
  const octets: number[] = [];
  for (let i = 0; i < text.length; ) {
    const c = text.charCodeAt(i);
    if (text[i] !== "\\") {
      if (c > 0xff) return null;
      octets.push(c);
      i += 1;
      continue;
    }
    // a script literal's octal escape: up to three digits while the value fits one octet
    const digits = /^[0-3][0-7]{0,2}|^[4-7][0-7]?/.exec(text.slice(i + 1, i + 4));
    if (digits === null) return null;
    octets.push(Number.parseInt(digits[0], 8));
    i += 1 + digits[0].length;
  }
  return Uint8Array.from(octets);
}

export interface ChapOffer {
  /** The one octet the gateway names its challenge by. */
  id: Uint8Array;
  challenge: Uint8Array;
}

/** The gateway's offer from the two values of its redirect; null when they are not a well-formed offer. */
export function chapOffer(chapId: string, chapChallenge: string): ChapOffer | null {
  const id = escapedOctets(chapId);
  const challenge = escapedOctets(chapChallenge);
  if (id === null || challenge === null || id.length !== 1 || challenge.length === 0) return null;
  return { id, challenge };
}

/** A redirect value whose backslashes may still be percent-encoded ("%5c357"), as octets. */
function escapedOctets(value: string): Uint8Array | null {
  let text: string;
  try {
    text = decodeURIComponent(value);
  } catch {
    return null;
  }
  return octalOctets(text);
}

/** What the gateway takes in the `password` field: hex MD5 of id, password (UTF-8) and challenge. */
export function chapResponse(offer: ChapOffer, password: string): string {
  const secret = new TextEncoder().encode(password);
  const message = new Uint8Array(offer.id.length + secret.length + offer.challenge.length);
  message.set(offer.id, 0);
  message.set(secret, offer.id.length);
  message.set(offer.challenge, offer.id.length + secret.length);
  return Array.from(md5(message), (b) => b.toString(16).padStart(2, "0")).join("");
}
