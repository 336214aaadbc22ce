// /__sim/: the radio calls of the browser adapter, and the control and observation
// calls of tests and of the device panel.
import type { IncomingMessage, ServerResponse } from "node:http";
import type {
  DeviceActionPath,
  DeviceState,
  SimInfo,
  SimNetwork,
} from "../src/platform/browser/radioProtocol";
import { parseDevicePatch } from "./device";
import { type Faults, parseFaultRules } from "./faults";
import type { ChilliSpot, MikroTik } from "./gateways";
import { HttpError, jsonBody, readBody, sendBytes, sendHtml, sendJson } from "./http";
import type { SimLog } from "./log";
import { askPermission, parsePermissionName } from "./permissions";
import { parsePush, type Radio } from "./radio";
import type { Store } from "./store";
import type { SystemSignIn } from "./systemSignIn";

/** The limit of a control call's body. */
export const SIM_BODY_LIMIT = 8 * 1024 * 1024;
/** A points file may be larger: 100,000 points with names and descriptions fit. */
export const SIM_POINTS_LIMIT = 32 * 1024 * 1024;

const DEVICE_ACTIONS: readonly DeviceActionPath[] = [
  "system-browser",
  "in-app-browser",
  "app-store",
  "analytics",
  "badge",
  "sound",
  "bind-wifi",
  "unbind-wifi",
  "minimize-app",
  "portal-dismissed",
  "portal-ignored",
  "suggest-networks",
  "remove-suggestions",
];
/** The radio calls the app makes; fault rules of the service "device" act on these. */
const RADIO_CALLS = [
  "network",
  "hidden-browser",
  "hidden-browser/close",
  "clear-cache",
  "device-action",
  "permission-dialog",
  "push/register",
  "push/stream",
  "sign-in-request",
  "system-network",
  "system-events",
];

export interface SimDeps {
  device: () => DeviceState;
  setDevice: (state: DeviceState) => void;
  /** The Wi-Fi the app is bound to has gone (true), or the app has bound or released (false). */
  setBindingLost: (lost: boolean) => void;
  /** The networks as the phone's plugins report them now. */
  network: () => SimNetwork;
  resetAll: () => void;
  info: () => SimInfo;
  log: SimLog;
  faults: Faults;
  store: Store;
  radio: Radio;
  chilliSpot: ChilliSpot;
  mikroTik: MikroTik;
  /** Applies a matching fault rule; true when the request has been answered (or dropped). */
  applyFault: (
    service: "device",
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
  ) => Promise<boolean>;
  panel: { html: string; css: string; js: string };
  /** Android's sign-in notification and network suggestions. */
  systemSignIn: SystemSignIn;
  /** It serves the native-adapter build (the only one the system's sign-in reaches). */
  nativeModel: boolean;
}

function object(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new HttpError(400, "expected a JSON object");
  }
  return body as Record<string, unknown>;
}

function text(o: Record<string, unknown>, name: string, max: number): string {
  const v = o[name];
  if (typeof v !== "string") throw new HttpError(400, `${name} must be a text`);
  if (v.length > max) throw new HttpError(400, `${name} is longer than ${max} characters`);
  return v;
}

/**
 * A gateway's part of POST /__sim/gateways: an object of true/false flags, or a bare
 * true/false, which sets `loggedIn`.
 */
function gatewayPatch(v: unknown, name: string, flags: readonly string[]): Record<string, boolean> {
  if (v === undefined) return {};
  if (typeof v === "boolean") return { loggedIn: v };
  const o = object(v);
  const out: Record<string, boolean> = {};
  for (const [k, flag] of Object.entries(o)) {
    if (!flags.includes(k)) throw new HttpError(400, `${name} takes ${flags.join(", ")}`);
    if (typeof flag !== "boolean") throw new HttpError(400, `${name}.${k} must be true or false`);
    out[k] = flag;
  }
  return out;
}

function noContent(res: ServerResponse): void {
  res.writeHead(204, { "cache-control": "no-store" });
  res.end();
}

