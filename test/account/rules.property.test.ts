// The form's rules: the accept and refuse lists, the age rule across the year, and
// properties against a small reference written as plain loops from the rules' words.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HOSTILE_TEXTS } from "../../bench/hostileTexts";
import {
  firstRefusal,
  hasLength,
  isEmailAddress,
  isPhoneNumber,
  isPlainUsername,
  PASSWORD_LENGTH,
  passesAgeRule,
  USERNAME_LENGTH,
} from "../../src/account/rules";

// ---- the reference

const SPECIAL = new Set(["<", ">", "(", ")", "[", "]", "\\", ".", ",", ";", ":", "@", '"']);
const isWhite = (c: string) => /^\s$/.test(c);
const isAsciiLetter = (c: string) => (c >= "a" && c <= "z") || (c >= "A" && c <= "Z");
const isDigit = (c: string) => c >= "0" && c <= "9";
/** Code units, so that a lone surrogate is a character like any other. */
const units = (s: string) => s.split("");

function atomsLocal(local: string): boolean {
  return local
    .split(".")
    .every((atom) => atom !== "" && units(atom).every((c) => !isWhite(c) && !SPECIAL.has(c)));
}

function quotedLocal(local: string): boolean {
  return local.length >= 3 && local.startsWith('"') && local.endsWith('"');
}

function addressLiteral(domain: string): boolean {
  if (!domain.startsWith("[") || !domain.endsWith("]")) return false;
  const groups = domain.slice(1, -1).split(".");
  return (
    groups.length === 4 && groups.every((g) => g.length >= 1 && g.length <= 3 && units(g).every(isDigit))
  );
}

function hostName(domain: string): boolean {
  const labels = domain.split(".");
  const last = labels.pop()!;
  if (labels.length === 0 || last.length < 2 || !units(last).every(isAsciiLetter)) return false;
  return labels.every((l) => l !== "" && units(l).every((c) => isAsciiLetter(c) || isDigit(c) || c === "-"));
}

/** Tries every "@" as the one between local part and domain: a quoted local part may hold others. */
function referenceEmail(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== "@") continue;
    const local = text.slice(0, i);
    const domain = text.slice(i + 1);
    if ((atomsLocal(local) || quotedLocal(local)) && (addressLiteral(domain) || hostName(domain)))
      return true;
  }
  return false;
}

function referencePhone(text: string): boolean {
  const digits = text.startsWith("+") ? text.slice(1) : text;
  return digits.length > 0 && units(digits).every(isDigit);
}

function referenceUsername(text: string): boolean {
  return units(text).every((c) => isAsciiLetter(c) || isDigit(c));
}

function referenceAge(birthDate: string, today: Date): boolean {
  const yearText = birthDate.substring(0, 4);
  const monthText = birthDate.substring(5, 7);
  const year = yearText === "" ? 0 : Number(yearText);
  const month = Number(monthText);
  const limit = today.getFullYear() - 14;
  if (year > limit) return false;
  if (year === limit && today.getMonth() + 1 <= month) return false;
  return true;
}

// ---- texts to try

