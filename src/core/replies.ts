// Reading the platform server's replies: every field may be absent or of any type.
import { HttpFailure } from "../platform/http";

/** The only forms of a true reply flag; "false", "0", "no" and every other value are false. */
const TRUE_FLAGS: readonly unknown[] = [true, 1, "1", "true"];

/** A reply flag: JSON true, the number 1, or the text "1" or "true". */
export function isTrue(flag: unknown): boolean {
  return TRUE_FLAGS.includes(flag);
}

/** A reply field as text to store: absent (or not a plain value) becomes empty text. */
export function field(reply: unknown, name: string): string {
  // the reply's own field only: a name it merely inherits is absent
  const v = rawField(reply, name);
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** The raw value of a reply field, whatever the reply's shape. */
export function rawField(reply: unknown, name: string): unknown {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return undefined;
  return Object.hasOwn(reply, name) ? (reply as Record<string, unknown>)[name] : undefined;
}

export function failureKind(error: unknown): HttpFailure["kind"] {
  return error instanceof HttpFailure ? error.kind : "no-connection";
}

/** A reply that is a JSON object (not an array): the form of a reply with named fields. */
export function isObjectReply(reply: unknown): reply is Record<string, unknown> {
  return reply !== null && typeof reply === "object" && !Array.isArray(reply);
}

/** A name from the platform (a location, a partner) is kept and shown to at most this many characters. */
export const NAME_MAX_LENGTH = 200;

/** A name cut to `NAME_MAX_LENGTH` characters, never inside a character. */
export function clampedName(name: string): string {
  if (name.length <= NAME_MAX_LENGTH) return name;
  return Array.from(name).slice(0, NAME_MAX_LENGTH).join("");
}
