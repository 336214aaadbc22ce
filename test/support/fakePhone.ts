// The fake phone: every facility in memory, one knob per fact, and a record of
// what the app did. Answers come asynchronously, as on a phone.

import type { MapWorkRequest } from "../../src/map/mapWork";
import { createMapWork } from "../../src/map/mapWorkHandler";
import type {
  ConnectionType,
  FormFields,
  GetOptions,
  HiddenBrowser,
  LiveMap,
  LocationOptions,
  MapBounds,
  MapMarker,
  MapOptions,
  MarkerOptions,
  NetworkSuggestions,
  PermissionState,
  Phone,
  PortalSignIn,
  Position,
  PushRegistration,
  RequestOptions,
  SignInRequest,
  SqlDatabase,
  SqlTransaction,
  SqlValue,
  SuggestionApproval,
} from "../../src/platform/phone";
import { HttpFailure } from "../../src/platform/phone";

/** The store pages of the default version file. */
export const ANDROID_STORE = "http://127.0.0.1:8080/platform/store/android";
export const IOS_STORE = "http://127.0.0.1:8080/platform/store/ios";

export type FixKnob = Position | "denied" | "timeout";

export interface SentRequest {
  method: "POST" | "GET";
  url: string;
  fields: [string, string][];
  timeoutMs?: number;
  /** false when the request asked not to follow redirects. */
  followRedirects?: boolean;
  noCache?: boolean;
}

/** A reply: a JSON value, a failure, or a function of the request (possibly async). */
export type ReplyKnob = unknown | HttpFailure | ((req: SentRequest) => unknown);

/** A server that never answers: the request fails as no connection once its time limit passes. */
export const NO_REPLY = Symbol("no reply");

export class FakeHiddenBrowser implements HiddenBrowser {
  closed = false;
  private readonly listeners: ((url: string) => void)[] = [];
  private readonly errorListeners: ((url: string) => void)[] = [];
  constructor(readonly url: string) {}
  onPageStop(cb: (url: string) => void): void {
    this.listeners.push(cb);
  }
  onLoadError(cb: (url: string) => void): void {
    this.errorListeners.push(cb);
  }
  /** The test's load error: the hidden browser could not load `url`. */
  fail(url: string): void {
    for (const l of this.errorListeners) l(url);
  }
  close(): void {
    this.closed = true;
  }
  /** The test's page-stop: the hidden browser stopped loading `url`. */
  stop(url: string): void {
    for (const l of this.listeners) l(url);
  }
}

export class FakeMarker implements MapMarker {
  private readonly clicks: (() => void)[] = [];
  removed = false;
  constructor(
    readonly options: MarkerOptions,
    private visible: boolean,
  ) {}
  remove(): void {
    this.removed = true;
  }
  setVisible(v: boolean): void {
    this.visible = v;
  }
  isVisible(): boolean {
    return this.visible;
  }
  onClick(cb: () => void): void {
    this.clicks.push(cb);
  }
  click(): void {
    for (const c of this.clicks) c();
  }
}

/** The whole globe: every point is on screen unless a test moves the map. */
const WORLD: MapBounds = { south: -90, west: -180, north: 90, east: 180 };

export class FakeMap implements LiveMap {
  /** Every marker ever added, removed ones too. */
  readonly added: FakeMarker[] = [];
  private readonly idles: (() => void)[] = [];
  /** The area on screen; null: not drawn yet. */
  area: MapBounds | null = WORLD;
  constructor(
    readonly elementId: string,
    readonly options: MapOptions,
  ) {
    this.level = options.zoom ?? 14;
  }
  /** The markers on the map, in the order they were added. */
  get markers(): FakeMarker[] {
    return this.added.filter((m) => !m.removed);
  }
  addMarker(options: MarkerOptions): FakeMarker {
    const m = new FakeMarker(options, options.visible);
    this.added.push(m);
    return m;
  }
  bounds(): MapBounds | null {
    return this.area;
  }
  onIdle(cb: () => void): void {
    this.idles.push(cb);
  }
  /** The zoom level shown: the built one (street level when the options give none) until zoomed. */
  level: number;
  /** Every zoomTo, in order. */
  readonly zooms: { centre: Position; zoom: number }[] = [];
  zoom(): number {
    return this.level;
  }
  zoomTo(centre: Position, zoom: number): void {
    this.zooms.push({ centre, zoom });
    this.level = zoom;
    for (const cb of this.idles) cb();
  }
  /** The map shows this area and comes to rest. */
  moveTo(area: MapBounds | null): void {
    this.area = area;
    for (const cb of this.idles) cb();
  }
}

