// The sandbox's log: every request a stand-in received and every device action,
// oldest first. Passwords never reach it in the clear. It is bounded: a long or
// hostile session can neither exhaust memory nor make the log too big to answer.
import type { SimLogEntry, SimService } from "../src/platform/browser/radioProtocol";
import type { Fields } from "./http";

/** Beyond this many entries the oldest are dropped. */
export const LOG_CAPACITY = 10000;
/** A field value (or name) longer than this is cut, ending with `CUT_MARK`. */
export const MAX_LOGGED_VALUE = 2048;
/** Fields of one entry beyond this many are replaced by one `CUT_MARK` field. */
export const MAX_LOGGED_FIELDS = 64;
/** All entries together hold at most this many characters; the oldest go first. */
export const LOG_BUDGET_CHARS = 8 * 1024 * 1024;
/** Ends a value that was cut; the number of characters dropped follows it. */
export const CUT_MARK = "…[cut]";

const SECRET_FIELD = /^(password|pwd|req_password|req_repassword)$/i;
// The same names as query parameters inside a logged URL (the portal logon URL carries one).
const SECRET_PARAM = /([?&](?:password|pwd|req_password|req_repassword)=)[^&#]*/gi;

export const MASK = "***";

export function maskFields(fields: Fields): Fields {
  return fields.map(([name, value]) => [
    name,
    SECRET_FIELD.test(name) ? MASK : value.replace(SECRET_PARAM, `$1${MASK}`),
  ]);
}

/**
 * A copy that holds only its own characters: a slice of a string can keep the whole
 * original (the request's body) alive for as long as the log keeps the slice.
 */
function detached(text: string): string {
  return Buffer.from(text, "utf8").toString("utf8");
}

function cut(text: string, max: number): string {
  if (text.length <= max) return detached(text);
  return `${detached(text.slice(0, max))}${CUT_MARK}${text.length - max}`;
}

/** The fields as logged: masked, each value cut to length, and at most so many of them. */
export function loggedFields(fields: Fields): Fields {
  // Masked before cutting, so a cut can never leave a password's start in the log.
  const kept = maskFields(fields.slice(0, MAX_LOGGED_FIELDS)).map(([n, v]): [string, string] => [
    cut(n, MAX_LOGGED_VALUE),
    cut(v, MAX_LOGGED_VALUE),
  ]);
  if (fields.length > MAX_LOGGED_FIELDS) kept.push([CUT_MARK, String(fields.length - MAX_LOGGED_FIELDS)]);
  return kept;
}

function sizeOf(e: SimLogEntry): number {
  let n = e.path.length + 64;
  for (const [name, value] of e.fields) n += name.length + value.length + 8;
  return n;
}

export class SimLog {
  private entries: SimLogEntry[] = [];
  private sizes: number[] = [];
  private chars = 0;
  /** Index of the oldest entry still kept; dropped ones are compacted away in batches. */
  private start = 0;

  add(service: SimService, method: string, path: string, fields: Fields, route?: SimLogEntry["route"]): void {
    const entry: SimLogEntry = {
      service,
      method: cut(method, 16),
      path: cut(path, MAX_LOGGED_VALUE),
      fields: loggedFields(fields),
      at: new Date().toISOString(),
      ...(route === undefined ? {} : { route }),
    };
    const size = sizeOf(entry);
    this.entries.push(entry);
    this.sizes.push(size);
    this.chars += size;
    while (this.entries.length - this.start > LOG_CAPACITY || this.chars > LOG_BUDGET_CHARS) {
      this.chars -= this.sizes[this.start]!;
      this.start += 1;
    }
    if (this.start > LOG_CAPACITY) {
      this.entries = this.entries.slice(this.start);
      this.sizes = this.sizes.slice(this.start);
      this.start = 0;
    }
  }

  all(): SimLogEntry[] {
    return this.entries.slice(this.start);
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.chars = 0;
    this.start = 0;
  }
}
