// The sandbox: one process that serves the app and stands in for every outside party.
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { contentSecurityPolicy } from "../src/config/contentSecurityPolicy";
import { sandboxSettings } from "../src/config/settings";
import type {
  SimFaultRule,
  SimHotspot,
  SimInfo,
  SimNetwork,
  SimService,
} from "../src/platform/browser/radioProtocol";
import { bundle, SANDBOX_DIR } from "./bundles";
import { defaultDevice, gatewayInFront } from "./device";
import { DEFAULT_DELAY_MS, Faults } from "./faults";
import { ChilliSpot, MikroTik } from "./gateways";
import { HotspotService } from "./hotspotService";
import {
  FieldReader,
  type Fields,
  FORM_BODY_LIMIT,
  formFields,
  HttpError,
  isLoopbackHttpUrl,
  queryFields,
  readBody,
  sendBytes,
  sendError,
  sendHtml,
  sendJson,
} from "./http";
import { SimLog } from "./log";
import { MapsService } from "./mapsService";
import { foreignPortalPage, probePage } from "./pages";
import { hashPassword } from "./passwords";
import { type Route, trafficRoute } from "./phoneNetwork";
import { PlatformServer } from "./platform";
import { Radio } from "./radio";
import {
  CHILLISPOT_NASID,
  DEMO_USER,
  GATEWAY_MAC,
  HOTSPOT_ONLY_USER,
  MIKROTIK_NASID,
  PHONE_MAC,
} from "./seed";
import { SimControl } from "./sim";
import type { StandInRequest } from "./standIn";
import { serveStatic } from "./static";
import { Store } from "./store";
import { SystemSignIn } from "./systemSignIn";

export const PROJECT_ROOT = resolve(SANDBOX_DIR, "..");

export interface SandboxOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** The SQLite folder; absent: a new temporary folder, removed at close. */
  dataDir?: string;
  /** No error reports on stderr. */
  quiet?: boolean;
  /** The ChilliSpot gateway's port; 0 or absent: a free port. */
  chillispotPort?: number;
  /** The ChilliSpot UAM secret; absent: a random one for this run. */
  uamSecret?: string;
  /** The app's production build; default `dist` in the project. */
  distDir?: string;
  /** The hidden browser's limit on one page load; absent: the radio's own. */
  pageLoadLimitMs?: number;
  /** How long clients may take and how many may stay connected; absent: `CONNECTION_LIMITS`. */
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * The build it serves: "native-sandbox" (the native adapter) routes the app's traffic as
   * Android does, by `mobileData` and `boundToWifi`; default "browser".
   */
  target?: SandboxTarget;
}

/** What each listener allows its clients, so that slow or idle clients cannot hold it. */
export interface ConnectionLimits {
  /** A request's headers must have arrived this long after it began, else 408 and closed. */
  headersTimeoutMs: number;
  /** A whole request (headers and body) must have arrived this long after it began. */
  requestTimeoutMs: number;
  /** How often the listener looks for requests past those limits. */
  checkIntervalMs: number;
  /** Open connections per listener; one more is closed at once. */
  maxConnections: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  // a 32 MB points file over loopback takes well under this
  requestTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  // room for the load check's 500 downloads at once beside the app's own connections
  maxConnections: 1_000,
};

function limitedServer(limits: ConnectionLimits): Server {
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  });
  server.maxConnections = limits.maxConnections;
  return server;
}

export type SandboxTarget = "browser" | "native-sandbox";

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}

const NOT_JSON_BODY = "<html><body><h1>Service Temporarily Unavailable</h1></body></html>";

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** A dead network, or a host the phone cannot reach: the connection just breaks. */
function drop(req: IncomingMessage): void {
  req.socket.destroy();
}

/**
 * The handler still runs to the end (an account created, a session opened), but its
 * answer never leaves: the connection is dropped where the reply would be sent.
 */
function loseReply(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead = () => res;
  res.write = () => true;
  res.end = () => {
    req.socket.destroy();
    return res;
  };
}

function requestUrl(req: IncomingMessage, origin: string): URL {
  const target = req.url ?? "/";
  if (!target.startsWith("/")) throw new HttpError(400, "expected a path");
  try {
    return new URL(origin + target);
  } catch {
    throw new HttpError(400, "bad request target");
  }
}

/** The names under which a listener on `port` is the sandbox's own: its loopback address and localhost. */
function ownHosts(port: number): string[] {
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  return port === 80 ? [...hosts, "127.0.0.1", "localhost"] : hosts;
}

/**
 * Requests named for another host are refused: a page that has rebound its own name to
 * loopback must not read the sandbox (the demo credentials, the log).
 */