export interface DialogRecord {
  kind: "alert" | "confirm" | "messageBox";
  message: string;
  title?: string | undefined;
  buttons?: string[];
}

export interface SqlRecord {
  /** name, version, display name, size */
  database: [string, string, string, number];
  statements: [string, SqlValue[]][];
}

export class FakePhone implements Phone {
  // ---- knobs
  platform = "android";
  /** The preferred language; an error fails the query, NO_REPLY leaves it unanswered. */
  languageTag: string | Error | typeof NO_REPLY = "it-IT";
  connectionType: ConnectionType = "wifi";
  fix: FixKnob = { latitude: 40.85, longitude: 14.26 };
  /** How long a fix or a refusal takes to come; 0: at once. */
  fixDelayMs = 0;
  ssid: string | null = "Ondavia ZAZIDuZe";
  cacheClearFails = false;
  folderFails = false;
  /** Files that exist but cannot be removed. */
  removeFails = false;
  credentialStoreFails = false;
  /** How long the secure store takes to write (a phone's keystore is slow). */
  credentialWriteMs = 0;
  version = "3.0.0";
  /** Replies by path; the version file names the installed version unless a test says otherwise. */
  readonly replies = new Map<string, ReplyKnob>([
    ["/versioneapp.json", () => [{ versione: this.version, ios: IOS_STORE, android: ANDROID_STORE }]],
  ]);
  /** Downloads by URL: the text that lands in the file, or a failure. */
  readonly downloads = new Map<string, string | HttpFailure>();
  confirmAnswer = 1;
  /** Alerts stay up until `dismissAlert`, instead of being answered at once. */
  holdAlerts = false;
  private heldAlerts: (() => void)[] = [];
  /** How the push service answers a registration: its success result or its error. */
  pushRegisterAnswer: { ok: unknown } | { error: unknown } = { ok: "OK" };
  badgeAnswer: { ok: unknown } | { error: unknown } = { ok: "badge set" };
  /** Every transaction of the message database fails. */
  sqlFails = false;
  /** The rows a statement answers (none unless a test says). */
  sqlAnswer: (sql: string) => Record<string, SqlValue>[] = () => [];
  /** The clipboard refuses every copy. */
  clipboardFails = false;

  // ---- what the app did
  readonly requests: SentRequest[] = [];
  readonly shownDialogs: DialogRecord[] = [];
  readonly hidden: FakeHiddenBrowser[] = [];
  readonly opened: { how: "in-app" | "system" | "store"; url: string }[] = [];
  /** Whether a store app takes the store addresses the app opens. */
  storeApp = true;
  readonly fixRequests: LocationOptions[] = [];
  /** How often the app asked the network state. */
  connectionAsks = 0;
  readonly scripts: string[] = [];
  readonly builtMaps: FakeMap[] = [];
  readonly views: string[] = [];
  readonly sounds: string[] = [];
  readonly badges: number[] = [];
  /** What the app put on the clipboard, in order. */
  readonly copied: string[] = [];
  /** The persistent folder's files by path. */
  readonly disk = new Map<string, string>();
  readonly stored = new Map<string, string>();
  /** What the system says of the Wi-Fi's portal: null where it cannot tell. */
  captive: boolean | null = null;
  /** The map service's script cannot be loaded (behind a portal not passed yet, or offline). */
  mapScriptFails = false;
  /** A store that fills up: the characters of keys and values it holds at most, as a web view's quota. */
  storeCapacity: number | null = null;
  /** The store refuses, as full, the write this many from now (1: the next one), then takes writes again. */
  refuseStoreWriteIn: number | null = null;
  readonly secure = new Map<string, string>();
  loadingShown = false;
  loadingShows = 0;
  loadingHides = 0;
  splashHidden = false;
  cacheClears = 0;
  /** Push registrations asked, in order. */
  readonly pushRegistrations: PushRegistration[] = [];
  /** The database transactions run, each with the database opened and its statements. */
  readonly sqlTransactions: SqlRecord[] = [];
  private pushCallback: ((event: unknown) => void) | null = null;
  private readyCb: (() => void) | null = null;
  private pauseCb: (() => void) | null = null;
  private backCb: (() => void) | null = null;
  /** How often the app sent itself to the background. */
  minimized = 0;

