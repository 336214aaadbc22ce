// Fault rules: the next matching requests of a stand-in fail in a chosen way.
import type { SimFaultKind, SimFaultRule, SimService } from "../src/platform/browser/radioProtocol";
import { HttpError } from "./http";

export const SERVICES: readonly SimService[] = [
  "platform",
  "hotspot-service",
  "chillispot",
  "mikrotik",
  "maps",
  "device",
];
const KINDS: readonly SimFaultKind[] = ["drop", "http-500", "not-json", "delay", "refuse", "lost-reply"];
/** Only a gateway's login can be refused as wrong credentials are. */
const REFUSING: readonly SimService[] = ["chillispot", "mikrotik"];
/** A delay longer than this would only hang tests. */
export const MAX_DELAY_MS = 120000;
export const DEFAULT_DELAY_MS = 1000;
/** Rules in force at once; each request looks through them all. */
export const MAX_RULES = 100;

interface ActiveRule {
  rule: SimFaultRule;
  remaining: number | null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

export function parseFaultRules(body: unknown): SimFaultRule[] {
  const list = Array.isArray(body) ? body : [body];
  if (list.length === 0 || list.length > MAX_RULES) {
    throw new HttpError(400, `expected 1 to ${MAX_RULES} fault rules`);
  }
  return list.map((item, i) => {
    if (!isObject(item)) throw new HttpError(400, `rule ${i} is not an object`);
    const { service, path, fault, delayMs, times } = item;
    if (typeof service !== "string" || !SERVICES.includes(service as SimService)) {
      throw new HttpError(400, `rule ${i}: service must be one of ${SERVICES.join(", ")}`);
    }
    if (path !== undefined && (typeof path !== "string" || path.length > 500)) {
      throw new HttpError(400, `rule ${i}: path must be a text`);
    }
    if (typeof fault !== "string" || !KINDS.includes(fault as SimFaultKind)) {
      throw new HttpError(400, `rule ${i}: fault must be one of ${KINDS.join(", ")}`);
    }
    if (fault === "refuse" && !REFUSING.includes(service as SimService)) {
      throw new HttpError(400, `rule ${i}: only ${REFUSING.join(" and ")} logins can be refused`);
    }
    if (
      delayMs !== undefined &&
      (typeof delayMs !== "number" || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
    ) {
      throw new HttpError(400, `rule ${i}: delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    if (times !== undefined && (typeof times !== "number" || !Number.isInteger(times) || times < 1)) {
      throw new HttpError(400, `rule ${i}: times must be a whole number of at least 1`);
    }
    const rule: SimFaultRule = { service: service as SimService, fault: fault as SimFaultKind };
    if (path !== undefined) rule.path = path;
    if (delayMs !== undefined) rule.delayMs = delayMs;
    if (times !== undefined) rule.times = times;
    return rule;
  });
}

/**
 * A rule's path matches the request's path exactly or as its ending at a segment
 * boundary, so "/login_app/check_login" and "/platform/login_app/check_login" both
 * name the sign-in; no path, "" or "*" matches every request of the service.
 */
export function pathMatches(rulePath: string | undefined, path: string): boolean {
  if (rulePath === undefined || rulePath === "" || rulePath === "*") return true;
  if (path === rulePath) return true;
  if (!path.endsWith(rulePath)) return false;
  return rulePath.startsWith("/") || path.charAt(path.length - rulePath.length - 1) === "/";
}

export class Faults {
  private rules: ActiveRule[] = [];

  add(rules: SimFaultRule[]): void {
    if (this.rules.length + rules.length > MAX_RULES) {
      throw new HttpError(
        400,
        `at most ${MAX_RULES} fault rules at once (${this.rules.length} in force): DELETE /__sim/faults first`,
      );
    }
    for (const rule of rules) this.rules.push({ rule, remaining: rule.times ?? null });
  }

  clear(): void {
    this.rules = [];
  }

  list(): SimFaultRule[] {
    return this.rules.map(({ rule, remaining }) =>
      remaining === null ? { ...rule } : { ...rule, times: remaining },
    );
  }

  /** The first rule that matches, counted as used; spent rules are dropped. */
  take(service: SimService, path: string): SimFaultRule | undefined {
    const index = this.rules.findIndex((r) => r.rule.service === service && pathMatches(r.rule.path, path));
    if (index < 0) return undefined;
    const active = this.rules[index]!;
    if (active.remaining !== null) {
      active.remaining -= 1;
      if (active.remaining <= 0) this.rules.splice(index, 1);
    }
    return active.rule;
  }
}
