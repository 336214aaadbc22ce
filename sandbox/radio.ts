// The phone's radio: the hidden browser (followed server-side, as the phone would load
// it), the push channel and the device actions.
import { randomBytes } from "node:crypto";
import type { ClientRequest, IncomingMessage, ServerResponse } from "node:http";
import { request } from "node:http";
import type { DeviceState, PushPayload } from "../src/platform/browser/radioProtocol";
import { gatewayInFront } from "./device";
import type { ChilliSpot, Gateway, MikroTik } from "./gateways";
import { HttpError, isLoopbackHost, openEventStream } from "./http";
import type { SimLog } from "./log";
import type { Route } from "./phoneNetwork";
import { foreignPortal } from "./portalUrls";

/** Redirects the hidden browser follows before it stops where it is. */
export const MAX_REDIRECTS = 10;
/** A page that takes longer than this in all to load counts as failed (no page-stop). */
export const PAGE_LOAD_LIMIT_MS = 20000;
/** Keeps idle push streams open through proxies and browser timeouts. */
export const PUSH_HEARTBEAT_MS = 15000;
const KEPT_BROWSERS = 1000;
/** A page's pictures the hidden browser loads, and the part of a page it reads for them. */
const MAX_PICTURES = 16;
const MAX_PAGE_BYTES = 256 * 1024;

interface PageAnswer {
  status: number;
  location?: string;
  /** The body of an HTML page. */
  html?: string;
}

export interface RadioDeps {
  device: () => DeviceState;
  origin: string;
  mainPort: () => number;
  chilliSpot: ChilliSpot;
  mikroTik: MikroTik;
  log: SimLog;
  /** The network the app's traffic takes now. */
  route: () => Route;
  /** The native-adapter build, whose log names each request's route. */
  nativeModel?: boolean;
  /** Absent: PAGE_LOAD_LIMIT_MS. */
  pageLoadLimitMs?: number;
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Paths of the main listener that are not the network's own (the walled garden's outside). */
const OUTSIDE_PREFIXES = ["/maps", "/probe", "/captive", "/mikrotik"];