  // ---- facilities
  lifecycle = {
    onReady: (cb: () => void) => {
      this.readyCb = cb;
    },
    onPause: (cb: () => void) => {
      this.pauseCb = cb;
    },
    onBackButton: (cb: () => void) => {
      this.backCb = cb;
    },
    minimize: () => {
      this.minimized += 1;
    },
  };

  device = {
    platformName: () => this.platform,
    preferredLanguage: async () => {
      await tick();
      const tag = this.languageTag;
      if (tag instanceof Error) throw tag;
      if (tag === NO_REPLY) return new Promise<string>(() => undefined);
      return tag;
    },
    captivePortal: async () => {
      await tick();
      return this.captive;
    },
    connection: async () => {
      this.connectionAsks += 1;
      await tick();
      return this.connectionType;
    },
    appVersion: async () => this.version,
  };

  store = {
    load: async () => Object.fromEntries(this.stored),
    set: async (k: string, v: string) => {
      if (this.refuseStoreWriteIn !== null && --this.refuseStoreWriteIn === 0) {
        this.refuseStoreWriteIn = null;
        throw new DOMException("the quota has been exceeded", "QuotaExceededError");
      }
      if (this.storeCapacity !== null) {
        let used = k.length + v.length;
        for (const [key, value] of this.stored) if (key !== k) used += key.length + value.length;
        if (used > this.storeCapacity)
          throw new DOMException("the quota has been exceeded", "QuotaExceededError");
      }
      this.stored.set(k, v);
    },
    remove: async (k: string) => {
      this.stored.delete(k);
    },
  };

  credentials = {
    get: async (k: string) => {
      if (this.credentialStoreFails) throw new Error("credential store unavailable");
      return this.secure.get(k) ?? null;
    },
    set: async (k: string, v: string) => {
      if (this.credentialWriteMs > 0) await new Promise((r) => setTimeout(r, this.credentialWriteMs));
      if (this.credentialStoreFails) throw new Error("credential store unavailable");
      this.secure.set(k, v);
    },
    remove: async (k: string) => {
      this.secure.delete(k);
    },
  };

  dialogs = {
    alert: async (message: string, title?: string, button?: string) => {
      this.shownDialogs.push({
        kind: "alert",
        message,
        title,
        ...(button === undefined ? {} : { buttons: [button] }),
      });
      if (this.holdAlerts) await new Promise<void>((r) => this.heldAlerts.push(r));
    },
    confirm: async (message: string, title: string, buttons: [string, string]) => {
      this.shownDialogs.push({ kind: "confirm", message, title, buttons: [...buttons] });
      return this.confirmAnswer;
    },
    messageBox: async (text: string) => {
      this.shownDialogs.push({ kind: "messageBox", message: text });
    },
  };

  indicators = {
    showLoading: () => {
      this.loadingShown = true;
      this.loadingShows += 1;
    },
    hideLoading: () => {
      this.loadingShown = false;
      this.loadingHides += 1;
    },
    hideSplash: () => {
      this.splashHidden = true;
    },
  };

  location = {
    getCurrentPosition: (
      options: LocationOptions,
      onFix: (p: Position) => void,
      onError: (e: unknown) => void,
    ) => {
      this.fixRequests.push(options);
      const fix = this.fix;
      const answered = (): Promise<void> =>
        this.fixDelayMs > 0 ? new Promise((done) => setTimeout(done, this.fixDelayMs)) : tick();
      if (fix === "timeout") setTimeout(() => onError(new Error("timeout")), options.timeoutMs);
      else if (fix === "denied") void answered().then(() => onError(new Error("denied")));
      else void answered().then(() => onFix({ ...fix }));
    },
  };

