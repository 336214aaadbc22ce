// The chaos: every few seconds one change of the world around the phone (the device's
// connection, hotspot, mobile data, position or language, a gateway's session or
// switches, or a fault rule on one endpoint the app calls), each undone after a while.
// Every choice comes from the chaos's own stream, a fixed number of draws per change,
// so the same seed makes the same changes in the same order whatever the app does.
import type { Capabilities, Control, Json } from "./control";
import { between, pick, type Random, weighted } from "./random";

const CHANGE_EVERY_MS: readonly [number, number] = [2_000, 6_000];
const MAX_FAULT_DELAY_MS = 60_000;

type Fault = "drop" | "http-500" | "not-json" | "delay" | "refuse" | "lost-reply";

interface Endpoint {
  service: string;
  path: string;
  /** A gateway's login, where the `refuse` fault applies. */
  login?: boolean;
}

/** The endpoints the app calls, as the sandbox names them in its log and its fault rules. */
export const ENDPOINTS: readonly Endpoint[] = [
  ...[
    "/login_app/check_login",
    "/login_app/logout",
    "/users/add_user_guest",
    "/users/user_guest_delete",
    "/login_wifi/login_wf",
    "/login_wifi/login_wf2",
    "/welcome_app",
    "/welcome_app/passatag",
    "/statistiche/conta_banner",
    "/statistiche/conta_popup",
    "/welcome_msg/passa_messaggi",
    "/welcome_msg/passa_messaggi_users",
    "/versioneapp.json",
  ].map((path) => ({ service: "platform", path })),
  { service: "hotspot-service", path: "/wifilan/api/zefo/create_user" },
  { service: "chillispot", path: "/logon", login: true },
  { service: "chillispot", path: "/logoff" },
  { service: "mikrotik", path: "lv/login", login: true },
  { service: "mikrotik", path: "lv/logout" },
  { service: "maps", path: "/maps/api/js" },
  ...["hidden-browser", "clear-cache", "device-action", "push/register"].map((path) => ({
    service: "device",
    path,
  })),
];

/** The gateways' logins, where the `refuse` fault applies. */
const LOGINS = ENDPOINTS.filter((e) => e.login === true);
/** The share of fault rules put on a gateway's login. */
const LOGIN_FAULT_SHARE = 0.3;
/** The share of hotspot visits whose gateway refuses the phone throughout. */
const REFUSING_VISIT_SHARE = 0.25;

export interface FaultWindow {
  service: string;
  path: string;
  fault: Fault;
  /** A delay's length. */
  delayMs?: number;
  from: number;
  /** When it was cleared; null while in force. */
  to: number | null;
}

export interface ChaosEvent {
  at: number;
  what: string;
}

interface Pending {
  at: number;
  what: string;
  undo: () => Promise<void>;
}

export class Chaos {
  private next = 0;
  private pending: Pending[] = [];
  /** Which change last set each device field or switch: only that change undoes it. */
  private owners = new Map<string, number>();
  private rules: { id: number; rule: Json }[] = [];
  private count = 0;
  readonly events: ChaosEvent[] = [];
  readonly faultWindows: FaultWindow[] = [];
  /** Called before the chaos ends a gateway's session, so that the soak sees who was let in. */
  beforeGatewayLogout: () => Promise<void> = async () => undefined;
  faults = 0;
  changes = 0;
  /** Told of every change and undo as it happens. */
  onEvent: ((what: string) => void) | null = null;

  constructor(
    private readonly random: Random,
    private readonly control: Control,
    private readonly can: Capabilities,
    private readonly defaults: { language: string; location: unknown },
  ) {}

  /** The language the device returns to after a language change. */
  setLanguage(language: string): void {
    this.defaults.language = language;
  }

  /** Makes the change that is due and undoes the ones whose time has come. */
  async tick(now: number): Promise<void> {
    const due = this.pending.filter((p) => p.at <= now);
    this.pending = this.pending.filter((p) => p.at > now);
    for (const p of due) {
      await p.undo();
      this.note(now, `undo: ${p.what}`);
    }
    if (now < this.next) return;
    const draws = [this.random(), this.random(), this.random(), this.random(), this.random()] as const;
    this.next = now + between(draws[4], CHANGE_EVERY_MS[0], CHANGE_EVERY_MS[1]);
    await this.change(now, draws);
  }

  /** Everything back to the defaults: no rules, the device as at the start. */
  async clearAll(now: number): Promise<void> {
    this.pending = [];
    this.owners.clear();
    this.rules = [];
    for (const w of this.faultWindows) if (w.to === null) w.to = now;
    await this.control.send("DELETE", "faults");
    await this.control.post("device", this.deviceDefaults());
    this.note(now, "all changes undone");
  }

