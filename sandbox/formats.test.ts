// @vitest-environment node
import { createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isChallenge, papDecode, papEncode } from "./pap";
import { chilliSpotRedirect, E, mikroTikRedirect } from "./portalUrls";
import { chilliParams, mikroTikValues } from "./testSupport";

describe("PAP encoding of the ChilliSpot logon password", () => {
  // Vectors computed apart from this code (md5 of challenge bytes + secret, XOR, hex).
  it.each([
    ["Napoli2026", "000102030405060708090a0b0c0d0e0f", "testing123", "e683a466cca4f0acf8c7bdcb2541f770"],
    [
      "unaPasswordMoltoLunga",
      "00112233445566778899aabbccddeeff",
      "segreto-uam",
      "04c4c6a1af05a914ace9b8ed52f7a16b3ddfc996af76da63c39bdca03d9bd504",
    ],
  ])("encodes %s as the gateway expects", (password, challenge, secret, expected) => {
    // The 10-character password gives 32 hex digits, one block of 16 bytes; the 21-character one
    // gives 64, so the second vector also covers the step from one block to the next. Fixed
    // results catch a mistake that encoder and decoder share, which a round trip alone would miss.
    expect(papEncode(password, challenge, secret)).toBe(expected);
    expect(papDecode(expected, challenge, secret)).toBe(password);
  });

  const challenge = fc
    .uint8Array({ minLength: 16, maxLength: 16 })
    .map((b) => Buffer.from(b).toString("hex"));
  // The limit of 30 counts graphemes, and one grapheme can take many UTF-8 bytes, so some
  // passwords may pass 128 bytes. Those with a NUL are left out: the round trip promises nothing
  // for them.
  const password = fc.string({ unit: "grapheme", maxLength: 30 }).filter((p) => !p.includes("\0"));

  it("decodes back every password that fits, with the challenge and secret it was encoded with", () => {
    fc.assert(
      fc.property(password, challenge, fc.string({ maxLength: 40 }), (p, c, s) => {
        const encoded = papEncode(p, c, s);
        // The limit is 128 bytes, that is 8 blocks of 16, not 128 characters. Returning false
        // fails the property, so a password that is too long must give undefined and not a
        // shortened encoding.
        if (Buffer.byteLength(p) > 128) return encoded === undefined;
        expect(encoded).toMatch(/^(?:[0-9a-f]{32})+$/);
        expect(papDecode(encoded!, c, s)).toBe(p);
        return true;
      }),
    );
  });

  it("refuses what is not an encoding", () => {
    expect(isChallenge("xyz")).toBe(false);
    expect(papEncode("a", "abc", "s")).toBeUndefined();
    expect(papDecode("abcd", "000102030405060708090a0b0c0d0e0f", "s")).toBeUndefined();
    // Here the length is right, 32 characters, but "z" is no hex digit; the line before has valid
    // hex of the wrong length. Each case fails for one reason only.
    expect(papDecode("zz".repeat(16), "000102030405060708090a0b0c0d0e0f", "s")).toBeUndefined();
  });
});

// The values a gateway puts in its redirect, and the URLs a phone asks for.
const token = fc.stringMatching(/^[A-Za-z0-9][A-Za-z0-9_-]{0,15}$/);
/**
 * The MikroTik test cuts the URL at its first "lid=" and wants no "lid" ahead of it, so a random
 * id such as "xlid7" could fail that check by chance.
 */
const nasid = token.filter((t) => !t.includes("lid"));
/**
 * Six bytes in upper-case hex joined by hyphens. The padding keeps two digits per byte: 0, 10, 255
 * become 00-0A-FF.
 */
const mac = fc
  .array(fc.integer({ min: 0, max: 255 }), { minLength: 6, maxLength: 6 })
  .map((b) => b.map((x) => x.toString(16).toUpperCase().padStart(2, "0")).join("-"));
const segment = fc.stringMatching(/^[A-Za-z0-9._~-]{1,12}$/);
const pageUrl = fc
  .record({
    scheme: fc.constantFrom("http", "https"),
    host: fc.constantFrom("localhost", "127.0.0.1"),
    port: fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
    path: fc.array(segment, { maxLength: 4 }),
  })
  .map(({ scheme, host, port, path }) => `${scheme}://${host}${port ? `:${port}` : ""}/${path.join("/")}`);

describe("redirect formats", () => {
  it("lower-cases every escape", () => {
    expect(E("http://a/b?c=d&e")).toBe("http%3a%2f%2fa%2fb%3fc%3dd%26e");
  });

  it("the ChilliSpot redirect carries its values in the gateway's order, userurl last unless md follows", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 65535 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        mac,
        mac,
        token,
        token,
        pageUrl,
        fc.option(fc.string({ maxLength: 24 }), { nil: undefined }),
        (uamport, bytes, called, phone, id, sessionId, userurl, secret) => {
          const challenge = Buffer.from(bytes).toString("hex");
          const url = chilliSpotRedirect({
            uamport,
            challenge,
            called,
            mac: phone,
            nasid: id,
            sessionId,
            userurl,
            ...(secret === undefined ? {} : { mdSecret: secret }),
          });
          expect(url).toContain("ondavia");
          expect(url.endsWith("mickrotik")).toBe(false);
          const p = chilliParams(url);
          expect(p).toMatchObject({
            res: "notyet",
            uamip: "127.0.0.1",
            uamport: String(uamport),
            challenge,
            called,
            mac: phone,
            nasid: id,
            sessionid: sessionId,
            userurl,
          });
          if (secret === undefined) {
            expect(p).not.toHaveProperty("md");
          } else {
            // Reading the parameter undoes one level of escaping. The digest covers loginurl in
            // this form, up to but not including "&md=", followed directly by the secret.
            const loginurl = new URL(url).searchParams.get("loginurl")!;
            const before = loginurl.slice(0, loginurl.lastIndexOf("&md="));
            const md = createHash("md5")
              .update(before + secret)
              .digest("hex")
              .toUpperCase();
            expect(p.md).toBe(md);
          }
        },
      ),
    );
  });

  it("the MikroTik redirect carries its values in the gateway's order, and its link-login the gateway's base", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 65535 }), nasid, mac, pageUrl, (port, id, m, dst) => {
        const origin = `http://127.0.0.1:${port}`;
        const url = mikroTikRedirect({ origin, nasid: id, mac: m, dst });
        expect(url).toContain("ondavia");
        expect(url.endsWith("mickrotik")).toBe(true);
        // Whatever cuts the URL at "lid" must land on the parameter itself, so nothing ahead of it
        // may contain those letters.
        expect(url.slice(0, url.indexOf("lid="))).not.toContain("lid");
        const values = mikroTikValues(url);
        expect(values).toMatchObject({
          nasid: id,
          mac: m,
          linkOrigin: dst,
          type: "mickrotik",
          base: `${origin}/mikrotik/`,
        });
        expect(values.linkLogin.startsWith(`${origin}/mikrotik/login?dst=`)).toBe(true);
      }),
    );
  });
});