  http = {
    postForm: (url: string, fields: FormFields, options: RequestOptions = {}) =>
      this.answer({
        method: "POST",
        url,
        fields: fields.map(([n, v]) => [n, v]),
        ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
        ...(options.followRedirects === undefined ? {} : { followRedirects: options.followRedirects }),
      }),
    getJson: (url: string, options: GetOptions = {}) =>
      this.answer({
        method: "GET",
        url,
        fields: [],
        ...(options.noCache ? { noCache: true } : {}),
        ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
        ...(options.followRedirects === undefined ? {} : { followRedirects: options.followRedirects }),
      }),
  };

  files = {
    persistentFolder: async () => {
      await tick();
      if (this.folderFails) throw new Error("no persistent folder");
      return "Ondavia";
    },
    download: async (url: string, path: string) => {
      await tick();
      this.requests.push({ method: "GET", url, fields: [] });
      const d = this.downloads.get(url);
      if (d === undefined || d instanceof HttpFailure) throw d ?? new HttpFailure("no-connection");
      this.disk.set(path, d);
    },
    readText: async (path: string) => {
      await tick();
      const t = this.disk.get(path);
      if (t === undefined) throw new Error(`no file ${path}`);
      return t;
    },
    pictureUrl: async (path: string) => {
      await tick();
      if (!this.disk.has(path)) throw new Error(`no file ${path}`);
      return `file:///${path}`;
    },
    rename: async (from: string, to: string) => {
      const t = this.disk.get(from);
      if (t === undefined) throw new Error(`no file ${from}`);
      this.disk.set(to, t);
      this.disk.delete(from);
    },
    remove: async (path: string) => {
      await tick();
      if (this.removeFails && this.disk.has(path)) throw new Error(`cannot remove ${path}`);
      this.disk.delete(path);
    },
  };

  browsers = {
    openHidden: (url: string) => {
      const b = new FakeHiddenBrowser(url);
      this.hidden.push(b);
      return b;
    },
    openInApp: (url: string) => {
      this.opened.push({ how: "in-app", url });
    },
    openSystem: (url: string) => {
      this.opened.push({ how: "system", url });
    },
    openStore: async (url: string) => {
      await tick();
      if (!this.storeApp) return false;
      this.opened.push({ how: "store", url });
      return true;
    },
    clearWebCache: async () => {
      await tick();
      this.cacheClears += 1;
      if (this.cacheClearFails) throw new Error("cache not cleared");
    },
  };

  wifi = {
    currentSsid: async () => {
      await tick();
      this.networkSteps.push("ssid");
      if (this.ssid === null) throw new Error("no SSID");
      return this.ssid;
    },
    ssidPermission: async (): Promise<PermissionState> => {
      await tick();
      return this.ssidPermissionState;
    },
    requestSsidPermission: async (): Promise<PermissionState> => {
      await tick();
      this.ssidPermissionRequests += 1;
      this.ssidPermissionState = this.ssidPermissionAnswer;
      return this.ssidPermissionState;
    },
  };

  /** The SSID permission as the system has it now, and what the user answers when asked. */
  ssidPermissionState: PermissionState = "granted";
  ssidPermissionAnswer: PermissionState = "granted";
  ssidPermissionRequests = 0;
  /** The hotspot network's calls and the SSID reads, in order ("bind", "unbind", "report", "ssid"). */
  networkSteps: string[] = [];
  /** When set, binding to the Wi-Fi rejects (no Wi-Fi). */
  bindFails = false;
  /** iOS's local-network question not put yet. */
  localNetworkUnasked = false;

