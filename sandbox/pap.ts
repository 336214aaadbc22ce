// ChilliSpot's UAM password encoding: the password, padded with NULs to whole
// 16-byte blocks, XORed block by block with md5(challenge bytes + UAM secret), in hex.
import { createHash } from "node:crypto";

const BLOCK = 16;
/** RADIUS caps User-Password at 128 bytes. */
export const PAP_MAX_BYTES = 128;

export function isChallenge(text: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(text);
}

function key(challengeHex: string, secret: string): Buffer {
  return createHash("md5")
    .update(Buffer.from(challengeHex, "hex"))
    .update(Buffer.from(secret, "utf8"))
    .digest();
}

/** Undefined when the password does not fit or the challenge is not 16 bytes of hex. */
export function papEncode(password: string, challengeHex: string, secret: string): string | undefined {
  if (!isChallenge(challengeHex)) return undefined;
  const plain = Buffer.from(password, "utf8");
  if (plain.length > PAP_MAX_BYTES) return undefined;
  const length = Math.max(BLOCK, Math.ceil(plain.length / BLOCK) * BLOCK);
  const padded = Buffer.alloc(length);
  plain.copy(padded);
  const k = key(challengeHex, secret);
  for (let i = 0; i < length; i++) padded[i] = padded[i]! ^ k[i % BLOCK]!;
  return padded.toString("hex");
}

/** The password back, or undefined when the text is not a valid encoding. */
export function papDecode(hex: string, challengeHex: string, secret: string): string | undefined {
  if (!isChallenge(challengeHex)) return undefined;
  if (!/^(?:[0-9a-fA-F]{32})+$/.test(hex) || hex.length / 2 > PAP_MAX_BYTES) return undefined;
  const bytes = Buffer.from(hex, "hex");
  const k = key(challengeHex, secret);
  for (let i = 0; i < bytes.length; i++) bytes[i] = bytes[i]! ^ k[i % BLOCK]!;
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(0, end));
  } catch {
    return undefined;
  }
}
