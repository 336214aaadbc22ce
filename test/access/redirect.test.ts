/*
 * Checks the pure text functions that turn a gateway's redirect URL into login values. Decoding
 * comes first and the values are then cut out between fixed markers, without the URL being parsed;
 * a redirect lacking a marker gives null as a whole. Hand-written cases fix the odd corners, and
 * fast-check properties at the end repeat the main rules on random input. The fixtures build the
 * redirects, so a change to their encoding or parameter order affects both halves.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  cut,
  decodeRedirect,
  gatewayUserName,
  readChilliSpotRedirect,
  readMikrotikRedirect,
} from "../../src/access/redirect";
import { CHILLI, chilliRedirect, enc, MIKRO, mikrotikRedirect } from "./fixtures";

// decodeRedirect replaces a fixed list of lower-case encodings and is no general percent-decoder.
// decodeURIComponent would turn "%3A" into ":" as well and would throw on the lone "%" in
// "%%3a3a".
describe("redirect decoding", () => {
  it.each([
    ["%3a%2f%3f%26%3d", ":/?&="],
    // double-encoded ":" and "/" become plain
    ["http%253a%252f%252fhost", "http://host"],
    // upper-case hexadecimal is left alone
    ["%3A%2F%3F%3D", "%3A%2F%3F%3D"],
    // "%253f" and "%2526" are not among the replacements
    ["%253f%2526%253d", "%253f%2526%253d"],
    // each step works on the text the one before produced: "%2" + "53a" is not rebuilt into ":"
    ["%%3a3a", "%:3a"],
    ["%25%3a", "%25:"],
  ])("%s decodes to %s", (raw, decoded) => {
    expect(decodeRedirect(raw)).toBe(decoded);
  });
});

describe("ChilliSpot values", () => {
  // The redirect also carries called and sessionid. They are not returned and serve as end
  // markers: challenge stops at "&called" and nasid at "&sessionid".
  it("cuts every value of a gateway's redirect, the twice-encoded userurl included", () => {
    expect(readChilliSpotRedirect(chilliRedirect())).toEqual({
      uamip: CHILLI.uamip,
      uamport: CHILLI.uamport,
      challenge: CHILLI.challenge,
      nasid: CHILLI.nasid,
      userurl: CHILLI.userurl,
    });
  });

  // No marker ends userurl, so the md that the fixture puts behind it becomes part of the value.
  it("of the real form, with md after userurl, keeps md in userurl as the platform expects it", () => {
    const md = "3F2A9C0D4B1E8F7A6C5D4E3F2A1B0C9D";
    expect(readChilliSpotRedirect(chilliRedirect(CHILLI, md))).toEqual({
      uamip: CHILLI.uamip,
      uamport: CHILLI.uamport,
      challenge: CHILLI.challenge,
      nasid: CHILLI.nasid,
      userurl: `${CHILLI.userurl}&md=${md}`,
    });
  });

  it("keeps whatever follows userurl, up to the end", () => {
    const url =
      "http://127.0.0.1:3990/ondavia/x?a=1&uamip=u&uamport=p&challenge=c&called=k&nasid=n&sessionid=s&userurl=http%3a%2f%2flocalhost%2f&lang=it&x=%3F";
    expect(readChilliSpotRedirect(url)?.userurl).toBe("http://localhost/&lang=it&x=%3F");
  });

  // The text before the first marker is not looked at, so a redirect without scheme and host is
  // read just the same.
  it("leaves upper-case encodings in the values", () => {
    const url =
      "ondavia?&uamip=127.0.0.1&uamport=3990&challenge=ab%2Fcd&called=x&nasid=n%3Am&sessionid=1&userurl=http%3A%2F%2Flocalhost";
    expect(readChilliSpotRedirect(url)).toMatchObject({
      challenge: "ab%2Fcd",
      nasid: "n%3Am",
      userurl: "http%3A%2F%2Flocalhost",
    });
  });

  // uamip is "a" and not "z". The second "&uamip=z" is no marker any more but plain text inside
  // userurl, which runs to the end.
  it("cuts from the first occurrence of each marker", () => {
    const url =
      "ondavia?&uamip=a&uamport=b&challenge=c&called=d&nasid=e&sessionid=f&userurl=g&uamip=z&nasid=y";
    expect(readChilliSpotRedirect(url)).toEqual({
      uamip: "a",
      uamport: "b",
      challenge: "c",
      nasid: "e",
      userurl: "g&uamip=z&nasid=y",
    });
  });

  it.each(["&uamip", "&uamport", "&challenge", "&called", "&nasid", "&sessionid", "&userurl"])(
    "a redirect without %s gives nothing",
    (marker) => {
      // Decoded first, because the fixture's markers are encoded and a split on "&userurl" would
      // not find them. Renaming to "&zz" leaves the value in place, so the missing name alone
      // causes the null.
      const decoded = decodeRedirect(chilliRedirect());
      expect(readChilliSpotRedirect(decoded.split(marker).join("&zz"))).toBeNull();
    },
  );

  it("a marker whose & is encoded twice is not found", () => {
    // "%2526" is not among the replacements, so no "&userurl" appears
    const url = chilliRedirect().replace("%26userurl", "%2526userurl");
    expect(readChilliSpotRedirect(url)).toBeNull();
  });

  // Every marker is present here, but "&uamport", which should end uamip, stands before it. That
  // order has to give null and not a cut with its end before its start.
  it("an end marker before its start marker gives nothing", () => {
    expect(
      readChilliSpotRedirect("&uamport=1&uamip=2&challenge=3&called=4&nasid=5&sessionid=6&userurl=7"),
    ).toBeNull();
  });
});

describe("MikroTik values", () => {
  // base is link-login up to its "login?", and the two addresses are base with "lv/login" and
  // "lv/logout" added. The dst behind the question mark stays in linkLogin alone.
  it("cuts nasid, link-login and link-origin and derives the addresses", () => {
    expect(readMikrotikRedirect(mikrotikRedirect())).toEqual({
      nasid: MIKRO.nasid,
      linkLogin: `http://127.0.0.1:8080/mikrotik/login?dst=${MIKRO.dst}`,
      linkOrigin: MIKRO.origin,
      base: "http://127.0.0.1:8080/mikrotik/",
      loginUrl: "http://127.0.0.1:8080/mikrotik/lv/login",
      logoutUrl: "http://127.0.0.1:8080/mikrotik/lv/logout",
      chap: null,
    });
  });

  it("cuts the CHAP values between mac and linklogin, leaving the other values as they were", () => {
    // The backslash travels as "%5c", which is not among the replacements. The four characters
    // \001 therefore come back as "%5c001", and whoever uses the values has to expect that form.
    const chap = { id: "\\001", challenge: "\\357\\123" };
    const plain = readMikrotikRedirect(mikrotikRedirect());
    const url = mikrotikRedirect({ ...MIKRO, chap });
    expect(readMikrotikRedirect(url)).toEqual({
      ...plain,
      chap: { id: "%5c001", challenge: "%5c357%5c123" },
    });
  });

  // chap has three outcomes: null when the redirect does not name it, an object when both values
  // stand in order, and "malformed" otherwise. Half a pair must not pass for a gateway without
  // CHAP.
  it.each([
    ["only the id", "&chap-id=%5c001&linklogin"],
    ["the values swapped", "&chap-challenge=%5c001&chap-id=%5c002&linklogin"],
  ])("a redirect that names CHAP with %s is malformed", (_, chapPart) => {
    const url = mikrotikRedirect().replace("&linklogin", chapPart);
    expect(readMikrotikRedirect(url)?.chap).toBe("malformed");
  });

  // "valid" ends in "lid", so the cut begins there. The character after the marker is skipped as
  // if it were "=", here the dot, and the value runs to "&mac".
  it("finds the first lid anywhere, in the host too", () => {
    const url =
      "http://valid.localhost/ondavia?lid=9&mac=m&linklogin=http://gw/login?x&linkorigin=o&type=mickrotik";
    expect(readMikrotikRedirect(url)?.nasid).toBe("localhost/ondavia?lid=9");
  });

  it("drops what follows the first login? of link-login", () => {
    const url = "x?lid=1&mac=m&linklogin=http://gw/a/login?b=login?c&linkorigin=o&type=mickrotik";
    expect(readMikrotikRedirect(url)).toMatchObject({
      base: "http://gw/a/",
      loginUrl: "http://gw/a/lv/login",
      logoutUrl: "http://gw/a/lv/logout",
    });
  });

  it.each(["lid", "&mac", "&linklogin", "&linkorigin", "&type"])(
    "a redirect without %s gives nothing",
    (marker) => {
      const decoded = decodeRedirect(mikrotikRedirect());
      expect(readMikrotikRedirect(decoded.split(marker).join("&zz"))).toBeNull();
    },
  );

  // Without "login?" no base can be derived, and the whole result is null although every marker is
  // there.
  it("a link-login without login? gives nothing", () => {
    expect(
      readMikrotikRedirect("x?lid=1&mac=m&linklogin=http://gw/signin&linkorigin=o&type=mickrotik"),
    ).toBeNull();
  });

  it.each([
    ["mario", "mario@ondavia"],
    ["", "@ondavia"],
    // the realm is appended as typed, also to a name that carries it already
    ["mario@ondavia", "mario@ondavia@ondavia"],
    ["Mario Rossi", "Mario Rossi@ondavia"],
  ])("the gateway user name of %j is %j", (name, expected) => {
    expect(gatewayUserName(name)).toBe(expected);
  });
});

// ---- properties

/** Text that can stand in a URL's value without forming a marker or an encoding. */
const plain = fc.stringMatching(/^[A-Za-z0-9._-]{0,16}$/);
/**
 * Begins with a letter and has no "&", "%" or "=", so a random host cannot break the cutting.
 */