export class Radio {
  private browsers = new Map<string, string>();
  private nextBrowser = 0;
  private registrations = new Map<string, string>();
  private readonly streams = new Set<ServerResponse>();
  /** The app's hotspot-network plugin listening for what the system tells of the Wi-Fi. */
  private readonly deviceStreams = new Set<ServerResponse>();
  /** The hidden browser's page loads under way; a reset or close ends them. */
  private readonly loads = new Set<ClientRequest>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly deps: RadioDeps) {
    this.heartbeat = setInterval(() => {
      for (const s of [...this.streams, ...this.deviceStreams]) s.write(": keep-alive\n\n");
    }, PUSH_HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  reset(): void {
    this.browsers.clear();
    this.registrations.clear();
    this.endLoads();
  }

  close(): void {
    this.endLoads();
    clearInterval(this.heartbeat);
    for (const s of [...this.streams, ...this.deviceStreams]) s.end();
    this.streams.clear();
    this.deviceStreams.clear();
  }

  private endLoads(): void {
    for (const load of this.loads) load.destroy();
    this.loads.clear();
  }

  // --- hidden browser

  async openHidden(
    url: string,
  ): Promise<{ id: string; pageStops: string[]; loadError?: string; failedResources?: string[] }> {
    this.nextBrowser += 1;
    const id = `hb-${this.nextBrowser}`;
    this.browsers.set(id, url);
    if (this.browsers.size > KEPT_BROWSERS) this.browsers.delete(this.browsers.keys().next().value!);
    this.deps.log.add("device", "POST", "hidden-browser", [["url", url]]);
    return { id, ...(await this.follow(url)) };
  }

  closeHidden(id: string): void {
    const url = this.browsers.get(id) ?? "";
    this.browsers.delete(id);
    this.deps.log.add("device", "POST", "hidden-browser-close", [["url", url]]);
  }

  /** The gateway that intercepts the phone now, if any: none sees traffic that goes out over mobile data. */
  private interceptor(): Gateway | "foreign" | undefined {
    if (this.deps.route() !== "wifi") return undefined;
    const hotspot = gatewayInFront(this.deps.device());
    if (hotspot === "foreign") return "foreign";
    const gateway =
      hotspot === "chillispot"
        ? this.deps.chilliSpot
        : hotspot === "mikrotik"
          ? this.deps.mikroTik
          : undefined;
    return gateway && !gateway.loggedIn ? gateway : undefined;
  }

  private ownPort(url: URL): number | undefined {
    if (url.protocol !== "http:" || !isLoopbackHost(url.hostname)) return undefined;
    const port = Number(url.port || "80");
    return port === this.deps.mainPort() || port === this.deps.chilliSpot.port ? port : undefined;
  }

  /** What a phone behind `gateway` may reach before logging in. */
  private inWalledGarden(url: URL, gateway: Gateway | "foreign"): boolean {
    const port = this.ownPort(url);
    if (port === undefined) return false;
    if (port === this.deps.chilliSpot.port) return gateway === this.deps.chilliSpot;
    if (isUnder(url.pathname, "/mikrotik")) return gateway === this.deps.mikroTik;
    if (isUnder(url.pathname, "/captive")) return gateway === "foreign";
    return !OUTSIDE_PREFIXES.some((p) => isUnder(url.pathname, p));
  }

  /**
   * What the phone's web view would report for loading `start`: the page it stops on, or
   * the page it could not load (a dead network, a refused or dropped connection, no answer).
   */
  private async follow(
    start: string,
  ): Promise<{ pageStops: string[]; loadError?: string; failedResources?: string[] }> {
    const stop = (url: string) => ({ pageStops: [url] });
    const failed = (url: string) => ({ pageStops: [], loadError: url });
    if (this.deps.route() === "none") return failed(start);
    let current = start;
    for (let hops = 0; ; hops++) {
      let url: URL;
      try {
        url = new URL(current);
      } catch {
        return failed(current);
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") return stop(current);
      const gateway = this.interceptor();
      if (gateway && !this.inWalledGarden(url, gateway)) {
        if (hops >= MAX_REDIRECTS) return stop(current);
        if (gateway === "foreign") {
          current = foreignPortal(this.deps.origin);
        } else {
          // only traffic over the Wi-Fi meets the gateway
          this.deps.log.add(
            gateway.kind,
            "GET",
            url.pathname,
            [["url", current]],
            this.deps.nativeModel ? "wifi" : undefined,
          );
          current = gateway.intercept(current);
        }
        continue;
      }
      const port = this.ownPort(url);
      // An outside site is not fetched: the phone simply ends up on it.
      if (port === undefined)
        return url.protocol === "https:" && isLoopbackHost(url.hostname) ? failed(current) : stop(current);
      const answer = await this.get(url, port);
      if (answer === undefined) return failed(current);
      if (answer.location !== undefined && answer.status >= 300 && answer.status < 400) {
        if (hops >= MAX_REDIRECTS) return stop(current);
        try {
          current = new URL(answer.location, url).toString();
        } catch {
          return stop(current);
        }
        continue;
      }
      const failedResources = await this.failedPictures(answer.html ?? "", url);
      return failedResources.length === 0 ? stop(current) : { ...stop(current), failedResources };
    }
  }

  /** The pictures of a loaded page that do not load: the page itself stays loaded. */
  private async failedPictures(html: string, page: URL): Promise<string[]> {
    const sources = [...html.matchAll(/<img\b[^>]*\ssrc="([^"]*)"/g)].map((m) =>
      (m[1] ?? "").replace(/&amp;/g, "&"),
    );
    const failed: string[] = [];
    for (const src of sources.slice(0, MAX_PICTURES)) {
      if (!(await this.pictureLoads(src, page))) failed.push(src);
    }
    return failed;
  }

  private async pictureLoads(src: string, page: URL): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(src, page);
    } catch {
      return false;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return true;
    const port = this.ownPort(url);
    // nothing on loopback speaks TLS; an outside site is not fetched
    if (port === undefined) return !(url.protocol === "https:" && isLoopbackHost(url.hostname));
    const gateway = this.interceptor();
    // a gateway answers a blocked plain-HTTP address with its redirect: no network error
    if (gateway && !this.inWalledGarden(url, gateway)) return true;
    return (await this.get(url, port)) !== undefined;
  }

  /**
   * One page load, as the phone's browser makes it: its own connection, a limit on the
   * whole load, and no event stream (a page that never ends never stops loading).
   */
  private get(url: URL, port: number): Promise<PageAnswer | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const done = (answer: PageAnswer | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        this.loads.delete(req);
        resolve(answer);
      };
      const req = request(
        {
          host: "127.0.0.1",
          port,
          method: "GET",
          path: `${url.pathname}${url.search}`,
          headers: { host: url.host, accept: "text/html,*/*", "user-agent": "OndaviaSandboxPhone/1" },
          agent: false,
        },
        (res: IncomingMessage) => {
          if (String(res.headers["content-type"] ?? "").startsWith("text/event-stream")) {
            req.destroy();
            done(undefined);
            return;
          }
          const html = String(res.headers["content-type"] ?? "").startsWith("text/html");
          const chunks: Buffer[] = [];
          let size = 0;
          res.on("data", (chunk: Buffer) => {
            if (!html || size >= MAX_PAGE_BYTES) return;
            size += chunk.length;
            chunks.push(chunk);
          });
          res.on("end", () => {
            const location = res.headers.location;
            const answer: PageAnswer = { status: res.statusCode ?? 0 };
            if (location !== undefined) answer.location = location;
            if (html) answer.html = Buffer.concat(chunks).toString("utf8");
            done(answer);
          });
          res.on("error", () => done(undefined));
          res.on("close", () => done(undefined));
        },
      );
      const limit = setTimeout(() => {
        req.destroy();
        done(undefined);
      }, this.deps.pageLoadLimitMs ?? PAGE_LOAD_LIMIT_MS);
      limit.unref();
      this.loads.add(req);
      req.on("error", () => done(undefined));
      req.on("close", () => done(undefined));
      req.end();
    });
  }

  // --- push

  register(senderId: string): string {
    const platform = this.deps.device().platform;
    const key = `${platform}:${senderId}`;
    let id = this.registrations.get(key);
    if (id === undefined) {
      id =
        platform === "ios"
          ? randomBytes(32).toString("hex")
          : `APA91b${randomBytes(48).toString("base64url")}`;
      this.registrations.set(key, id);
    }
    return id;
  }

  /**
   * The app's push channel, or (`device`) the network events its hotspot-network plugin
   * hears; only an event source (which asks for one) gets a stream.
   */
  openStream(req: IncomingMessage, res: ServerResponse, kind: "push" | "device" = "push"): void {
    if (!String(req.headers.accept ?? "").includes("text/event-stream")) {
      throw new HttpError(406, `the ${kind} stream is an event stream: send "Accept: text/event-stream"`);
    }
    openEventStream(res, kind === "push" ? this.streams : this.deviceStreams);
  }

  /** A network event of the system (the bound Wi-Fi lost) to the app's plugin. */
  announce(event: "wifi-lost"): void {
    for (const s of this.deviceStreams) s.write(`event: ${event}\ndata: {}\n\n`);
  }

  /** Sends the notification in the form of the device's platform; the number of streams reached. */
  deliver(input: PushPayload): number {
    const payload: PushPayload = {};
    const text =
      this.deps.device().platform === "ios" ? (input.alert ?? input.message) : (input.message ?? input.alert);
    if (text !== undefined) {
      if (this.deps.device().platform === "ios") payload.alert = text;
      else payload.message = text;
    }
    if (input.sound !== undefined) payload.sound = input.sound;
    if (input.badge !== undefined) payload.badge = input.badge;
    const frame = `event: notification\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const s of this.streams) s.write(frame);
    return this.streams.size;
  }
}

export function parsePush(body: unknown): PushPayload {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new HttpError(400, "expected a JSON object");
  }
  const input = body as Record<string, unknown>;
  const out: PushPayload = {};
  for (const name of ["message", "alert", "sound"] as const) {
    const v = input[name];
    if (v === undefined) continue;
    if (typeof v !== "string" || v.length > 4000) throw new HttpError(400, `${name} must be a text`);
    out[name] = v;
  }
  const badge = input.badge;
  if (badge !== undefined) {
    if (
      !(typeof badge === "string" && badge.length <= 16) &&
      !(typeof badge === "number" && Number.isFinite(badge))
    ) {
      throw new HttpError(400, "badge must be a number or a short text");
    }
    out.badge = badge;
  }
  return out;
}