const ascii = fc.string({ unit: "binary-ascii", maxLength: 30 });
const anyText = fc.oneof(
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.string({ unit: "binary", maxLength: 40 }),
  // lone surrogates and other single code units
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n)), maxLength: 40 }),
  ascii,
);
const label = fc.stringMatching(/^[A-Za-z0-9-]{1,10}$/);
const wellFormedEmail = fc.oneof(
  fc
    .tuple(
      fc.array(fc.stringMatching(/^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]{1,8}$/), { minLength: 1, maxLength: 3 }),
    )
    .chain(([atoms]) =>
      fc
        .tuple(fc.array(label, { minLength: 1, maxLength: 3 }), fc.stringMatching(/^[A-Za-z]{1,5}$/))
        .map(([labels, last]) => `${atoms.join(".")}@${labels.join(".")}.${last}`),
    ),
  fc
    .tuple(
      fc.string({ unit: "binary", minLength: 1, maxLength: 10 }),
      fc.array(fc.stringMatching(/^[0-9]{1,4}$/), { minLength: 3, maxLength: 5 }),
    )
    .map(([q, groups]) => `"${q}"@[${groups.join(".")}]`),
);
// well-formed addresses with one character put in, taken out or swapped
const mutated = wellFormedEmail.chain((e) =>
  fc
    .tuple(
      fc.nat({ max: e.length }),
      fc.constantFrom(".", "@", " ", '"', "[", "]", "-", "1", "a", "é", "\uD800", ""),
    )
    .map(([at, c]) => e.slice(0, at) + c + e.slice(at + (c === "" ? 1 : 0))),
);
const dates = fc.oneof(
  fc
    .date({ min: new Date(1900, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  anyText,
  fc.constantFrom("", "2010-01-01", "2011-3-1", "abcd-ef-gh", "2011-13-45", "-2011-03", "20111-03-01"),
);
const clocks = fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true });

// ---- lists

describe("the e-mail rule", () => {
  it.each([
    "mario@example.com",
    "mario.rossi@example.com",
    "m.r.x@posta.mail.example.it",
    "mario@sub-domain.example.museum",
    "mario@[127.0.0.1]",
    "mario@[999.999.999.999]",
    '"mario rossi"@example.com',
    '"mario\nrossi"@example.com',
    '"a"@[1.22.333.4]',
    "m+tag!#$%&'*/=?^_`{|}~@example.org",
  ])("accepts %s", (email) => {
    expect(isEmailAddress(email)).toBe(true);
  });

  it.each([
    ["a domain without a dot", "mario@example"],
    ["a last label of one letter", "mario@example.c"],
    ["a last label with a digit", "mario@example.c0m"],
    ["two dots in a row", "mario..rossi@example.com"],
    ["a leading dot", ".mario@example.com"],
    ["a trailing dot in the local part", "mario.@example.com"],
    ["a domain ending in a dot", "mario@example.com."],
    ["no @", "mario.example.com"],
    ["nothing before @", "@example.com"],
    ["a space", "mario rossi@example.com"],
    ["a space after", "mario@example.com "],
    ["a label with an underscore", "mario@ex_ample.com"],
    ["an address literal of three groups", "mario@[127.0.0]"],
    ["a group of four digits", "mario@[1270.0.0.1]"],
    ["an empty quoted string", '""@example.com'],
    ["an unquoted @ in the local part", "ma@rio@example.com"],
    ["an accented letter in the domain", "mario@exämple.com"],
    ["empty", ""],
  ])("refuses %s", (_, email) => {
    expect(isEmailAddress(email)).toBe(false);
  });

  it.each(["<", ">", "(", ")", "[", "]", "\\", ",", ";", ":", '"', " ", "\t", "\u00a0"])(
    "refuses %j in an atom, takes it inside quotes",
    (c) => {
      expect(isEmailAddress(`mario${c}rossi@example.com`)).toBe(false);
      expect(isEmailAddress(`"mario${c}rossi"@example.com`)).toBe(true);
    },
  );

  it("agrees with the reference on well-formed, altered and arbitrary texts", () => {
    fc.assert(
      fc.property(fc.oneof(wellFormedEmail, mutated, anyText), (text) => {
        expect(isEmailAddress(text)).toBe(referenceEmail(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("the username, phone and length checks", () => {
  it("agree with the reference on any text", () => {
    fc.assert(
      fc.property(
        fc.oneof(anyText, fc.stringMatching(/^\+?[0-9]{0,12}$/), fc.stringMatching(/^[A-Za-z0-9]{0,25}$/)),
        (text) => {
          expect(isPlainUsername(text)).toBe(referenceUsername(text));
          expect(isPhoneNumber(text)).toBe(referencePhone(text));
          const n = text.length;
          expect(hasLength(text, USERNAME_LENGTH)).toBe(n >= 6 && n <= 20);
          expect(hasLength(text, PASSWORD_LENGTH)).toBe(n >= 6 && n <= 12);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("count UTF-16 code units", () => {
    // five emoji are ten code units
    expect(hasLength("\u{1F600}".repeat(5), PASSWORD_LENGTH)).toBe(true);
    expect(hasLength("\u{1F600}".repeat(7), PASSWORD_LENGTH)).toBe(false);
  });
});

describe("the age rule", () => {
  const march = new Date(2025, 2, 1);
  it.each([
    ["2010-12-31", true],
    ["2011-01-31", true],
    ["2011-02-28", true],
    ["2011-03-01", false],
    ["2011-03-31", false],
    ["2011-12-01", false],
    ["2012-01-01", false],
    ["1950-06-15", true],
    ["", true],
  ])("in March 2025, %s passes: %s", (date, passes) => {
    expect(passesAgeRule(date, march)).toBe(passes);
  });

  it.each([
    [new Date(2023, 11, 31), false],
    [new Date(2024, 0, 31, 23, 59), false],
    [new Date(2024, 1, 1, 0, 0), true],
    [new Date(2030, 5, 1), true],
  ])("the initial date 2010-01-01 on %s passes: %s", (today, passes) => {
    expect(passesAgeRule("2010-01-01", today)).toBe(passes);
  });

  it("never throws and agrees with the reference on any text and clock", () => {
    fc.assert(
      fc.property(dates, clocks, (date, today) => {
        expect(passesAgeRule(date, today)).toBe(referenceAge(date, today));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("texts of any size", () => {
  // how fast they are judged is measured in bench/rules.bench.ts; a rule that
  // backtracks without end fails here on the suite's time limit
  it("ten thousand characters are judged without throwing", () => {
    for (const text of HOSTILE_TEXTS) {
      const verdict = isEmailAddress(text);
      for (const lang of ["it", "en"] as const) {
        const fields = { username: text, password: text, email: text, phone: text, birthDate: text };
        expect(() => firstRefusal(fields, lang, new Date())).not.toThrow();
      }
      expect(verdict).toBe(referenceEmail(text));
    }
  });
});