const host = fc.stringMatching(/^[a-z][a-z0-9-]{0,10}$/);
const port = fc.integer({ min: 1, max: 65535 }).map(String);
/**
 * Parts may be empty, so paths with double or trailing slashes occur too.
 */
const path = fc.array(plain, { maxLength: 4 }).map((parts) => parts.join("/"));
const pageUrl = fc.tuple(fc.constantFrom("http", "https"), host, path).map(([s, h, p]) => `${s}://${h}/${p}`);

/** Texts built from the markers and encodings, to reach every branch of the cutting. */
const markerSoup = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        "&uamip",
        "&uamport",
        "&challenge",
        "&called",
        "&nasid",
        "&sessionid",
        "&userurl",
        "lid",
        "&mac",
        "&linklogin",
        "&linkorigin",
        "&type",
        "login?",
        "%3a",
        "%2f",
        "%253a",
        "%26",
        "%3d",
        "=",
        "%",
      ),
      fc.string({ maxLength: 4 }),
    ),
    { maxLength: 24 },
  )
  .map((parts) => parts.join(""));

describe("properties", () => {
  it("decoding and both cuttings never throw and give text or nothing", () => {
    // Random text rarely holds the markers in a usable order. The soup of real markers and
    // encodings is there to get past the first missing one.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: "binary" }), markerSoup), (text) => {
        expect(typeof decodeRedirect(text)).toBe("string");
        const c = readChilliSpotRedirect(text);
        const m = readMikrotikRedirect(text);
        // chap may be null, a word or an object, so it is blanked for the check that all values
        // are text and tested separately below.
        for (const v of [c, m === null ? null : { ...m, chap: "" }]) {
          if (v !== null) for (const x of Object.values(v)) expect(typeof x).toBe("string");
        }
        if (m !== null && m.chap !== null && m.chap !== "malformed") {
          expect([typeof m.chap.id, typeof m.chap.challenge]).toEqual(["string", "string"]);
        }
        const piece = cut(text, "&", 2, "=");
        expect(piece === null || typeof piece === "string").toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("decoding leaves text without lower-case encodings as it is", () => {
    fc.assert(
      fc.property(
        fc.string().filter((s) => !/%(3a|2f|3f|253a|252f|26|3d)/.test(s)),
        (s) => {
          expect(decodeRedirect(s)).toBe(s);
        },
      ),
    );
  });

  it("decoding undoes one lower-case encoding of : / ? & = and a second of : and /", () => {
    const text = fc.stringMatching(/^[A-Za-z0-9:/?&=._-]{0,40}$/);
    // Has no "?", "&" or "=", because their double encodings are not undone: "?" encoded twice is
    // "%253f" and stays so. Neither alphabet has "%", as a literal "%3a" in the text would be
    // decoded too.
    const slashes = fc.stringMatching(/^[A-Za-z0-9:/._-]{0,40}$/);
    fc.assert(
      fc.property(text, slashes, (once, twice) => {
        expect(decodeRedirect(enc(once))).toBe(once);
        expect(decodeRedirect(enc(enc(twice)))).toBe(twice);
      }),
    );
  });

  // mac and the session id are random as well but absent from the result, which shows that they do
  // not leak into the neighbouring values.
  it("a ChilliSpot redirect built from random values gives exactly those values", () => {
    fc.assert(
      fc.property(
        plain,
        port,
        plain,
        plain,
        plain,
        plain,
        pageUrl,
        (uamip, uamport, challenge, mac, nasid, sid, u) => {
          const url = chilliRedirect({ uamip, uamport, challenge, mac, nasid, sessionid: sid, userurl: u });
          expect(readChilliSpotRedirect(url)).toEqual({ uamip, uamport, challenge, nasid, userurl: u });
        },
      ),
    );
  });

  it("a MikroTik redirect built from random values gives exactly those values", () => {
    fc.assert(
      fc.property(port, plain, plain, pageUrl, pageUrl, (p, nasid, mac, dst, origin) => {
        const url = mikrotikRedirect({ port: p, nasid, mac, dst, origin });
        const base = `http://127.0.0.1:${p}/mikrotik/`;
        expect(readMikrotikRedirect(url)).toEqual({
          nasid,
          linkLogin: `${base}login?dst=${dst}`,
          linkOrigin: origin,
          base,
          loginUrl: `${base}lv/login`,
          logoutUrl: `${base}lv/logout`,
          chap: null,
        });
      }),
    );
  });
});