function checkHost(req: IncomingMessage, port: number): void {
  const host = (req.headers.host ?? "").toLowerCase();
  if (!ownHosts(port).includes(host)) {
    throw new HttpError(403, `Host must be 127.0.0.1:${port} or localhost:${port}`);
  }
}

/** Control calls come from the sandbox's own pages or from no page at all (tests, curl). */
function checkControlOrigin(req: IncomingMessage, port: number): void {
  const origin = req.headers.origin;
  if (origin === undefined) return;
  if (!ownHosts(port).some((h) => origin.toLowerCase() === `http://${h}`)) {
    throw new HttpError(
      403,
      `control calls from another origin are refused: call from http://127.0.0.1:${port} or send no Origin`,
    );
  }
}

const GONE_CODES = ["ECONNRESET", "EPIPE", "ECONNABORTED", "ERR_STREAM_PREMATURE_CLOSE"];

function clientGone(req: IncomingMessage, res: ServerResponse, err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return (
    req.destroyed ||
    res.destroyed ||
    (code !== undefined && GONE_CODES.includes(code)) ||
    (err instanceof Error && err.message === "aborted")
  );
}

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // The gateways and servers are posted to from the app's page; only loopback pages may.
  if (typeof origin !== "string" || !isLoopbackHttpUrl(origin)) return;
  res.setHeader("access-control-allow-origin", origin);
  res.setHeader("vary", "Origin");
  res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
  res.setHeader("access-control-allow-headers", "Content-Type");
  res.setHeader("access-control-max-age", "600");
}