export class SimControl {
  constructor(private readonly deps: SimDeps) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.replace(/^\/__sim\/?/, "");
    const method = req.method === "HEAD" ? "GET" : (req.method ?? "GET");
    const d = this.deps;
    // Fault rules name a radio call as every service's paths are named: "clear-cache",
    // "/clear-cache" or the full "/__sim/clear-cache".
    if (RADIO_CALLS.includes(path) && (await d.applyFault("device", url.pathname, req, res))) return;
    const body = async (limit = SIM_BODY_LIMIT) =>
      method === "POST" ? jsonBody(req, await readBody(req, limit)) : ({} as unknown);
    const route = `${method} ${path}`;
    switch (route) {
      case "GET ":
        return sendHtml(res, 200, d.panel.html);
      case "GET panel.js":
        return sendBytes(res, 200, "text/javascript; charset=utf-8", d.panel.js);
      case "GET panel.css":
        return sendBytes(res, 200, "text/css; charset=utf-8", d.panel.css);
      case "GET device":
        return sendJson(res, 200, d.device());
      case "GET network":
        return sendJson(res, 200, d.network());
      case "POST device": {
        const patch = parseDevicePatch(await body());
        this.moveTo({ ...d.device(), ...patch });
        return sendJson(res, 200, d.device());
      }
      case "POST reset":
        await body();
        d.resetAll();
        return sendJson(res, 200, { ok: true, device: d.device() });
      case "GET info":
        return sendJson(res, 200, d.info());
      case "GET log":
        return sendJson(res, 200, d.log.all());
      case "DELETE log":
        d.log.clear();
        return noContent(res);
      case "POST points": {
        const points = await body(SIM_POINTS_LIMIT);
        if (!Array.isArray(points)) throw new HttpError(400, "the points file is a JSON array");
        d.store.setDocument("points", JSON.stringify(points));
        return sendJson(res, 200, { ok: true, count: points.length });
      }
      case "POST version": {
        const file = await body();
        if (!Array.isArray(file)) throw new HttpError(400, "the version file is a JSON array");
        d.store.setDocument("version", JSON.stringify(file));
        return sendJson(res, 200, { ok: true });
      }
      case "GET faults":
        return sendJson(res, 200, d.faults.list());
      case "POST faults":
        d.faults.add(parseFaultRules(await body()));
        return sendJson(res, 200, d.faults.list());
      case "DELETE faults":
        d.faults.clear();
        return sendJson(res, 200, []);
      case "POST push":
        return sendJson(res, 200, { delivered: d.radio.deliver(parsePush(await body())) });
      case "POST push/register": {
        const o = object(await body());
        const senderId = o.senderId === undefined ? "" : text(o, "senderId", 64);
        return sendJson(res, 200, { registrationId: d.radio.register(senderId) });
      }
      case "GET push/stream":
        return d.radio.openStream(req, res);
      case "GET device/stream":
        return d.radio.openStream(req, res, "device");
      case "POST hidden-browser": {
        const target = text(object(await body()), "url", 8192);
        return sendJson(res, 200, await d.radio.openHidden(target));
      }
      case "POST hidden-browser/close":
        d.radio.closeHidden(text(object(await body()), "id", 64));
        return noContent(res);
      case "POST clear-cache":
        await body();
        return noContent(res);
      case "POST device-action": {
        const o = object(await body());
        const action = text(o, "path", 32) as DeviceActionPath;
        if (!DEVICE_ACTIONS.includes(action)) {
          throw new HttpError(400, `path must be one of ${DEVICE_ACTIONS.join(", ")}`);
        }
        const v = o.value;
        const value = typeof v === "number" && Number.isFinite(v) ? String(v) : text(o, "value", 8192);
        const name = ["system-browser", "in-app-browser", "app-store"].includes(action) ? "url" : "value";
        if (action === "bind-wifi" || action === "unbind-wifi") {
          const now = d.device();
          const bind = action === "bind-wifi";
          if (bind && now.connection !== "wifi") throw new HttpError(409, "the phone is joined to no Wi-Fi");
          // releasing a binding there is not is no action
          if (!bind && !now.boundToWifi) return noContent(res);
          d.setBindingLost(false);
          d.setDevice({ ...now, boundToWifi: bind });
        }
        if (action === "suggest-networks" || action === "remove-suggestions") {
          if (!this.suggest(action, value)) return noContent(res);
        }
        d.log.add("device", "POST", action, [[name, value]]);
        return noContent(res);
      }
      case "POST permission-dialog": {
        const name = parsePermissionName(object(await body()).permission);
        const now = d.device();
        const { state, patch, asked } = askPermission(now, name);
        if (asked) {
          d.setDevice({ ...now, ...patch });
          d.log.add("device", "POST", "permission-dialog", [["value", name]]);
        }
        return sendJson(res, 200, { state });
      }
      case "GET sign-in-request":
        return sendJson(res, 200, d.systemSignIn.take() ?? {});
      case "GET system-network":
        return sendJson(res, 200, { network: d.systemSignIn.network() });
      case "GET system-events":
        return d.systemSignIn.openStream(res);
      case "POST sign-in-notification": {
        const o = object(await body());
        if (typeof o.running !== "boolean") throw new HttpError(400, "running must be true or false");
        if (!d.nativeModel)
          throw new HttpError(409, "only the native-adapter build hears the system's sign-in");
        d.systemSignIn.notificationTapped(o.running);
        return noContent(res);
      }
      case "POST suggestion-joined": {
        const o = object(await body());
        const patch = parseDevicePatch({ ssid: o.ssid, hotspot: o.hotspot ?? null });
        const now = d.device();
        const ssid = patch.ssid ?? "";
        if (!d.nativeModel || now.suggestionApproval !== "approved" || !now.suggested.includes(ssid)) {
          throw new HttpError(409, "that SSID is not among the app's approved suggestions");
        }
        this.moveTo({ ...now, ...patch, connection: "wifi" });
        d.systemSignIn.suggestionJoined();
        return noContent(res);
      }
      case "GET gateways":
        return sendJson(res, 200, this.gateways());
      case "POST gateways": {
        const o = object(await body());
        const unknown = Object.keys(o).filter((k) => k !== "chillispot" && k !== "mikrotik");
        if (unknown.length > 0) throw new HttpError(400, `unknown gateways: ${unknown.join(", ")}`);
        const chilli = gatewayPatch(o.chillispot, "chillispot", ["loggedIn", "md", "blockedResource"]);
        const mikro = gatewayPatch(o.mikrotik, "mikrotik", ["loggedIn", "chap", "blockedResource"]);
        if (chilli.loggedIn !== undefined) d.chilliSpot.loggedIn = chilli.loggedIn;
        if (chilli.md !== undefined) d.chilliSpot.md = chilli.md;
        if (chilli.blockedResource !== undefined) d.chilliSpot.blockedResource = chilli.blockedResource;
        if (mikro.loggedIn !== undefined) d.mikroTik.loggedIn = mikro.loggedIn;
        if (mikro.chap !== undefined) d.mikroTik.chap = mikro.chap;
        if (mikro.blockedResource !== undefined) d.mikroTik.blockedResource = mikro.blockedResource;
        return sendJson(res, 200, this.gateways());
      }
      case "GET stats":
        return sendJson(res, 200, { clicks: d.store.clickCounts() });
      default:
        throw new HttpError(404, `no control call ${method} /__sim/${path}`);
    }
  }

  /**
   * The app's suggestions as Android takes them: the user's question at the first one
   * (answered as `suggestionApproval` says), nothing kept once refused. False: no action.
   */
  private suggest(action: "suggest-networks" | "remove-suggestions", value: string): boolean {
    const d = this.deps;
    const now = d.device();
    if (action === "remove-suggestions") {
      d.setDevice({ ...now, suggested: [] });
      return true;
    }
    if (now.suggestionApproval === "unsupported")
      throw new HttpError(409, "no network suggestions before Android 10");
    let ssids: unknown;
    try {
      ssids = JSON.parse(value);
    } catch {
      ssids = null;
    }
    if (
      !Array.isArray(ssids) ||
      !ssids.every((x) => typeof x === "string" && x.length > 0 && x.length <= 32)
    ) {
      throw new HttpError(400, "suggest-networks takes a JSON array of SSIDs");
    }
    let approval = now.suggestionApproval;
    if (approval === "ask-approve" || approval === "ask-refuse") {
      approval = approval === "ask-approve" ? "approved" : "refused";
      d.log.add("device", "POST", "permission-dialog", [["value", "suggestions"]]);
    }
    d.setDevice({ ...now, suggestionApproval: approval, suggested: approval === "refused" ? [] : ssids });
    return true;
  }

  /**
   * The phone's new state. As on Android, a binding outlives the Wi-Fi it was made to:
   * the plugin tells the app, whose requests fail until it releases the binding.
   */
  private moveTo(next: DeviceState): void {
    const d = this.deps;
    const now = d.device();
    if (now.boundToWifi && (next.connection !== now.connection || next.hotspot !== now.hotspot)) {
      d.setBindingLost(true);
      d.radio.announce("wifi-lost");
    }
    d.setDevice(next);
  }

  private gateways() {
    const chilli = this.deps.chilliSpot;
    return {
      chillispot: {
        loggedIn: chilli.loggedIn,
        md: chilli.md,
        blockedResource: chilli.blockedResource,
        nasid: chilli.nasid,
      },
      mikrotik: {
        loggedIn: this.deps.mikroTik.loggedIn,
        chap: this.deps.mikroTik.chap,
        blockedResource: this.deps.mikroTik.blockedResource,
        nasid: this.deps.mikroTik.nasid,
      },
    };
  }
}
