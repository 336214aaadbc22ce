// The registration form's checks as pure rules over the typed texts. None of them
// throws or changes a text, whatever it holds: lone surrogates, ten thousand
// characters, dates that are not dates. Lengths count UTF-16 code units.
import type { CheckMessages } from "../screens/account/texts";
import type { Language } from "../screens/common/types";

/** The fields the checks read, as typed. */
export interface TypedFields {
  username: string;
  password: string;
  email: string;
  phone: string;
  /** yyyy-mm-dd, or empty when the user cleared it. */
  birthDate: string;
}

export const USERNAME_LENGTH = { min: 6, max: 20 } as const;
export const PASSWORD_LENGTH = { min: 6, max: 12 } as const;
/** The age rule compares with the year this many years ago. */
export const AGE_YEARS = 14;

// An atom of the local part: no white space and none of < > ( ) [ ] \ . , ; : @ "
const ATOM = String.raw`[^\s<>()[\]\\.,;:@"]+`;
const LOCAL_PART = String.raw`(?:${ATOM}(?:\.${ATOM})*|"[\s\S]+")`;
const ADDRESS_LITERAL = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]`;
const HOST_NAME = String.raw`(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}`;
const EMAIL = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`);

/** A local part, "@" and a domain (an address literal, or labels ending in two or more letters). */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** Only ASCII letters and digits. */
export function isPlainUsername(text: string): boolean {
  return /^[A-Za-z0-9]*$/.test(text);
}

/** An optional "+" and then one or more digits, nothing else. */
export function isPhoneNumber(text: string): boolean {
  return /^\+?[0-9]+$/.test(text);
}

export function hasLength(text: string, range: { min: number; max: number }): boolean {
  return text.length >= range.min && text.length <= range.max;
}

/**
 * The age rule on the phone's clock: refused when the birth year is after Y (this
 * year minus 14), or is Y and this month is not before the birth month. Only year
 * and month count, never the day; an empty date reads as year 0 and passes.
 */
export function passesAgeRule(birthDate: string, today: Date): boolean {
  const year = Number(birthDate.slice(0, 4));
  const month = Number(birthDate.slice(5, 7));
  const y = today.getFullYear() - AGE_YEARS;
  const m = today.getMonth() + 1;
  return !(year > y || (year === y && m <= month));
}

/** The first check that fails: an alert with its message, or the age popup. */
export type Refusal = { kind: "alert"; message: keyof CheckMessages } | { kind: "age" };

type Check = [passes: (f: TypedFields, today: Date) => boolean, refusal: Refusal];

const alert = (message: keyof CheckMessages): Refusal => ({ kind: "alert", message });

const COMMON: Check[] = [
  [(f) => f.username !== "" && f.password !== "", alert("missing")],
  [(f) => isPlainUsername(f.username), alert("usernameChars")],
  [(f) => f.phone !== "", alert("phoneMissing")],
  [(f) => isPhoneNumber(f.phone), alert("phoneDigits")],
  [(f, today) => passesAgeRule(f.birthDate, today), { kind: "age" }],
  [(f) => hasLength(f.username, USERNAME_LENGTH), alert("usernameLength")],
];

const EMAIL_PRESENT: Check = [(f) => f.email !== "", alert("emailMissing")];
const PASSWORD_LENGTH_OK: Check = [(f) => hasLength(f.password, PASSWORD_LENGTH), alert("passwordLength")];
const EMAIL_VALID: Check = [(f) => isEmailAddress(f.email), alert("emailInvalid")];

/** The two languages run the last three checks in different orders. */
const CHECKS: Record<Language, Check[]> = {
  it: [...COMMON, EMAIL_PRESENT, PASSWORD_LENGTH_OK, EMAIL_VALID],
  en: [...COMMON, PASSWORD_LENGTH_OK, EMAIL_PRESENT, EMAIL_VALID],
};

/** The refusal of the first failing check in the language's order, or null when all pass. */
export function firstRefusal(fields: TypedFields, lang: Language, today: Date): Refusal | null {
  for (const [passes, refusal] of CHECKS[lang]) {
    if (!passes(fields, today)) return refusal;
  }
  return null;
}