  private deviceDefaults(): Json {
    return {
      connection: "wifi",
      hotspot: null,
      location: this.defaults.location,
      language: this.defaults.language,
      ...(this.can.mobileData ? { mobileData: "on" } : {}),
    };
  }

  private note(at: number, what: string): void {
    this.events.push({ at, what });
    this.onEvent?.(what);
    if (this.events.length > 200) this.events.shift();
  }

  private own(field: string): number {
    this.count += 1;
    this.owners.set(field, this.count);
    return this.count;
  }

  /** Sets a device field now and back to its default after `ms`, unless changed again meanwhile. */
  private async device(now: number, field: string, value: unknown, ms: number): Promise<string> {
    const what = `device ${field} ${JSON.stringify(value)} for ${ms} ms`;
    this.pending.push({ at: now + ms, what, undo: await this.setDevice({ [field]: value }) });
    return what;
  }

  /** Sets device fields now; the undo puts back to its default each one not changed again meanwhile. */
  private async setDevice(fields: Record<string, unknown>): Promise<() => Promise<void>> {
    const tokens = new Map(Object.keys(fields).map((field) => [field, this.own(field)]));
    await this.control.post("device", fields);
    return async () => {
      const back: Record<string, unknown> = {};
      for (const [field, token] of tokens) {
        if (this.owners.get(field) !== token) continue;
        this.owners.delete(field);
        back[field] = this.deviceDefaults()[field];
      }
      if (Object.keys(back).length > 0) await this.control.post("device", back);
    };
  }

  private async change(now: number, d: readonly [number, number, number, number, number]): Promise<void> {
    const kind = weighted(d[0], [
      ["connection", 3],
      ["hotspot", 3],
      ["visit", 3],
      ["mobileData", this.can.mobileData ? 1 : 0],
      ["location", 1],
      ["language", 1],
      ["gateway", 2],
      ["fault", 5],
    ] as const);
    let what: string;
    switch (kind) {
      case "connection":
        what = await this.device(
          now,
          "connection",
          pick(d[1], ["cellular", "none", "wifi"]),
          ms(d[3], 3, 25),
        );
        break;
      case "hotspot":
        what = await this.device(
          now,
          "hotspot",
          pick(d[1], ["chillispot", "chillispot", "mikrotik", "mikrotik", "foreign", null]),
          ms(d[3], 10, 60),
        );
        break;
      case "visit":
        what = await this.visit(now, d);
        break;
      case "mobileData":
        what = await this.device(now, "mobileData", pick(d[1], ["off", "on"]), ms(d[3], 5, 40));
        break;
      case "location":
        what = await this.device(
          now,
          "location",
          pick(d[1], [
            { latitude: 40.8518, longitude: 14.2681 },
            { latitude: 45.4642, longitude: 9.19 },
            "denied",
            "timeout",
          ]),
          ms(d[3], 10, 40),
        );
        break;
      case "language":
        what = await this.device(
          now,
          "language",
          this.defaults.language === "it-IT" ? "en-US" : "it-IT",
          ms(d[3], 10, 40),
        );
        break;
      case "gateway":
        what = await this.gateway(now, d);
        break;
      case "fault":
        what = await this.fault(now, d);
        break;
    }
    this.changes += 1;
    this.note(now, what);
  }

  /**
   * The phone walks onto one of the network's hotspots: on its Wi-Fi, the gateway not
   * yet letting it in, for a while. Without it a Connect seldom meets a gateway at all,
   * the connection and hotspot changes undoing each other.
   */
  private async visit(now: number, d: readonly number[]): Promise<string> {
    const gateway = pick(d[1] ?? 0, ["chillispot", "mikrotik"] as const);
    const duration = ms(d[3] ?? 0, 20, 60);
    await this.beforeGatewayLogout();
    await this.control.post("gateways", { [gateway]: { loggedIn: false } });
    const undo = await this.setDevice({ connection: "wifi", hotspot: gateway });
    // now and then the gateway refuses the phone's login all along (an account it does not know)
    const refusing = this.can.refuse && (d[2] ?? 1) < REFUSING_VISIT_SHARE;
    const login = LOGINS.find((e) => e.service === gateway);
    const refusal =
      refusing && login ? `, ${await this.rule(now, login, "refuse", undefined, duration)}` : "";
    const what = `visit of a ${gateway} hotspot (on its Wi-Fi, not logged in${refusal}) for ${duration} ms`;
    this.pending.push({ at: now + duration, what, undo });
    return what;
  }