  hotspotNetwork = {
    bindsTraffic: true,
    bindToWifi: async () => {
      await tick();
      this.networkSteps.push("bind");
      if (this.bindFails) throw new Error("no Wi-Fi to bind to");
    },
    unbind: async () => {
      await tick();
      this.networkSteps.push("unbind");
    },
    reportConnected: async () => {
      await tick();
      this.networkSteps.push("report");
    },
    localNetworkToAsk: async () => {
      await tick();
      return this.localNetworkUnasked;
    },
    askLocalNetwork: async () => {
      await tick();
      this.networkSteps.push("ask-local-network");
      this.localNetworkUnasked = false;
    },
    onWifiLost: (cb: () => void) => {
      this.wifiLostListeners.add(cb);
      return () => {
        this.wifiLostListeners.delete(cb);
      };
    },
  };

  private readonly wifiLostListeners = new Set<() => void>();

  /** The system tells of the bound Wi-Fi gone; the number of listeners told. */
  loseWifi(): number {
    this.connectionType = "none";
    const told = [...this.wifiLostListeners];
    for (const cb of told) cb();
    return told.length;
  }

  /** The sign-in request the app was started for (taken once), and the listeners of later ones. */
  startRequest: SignInRequest | null = null;
  signInTakes = 0;
  private readonly signInListeners: ((r: SignInRequest) => void)[] = [];

  portalSignIn: PortalSignIn = {
    take: async () => {
      await tick();
      this.signInTakes += 1;
      const r = this.startRequest;
      this.startRequest = null;
      return r;
    },
    onRequest: (cb) => {
      this.signInListeners.push(cb);
    },
  };

  /** A sign-in request reaching the running app. */
  deliverSignInRequest(request: SignInRequest): void {
    for (const cb of this.signInListeners) cb(request);
  }

  /** The system's state of the app's suggestions, what the user answers when asked, and the calls. */
  suggestionState: SuggestionApproval = "pending";
  suggestionAnswer: SuggestionApproval = "approved";
  suggestionLimit = 8;
  suggested: string[] = [];
  suggestionCalls: string[] = [];

  networkSuggestions: NetworkSuggestions = {
    approval: async () => {
      await tick();
      return this.suggestionState;
    },
    limit: async () => this.suggestionLimit,
    suggest: async (ssids) => {
      await tick();
      this.suggestionCalls.push(`suggest ${ssids.join("|")}`);
      if (this.suggestionState === "unsupported") return "unsupported";
      if (this.suggestionState === "pending") this.suggestionState = this.suggestionAnswer;
      if (this.suggestionState !== "refused") this.suggested = [...ssids];
      return this.suggestionState;
    },
    remove: async () => {
      await tick();
      this.suggestionCalls.push("remove");
      this.suggested = [];
    },
  };

  /** The notification permission as the system has it now, and the user's answer when asked. */
  pushPermissionState: PermissionState = "granted";
  pushPermissionAnswer: PermissionState = "granted";
  pushPermissionRequests = 0;

  push = {
    permission: async (): Promise<PermissionState> => {
      await tick();
      return this.pushPermissionState;
    },
    requestPermission: async (): Promise<PermissionState> => {
      await tick();
      this.pushPermissionRequests += 1;
      this.pushPermissionState = this.pushPermissionAnswer;
      return this.pushPermissionState;
    },
    register: async (registration: PushRegistration, onEvent: (event: unknown) => void) => {
      this.pushRegistrations.push(registration);
      this.pushCallback = onEvent;
      await tick();
      const a = this.pushRegisterAnswer;
      if ("error" in a) throw a.error;
      return a.ok;
    },
    setBadge: async (n: number) => {
      this.badges.push(n);
      await tick();
      const a = this.badgeAnswer;
      if ("error" in a) throw a.error;
      return a.ok;
    },
    play: (name: string) => {
      this.sounds.push(name);
    },
  };

  sql = {
    openDatabase: (name: string, version: string, displayName: string, size: number): SqlDatabase => ({
      transaction: (
        work: (tx: SqlTransaction) => void,
        onError?: (e: unknown) => void,
        onDone?: () => void,
      ) => {
        const record: SqlRecord = { database: [name, version, displayName, size], statements: [] };
        this.sqlTransactions.push(record);
        void tick().then(() => {
          try {
            work({
              executeSql: (sql, params = [], onResult) => {
                record.statements.push([sql, [...params]]);
                if (!this.sqlFails) onResult?.(this.sqlAnswer(sql));
              },
            });
          } catch (e) {
            onError?.(e);
            return;
          }
          if (this.sqlFails) onError?.(new Error("database unavailable"));
          else onDone?.();
        });
      },
    }),
  };

