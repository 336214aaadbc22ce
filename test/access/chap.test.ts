/*
 * These tests check the octal escape reader, the offer built from an id and a challenge, and the
 * response computed from that offer and a password. Data runs one way: octalOctets turns text into
 * octets or null, chapOffer yields an offer or null, and chapResponse hashes the offer. The
 * expected hash comes from Node's own crypto, so a mistake in the app's MD5 cannot cancel itself
 * out.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { chapOffer, chapResponse, octalOctets } from "../../src/access/chap";

/** The gateway's own check, done apart from the app's MD5: md5(id octet + password + challenge). */
function gatewayHash(id: number, password: string, challenge: number[]): string {
  // Hash updates are order-sensitive: the single id octet goes first, then the password as UTF-8,
  // then the challenge.
  return createHash("md5")
    .update(Buffer.from([id]))
    .update(password, "utf8")
    .update(Buffer.from(challenge))
    .digest("hex");
}

describe("octal escapes as the gateway's login page decodes them", () => {
  // An escape takes up to three octal digits while the value stays within one octet. In \4012, 401
  // would be 257, so the escape ends at \40 and the characters 1 and 2 follow as themselves.
  it.each([
    ["\\001", [1]],
    ["\\357\\123\\000\\377", [0o357, 0o123, 0, 0o377]],
    // a script literal stops an escape where the value would leave one octet
    ["\\4012", [0o40, 0x31, 0x32]],
    ["\\0", [0]],
    ["a\\101b", [0x61, 0o101, 0x62]],
  ])("%j reads %j", (text, octets) => {
    expect(Array.from(octalOctets(text)!)).toEqual(octets);
  });

  it.each(["\\8", "\\x41", "\\", "\u20ac"])("%j is no gateway's value", (text) => {
    // 8 and x are no octal digits, a lone backslash has nothing to decode, and the euro sign does
    // not fit in one octet. One bad character voids the whole text.
    expect(octalOctets(text)).toBeNull();
  });
});

describe("the CHAP offer", () => {
  it.each([
    ["percent-encoded backslashes", "%5c001", "%5c357%5c123"],
    ["plain backslashes", "\\001", "\\357\\123"],
  ])("reads %s", (_, id, challenge) => {
    const offer = chapOffer(id, challenge)!;
    expect(Array.from(offer.id)).toEqual([1]);
    expect(Array.from(offer.challenge)).toEqual([0o357, 0o123]);
  });

  it.each([
    ["no id", "", "%5c001"],
    ["an id of two octets", "%5c001%5c002", "%5c001"],
    ["no challenge", "%5c001", ""],
    ["a broken percent escape", "%5c001", "%e0%5c001"],
    ["an escape no page writes", "%5c001", "%5c9"],
  ])("with %s is no offer", (_, id, challenge) => {
    expect(chapOffer(id, challenge)).toBeNull();
  });

  it.each([
    ["Napoli2026", 1, [0o357, 0o123, 0, 0o377, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]],
    ["Segreto-42", 0o377, [0]],
    ["caffè€", 0, [0x80, 0xff]],
    ["", 42, [1, 2, 3]],
  ])("the response for %j is the hex MD5 of id, password and challenge", (password, id, challenge) => {
    // Each octet is written as three octal digits, so 42 becomes \052 and 0 becomes \000.
    const offer = chapOffer(
      `\\${id.toString(8).padStart(3, "0")}`,
      challenge.map((c) => `\\${c.toString(8).padStart(3, "0")}`).join(""),
    )!;
    const response = chapResponse(offer, password);
    expect(response).toBe(gatewayHash(id, password, challenge));
    expect(response).toMatch(/^[0-9a-f]{32}$/);
  });
});
