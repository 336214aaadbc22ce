// The sandbox's log: every request a stand-in received and every device action,
// oldest first. Passwords never reach it in the clear.
import type { SimLogEntry, SimService } from "../src/platform/browser/radioProtocol";
import type { Fields } from "./http";

/** Beyond this many entries the oldest are dropped, so a long session cannot exhaust memory. */
export const LOG_CAPACITY = 20000;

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

export class SimLog {
  private entries: SimLogEntry[] = [];

  add(service: SimService, method: string, path: string, fields: Fields): void {
    this.entries.push({ service, method, path, fields: maskFields(fields), at: new Date().toISOString() });
    if (this.entries.length > LOG_CAPACITY) this.entries.splice(0, this.entries.length - LOG_CAPACITY);
  }

  all(): SimLogEntry[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