  /** The app's worker fails every message (it cannot start). */
  backgroundFails = false;
  private readonly work = createMapWork();
  /** Every message the app's worker was handed, in order. */
  readonly backgroundAsked: MapWorkRequest[] = [];
  background = {
    ask: async (message: unknown): Promise<unknown> => {
      this.backgroundAsked.push(message as MapWorkRequest);
      await tick();
      if (this.backgroundFails) throw new Error("no workers");
      return this.work.handle(message as MapWorkRequest);
    },
    once: async (message: unknown): Promise<unknown> => {
      this.backgroundAsked.push(message as MapWorkRequest);
      await tick();
      if (this.backgroundFails) throw new Error("no workers");
      return createMapWork().handle(message as MapWorkRequest);
    },
  };

  maps = {
    loadScript: (url: string, onFailed?: () => void) => {
      this.scripts.push(url);
      if (this.mapScriptFails) void tick().then(() => onFailed?.());
    },
    createMap: (elementId: string, options: MapOptions) => {
      const m = new FakeMap(elementId, options);
      this.builtMaps.push(m);
      return m;
    },
  };

  analytics = {
    startTracker: (_id: string) => undefined,
    trackView: (page: string) => {
      this.views.push(page);
    },
  };

  clipboard = {
    copy: async (text: string) => {
      if (this.clipboardFails) throw new Error("clipboard refused");
      this.copied.push(text);
    },
  };

  // ---- driving the phone from a test

  ready(): void {
    this.readyCb?.();
  }

  pause(): void {
    this.pauseCb?.();
  }

  /**
   * The user presses the back button: an alert held up takes it (cancelled, the call
   * answered as Android's dialog answers it), else the app's handler.
   */
  pressBack(): void {
    const alert = this.heldAlerts.pop();
    if (alert) alert();
    else this.backCb?.();
  }

  /** The user taps OK on the oldest alert still up. */
  dismissAlert(): void {
    this.heldAlerts.shift()?.();
  }

  /** The push service calls the app's callback with an event (or notification). */
  pushEvent(event: unknown): void {
    this.pushCallback?.(event);
  }

  reply(path: string, knob: ReplyKnob): void {
    this.replies.set(path, knob);
  }

  /** Requests whose URL ends with the path, in the order sent. */
  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.url.endsWith(path));
  }

  get lastMap(): FakeMap | undefined {
    return this.builtMaps[this.builtMaps.length - 1];
  }

  get lastHidden(): FakeHiddenBrowser | undefined {
    return this.hidden[this.hidden.length - 1];
  }

  private answer(req: SentRequest): Promise<unknown> {
    this.requests.push(req);
    const reply = this.replyTo(req);
    const limit = req.timeoutMs;
    if (limit === undefined) return reply;
    // as on a phone: a time limit that passes before the reply is no connection
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new HttpFailure("no-connection")), limit);
      reply.then(
        (v) => {
          clearTimeout(t);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(t);
          reject(e);
        },
      );
    });
  }

  private async replyTo(req: SentRequest): Promise<unknown> {
    await tick();
    const knob = [...this.replies.entries()].find(([path]) => req.url.endsWith(path))?.[1];
    if (knob === undefined) throw new HttpFailure("no-connection");
    if (knob === NO_REPLY) {
      return new Promise((_, reject) => {
        if (req.timeoutMs !== undefined) {
          setTimeout(() => reject(new HttpFailure("no-connection")), req.timeoutMs);
        }
      });
    }
    const value = typeof knob === "function" ? await (knob as (r: SentRequest) => unknown)(req) : knob;
    if (value instanceof HttpFailure) throw value;
    return value;
  }
}

function tick(): Promise<void> {
  return Promise.resolve();
}