interface Target {
  handle(r: StandInRequest): void | Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const quiet = options.quiet ?? false;
  const appVersion = (
    JSON.parse(readFileSync(join(PROJECT_ROOT, "package.json"), "utf8")) as { version: string }
  ).version;
  const tempDir = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), "ondavia-sandbox-")) : undefined;
  const dataDir = options.dataDir ?? tempDir!;
  const distDir = options.distDir ?? join(PROJECT_ROOT, "dist");
  const uamSecret = options.uamSecret ?? randomBytes(24).toString("base64url");

  const [demoHash, hotspotOnlyHash, mapsScript, panelScript] = await Promise.all([
    hashPassword(DEMO_USER.password),
    hashPassword(HOTSPOT_ONLY_USER.password),
    bundle("./maps/mapsApi.ts"),
    bundle("./panel/panelClient.ts"),
  ]);
  const panel = {
    html: readFileSync(join(SANDBOX_DIR, "panel", "panel.html"), "utf8"),
    css: readFileSync(join(SANDBOX_DIR, "panel", "panel.css"), "utf8"),
    js: panelScript,
  };
  const store = new Store(dataDir, demoHash, appVersion, hotspotOnlyHash);

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const mainServer = limitedServer(limits);
  const chilliServer = limitedServer(limits);
  let port: number;
  try {
    port = await listen(mainServer, options.port ?? 0);
    await listen(chilliServer, options.chillispotPort ?? 0);
  } catch (err) {
    await Promise.all([closeServer(mainServer), closeServer(chilliServer)]);
    store.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw err;
  }
  const origin = `http://127.0.0.1:${port}`;

  const appPageHeaders = { "content-security-policy": contentSecurityPolicy(sandboxSettings(origin)) };

  let device = defaultDevice();
  let closed = false;
  const log = new SimLog();
  const faults = new Faults();
  const chilliSpot = new ChilliSpot(store, uamSecret, CHILLISPOT_NASID, GATEWAY_MAC, PHONE_MAC);
  chilliSpot.port = (chilliServer.address() as AddressInfo).port;
  const mikroTik = new MikroTik(store, origin, MIKROTIK_NASID, PHONE_MAC);
  const platform = new PlatformServer({
    store,
    origin,
    chilliSpotPorts: () => [chilliSpot.port],
    uamSecret,
    assetsDir: join(SANDBOX_DIR, "assets"),
  });
  const hotspotService = new HotspotService(store);
  const maps = new MapsService(mapsScript);
  /** Whether the phone may pass the gateway of `hotspot` (none: the open Internet). */
  function passedAt(hotspot: SimHotspot): boolean {
    switch (hotspot) {
      case null:
        return true;
      case "chillispot":
        return chilliSpot.loggedIn;
      case "mikrotik":
        return mikroTik.loggedIn;
      default:
        return false;
    }
  }
  const portalPassed = (): boolean => passedAt(device.hotspot);
  const nativeModel = options.target === "native-sandbox";
  /** The Wi-Fi the app bound its traffic to has gone, the binding not yet released. */
  let bindingLost = false;
  const route = (): Route => trafficRoute(device, { nativeModel, portalPassed: portalPassed(), bindingLost });
  /** The route a request is logged with: only the native-adapter build models one. */
  const loggedRoute = (): "wifi" | "mobile" | undefined => {
    const way = route();
    return nativeModel && way !== "none" ? way : undefined;
  };

  /** What the network plugins would report: a Wi-Fi behind an unpassed portal is joined, not validated. */
  function network(): SimNetwork {
    const joined = device.connection === "wifi";
    const validated = joined && (!nativeModel || portalPassed());
    // the default network, which no binding of the app's changes
    const preferred = trafficRoute(
      { ...device, boundToWifi: false },
      { nativeModel, portalPassed: portalPassed() },
    );
    const active: SimNetwork["active"] =
      preferred === "none"
        ? { connected: false, connectionType: "none" }
        : preferred === "mobile"
          ? { connected: true, connectionType: "cellular" }
          : { connected: validated, connectionType: "wifi" };
    return {
      active,
      wifi: {
        wifi: joined,
        captive: joined && !validated,
        validated,
        isDefault: joined && preferred === "wifi",
      },
    };
  }

  const radio = new Radio({
    route,
    nativeModel,
    device: () => device,
    origin,
    mainPort: () => port,
    chilliSpot,
    mikroTik,
    log,
    ...(options.pageLoadLimitMs === undefined ? {} : { pageLoadLimitMs: options.pageLoadLimitMs }),
  });

  const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms).unref());

  /**
   * True when the fault has answered the request (or dropped it); "refuse": the handler
   * refuses the login; false for a lost reply too, whose handler runs with a muted answer.
   */
  async function applyFault(
    service: SimService,
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean | "refuse"> {
    const fault: SimFaultRule | undefined = faults.take(service, path);
    if (!fault) return false;
    switch (fault.fault) {
      case "drop":
        drop(req);
        return true;
      case "http-500":
        sendJson(res, 500, { error: "simulated server error" });
        return true;
      case "not-json":
        sendBytes(res, 200, "text/html; charset=utf-8", NOT_JSON_BODY);
        return true;
      case "delay":
        await sleep(fault.delayMs ?? DEFAULT_DELAY_MS);
        // the bound Wi-Fi went while the request waited: its socket goes with it
        if (bindingLost && route() === "none" && !closed && !res.destroyed) {
          drop(req);
          return true;
        }
        return closed || res.destroyed;
      case "refuse":
        return "refuse";
      case "lost-reply":
        loseReply(req, res);
        return false;
    }
  }

  async function standIn(
    service: SimService,
    base: string,
    target: Target,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    allowCors(req, res);
    const method = req.method ?? "GET";
    let fields: Fields = [];
    let problem: unknown;
    try {
      fields = method === "POST" ? formFields(req, await readBody(req, FORM_BODY_LIMIT)) : queryFields(url);
    } catch (err) {
      problem = err;
    }
    log.add(service, method, url.pathname, fields, loggedRoute());
    if (method === "OPTIONS") {
      res.writeHead(204, { "cache-control": "no-store" });
      res.end();
      return;
    }
    const fault = await applyFault(service, url.pathname, req, res);
    if (fault === true) return;
    if (problem) throw problem;
    const path = url.pathname.slice(base.length) || "/";
    await target.handle({
      req,
      res,
      url,
      method,
      path,
      fields: new FieldReader(fields),
      rawFields: fields,
      ...(fault === "refuse" ? { refuse: true } : {}),
    });
  }

  function mapsReachable(): boolean {
    return route() === "mobile" || passedAt(gatewayInFront(device));
  }

  function info(): SimInfo {
    const probeOrigin = origin.replace("//127.0.0.1", "//localhost");
    return {
      platformBaseUrl: `${origin}/platform`,
      hotspotServiceBaseUrl: `${origin}/hotspot-service`,
      chillispot: { uamip: "127.0.0.1", uamport: chilliSpot.port, nasid: chilliSpot.nasid },
      mikrotik: { base: mikroTik.base, nasid: mikroTik.nasid },
      demoUser: { username: DEMO_USER.username, password: DEMO_USER.password },
      hotspotOnlyUser: { username: HOTSPOT_ONLY_USER.username },
      appUrl: `${origin}/`,
      mapsLoaderUrl: `${origin}/maps/api/js`,
      probePages: { android: `${probeOrigin}/probe/android.html`, ios: `${probeOrigin}/probe/ios.html` },
    };
  }

  const systemSignIn = new SystemSignIn(() => device);
  const sim = new SimControl({
    network,
    device: () => device,
    setBindingLost: (lost) => {
      bindingLost = lost;
    },
    setDevice: (next) => {
      device = next;
      systemSignIn.observe();
    },
    resetAll: () => {
      device = defaultDevice();
      bindingLost = false;
      systemSignIn.observe();
      systemSignIn.reset();
      store.reset();
      chilliSpot.reset();
      mikroTik.reset();
      faults.clear();
      log.clear();
      radio.reset();
    },
    info,
    log,
    faults,
    store,
    radio,
    chilliSpot,
    mikroTik,
    // the device's calls are never refused (only gateway logins are)
    applyFault: async (service, path, req, res) => (await applyFault(service, path, req, res)) === true,
    panel,
    systemSignIn,
    nativeModel,
  });

  function fail(req: IncomingMessage, res: ServerResponse, err: unknown): void {
    if (err instanceof HttpError) {
      sendError(res, err.status, err.message);
      return;
    }
    // A client that went away mid-request is no fault of the sandbox's.
    if (clientGone(req, res, err)) {
      res.destroy();
      return;
    }
    if (!quiet && !closed) console.error("sandbox: request failed:", err);
    sendError(res, 500, "internal error");
  }

  async function onMain(req: IncomingMessage, res: ServerResponse): Promise<void> {
    checkHost(req, port);
    const url = requestUrl(req, origin);
    const path = url.pathname;
    if (isUnder(path, "/__sim")) {
      checkControlOrigin(req, port);
      return sim.handle(req, res, url);
    }
    const standIns: [string, SimService, Target][] = [
      ["/platform", "platform", platform],
      ["/hotspot-service", "hotspot-service", hotspotService],
      ["/mikrotik", "mikrotik", mikroTik],
      ["/maps", "maps", maps],
    ];
    const standInOf = standIns.find(([prefix]) => isUnder(path, prefix));
    const outside = standInOf !== undefined || isUnder(path, "/probe") || isUnder(path, "/captive");
    if (!outside) return serveStatic(distDir, req, res, url, appPageHeaders);
    const way = route();
    if (way === "none") return drop(req);
    // a hotspot's gateway sits on the Wi-Fi's own network, out of reach over mobile data
    if (nativeModel && way === "mobile" && (isUnder(path, "/mikrotik") || isUnder(path, "/captive"))) {
      if (isUnder(path, "/mikrotik"))
        log.add("mikrotik", req.method ?? "GET", path, queryFields(url), "mobile");
      return drop(req);
    }
    if (standInOf) {
      const [prefix, service, target] = standInOf;
      if (service === "maps" && !mapsReachable()) return drop(req);
      return standIn(service, prefix, target, req, res, url);
    }
    if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "use GET");
    // The probe site and another network's portal: outside pages, not stand-ins.
    if (path === "/probe/android.html") return sendHtml(res, 200, probePage("android"));
    if (path === "/probe/ios.html") return sendHtml(res, 200, probePage("ios"));
    if (path === "/captive/welcome") return sendHtml(res, 200, foreignPortalPage());
    throw new HttpError(404, "not found");
  }

  async function onChilliSpot(req: IncomingMessage, res: ServerResponse): Promise<void> {
    checkHost(req, chilliSpot.port);
    const url = requestUrl(req, chilliSpot.origin);
    const way = route();
    if (way === "none") return drop(req);
    if (nativeModel && way === "mobile") {
      log.add("chillispot", req.method ?? "GET", url.pathname, queryFields(url), "mobile");
      return drop(req);
    }
    return standIn("chillispot", "", chilliSpot, req, res, url);
  }

  const serve =
    (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse) => {
      req.on("error", () => {});
      res.on("error", () => {});
      handler(req, res).catch((err: unknown) => fail(req, res, err));
    };
  const badRequest = (err: Error & { code?: string }, socket: import("node:stream").Duplex) => {
    if (socket.writable) {
      // a client too slow with its headers or its body is timed out, as Node itself answers it
      const timedOut = err.code === "ERR_HTTP_REQUEST_TIMEOUT";
      socket.end(
        timedOut
          ? 'HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"error":"request timeout"}'
          : 'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"error":"bad request"}',
      );
    } else {
      socket.destroy();
    }
  };
  mainServer.on("request", serve(onMain));
  chilliServer.on("request", serve(onChilliSpot));
  mainServer.on("clientError", badRequest);
  chilliServer.on("clientError", badRequest);

  return {
    url: `${origin}/`,
    port,
    async close() {
      if (closed) return;
      closed = true;
      radio.close();
      systemSignIn.close();
      await Promise.all([closeServer(mainServer), closeServer(chilliServer)]);
      store.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