  /** Turns one of a gateway's switches for `duration` ms, unless changed again meanwhile. */
  private async gatewaySwitch(
    now: number,
    gateway: "chillispot" | "mikrotik",
    name: "chap" | "md",
    value: boolean,
    duration: number,
  ): Promise<string> {
    const token = this.own(name);
    await this.control.post("gateways", { [gateway]: { [name]: value } });
    this.pending.push({
      at: now + duration,
      what: `${gateway} ${name} ${value}`,
      undo: async () => {
        if (this.owners.get(name) === token)
          await this.control.post("gateways", { [gateway]: { [name]: !value } });
      },
    });
    return `gateway ${gateway} ${name} ${value} for ${duration} ms`;
  }

  private async gateway(now: number, d: readonly number[]): Promise<string> {
    const gateway = pick(d[1] ?? 0, ["chillispot", "mikrotik"] as const);
    const switchDraw = d[2] ?? 0;
    const duration = ms(d[3] ?? 0, 20, 90);
    if (gateway === "mikrotik" && this.can.chap && switchDraw < 0.25) {
      return this.gatewaySwitch(now, "mikrotik", "chap", false, duration);
    }
    if (gateway === "chillispot" && switchDraw < 0.25) {
      return this.gatewaySwitch(now, "chillispot", "md", true, duration);
    }
    const loggedIn = switchDraw < 0.4;
    if (!loggedIn) await this.beforeGatewayLogout();
    await this.control.post("gateways", { [gateway]: { loggedIn } });
    return `gateway ${gateway} loggedIn ${loggedIn}`;
  }

  private async fault(now: number, d: readonly number[]): Promise<string> {
    // A gateway's login is where a wrong answer would show a wrong popup: it gets a
    // share of the faults of its own, not one in twenty-five.
    const r = d[1] ?? 0;
    const endpoint =
      r < LOGIN_FAULT_SHARE
        ? pick(r / LOGIN_FAULT_SHARE, LOGINS)
        : pick((r - LOGIN_FAULT_SHARE) / (1 - LOGIN_FAULT_SHARE), ENDPOINTS);
    // The phone's own plugins fail, but never hang on a network: in the sandbox they are
    // calls to the app's own origin, and a pile of them held for a minute takes every
    // connection Chromium keeps for that origin, so that not even a reload of the app
    // gets through (a phone loads its app from its own storage).
    const kinds: Fault[] =
      endpoint.service === "device"
        ? ["drop", "http-500", "not-json"]
        : ["drop", "http-500", "not-json", "delay"];
    // the server does its work and its reply is lost: an account made, a session opened,
    // a logon let through, with the app left to find out
    if (this.can.lostReply) kinds.push("lost-reply");
    if (endpoint.login && this.can.refuse) kinds.push("refuse");
    const fault = pick(d[2] ?? 0, kinds);
    const delayMs =
      fault === "delay"
        ? Math.max(1000, Math.round((((d[3] ?? 0) * 997) % 1) * MAX_FAULT_DELAY_MS))
        : undefined;
    return this.rule(now, endpoint, fault, delayMs, ms(d[3] ?? 0, 5, 45));
  }

  /** Puts one fault rule in force for `duration` ms. */
  private async rule(
    now: number,
    endpoint: Endpoint,
    fault: Fault,
    delayMs: number | undefined,
    duration: number,
  ): Promise<string> {
    const rule: Json = {
      service: endpoint.service,
      path: endpoint.path,
      fault,
      ...(delayMs === undefined ? {} : { delayMs }),
    };
    this.count += 1;
    const id = this.count;
    this.rules.push({ id, rule });
    await this.control.post("faults", [rule]);
    const window: FaultWindow = {
      service: endpoint.service,
      path: endpoint.path,
      fault,
      ...(delayMs === undefined ? {} : { delayMs }),
      from: now,
      to: null,
    };
    this.faultWindows.push(window);
    this.faults += 1;
    const what = `fault ${fault}${delayMs === undefined ? "" : ` ${delayMs} ms`} on ${endpoint.service} ${endpoint.path} for ${duration} ms`;
    this.pending.push({
      at: now + duration,
      what,
      undo: async () => {
        // rules cannot be taken back one by one: clear them and put back the others
        this.rules = this.rules.filter((r) => r.id !== id);
        window.to = Date.now();
        await this.control.send("DELETE", "faults");
        if (this.rules.length > 0)
          await this.control.post(
            "faults",
            this.rules.map((r) => r.rule),
          );
      },
    });
    return what;
  }
}

/** A duration of `min` to `max` seconds, from one draw, in ms. */
function ms(r: number, minS: number, maxS: number): number {
  return between(r, minS * 1000, maxS * 1000);
}
