// The phone, one small interface per facility. The app's logic sees only these;
// the browser adapter (desktop + sandbox), the native adapter and the fake phone of
// the tests supply them.

export type ConnectionType = "none" | "wifi" | "cellular" | "unknown";

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Lifecycle {
  /** The ready event: the platform's facilities can be used. */
  onReady(cb: () => void): void;
  /** The app goes to the background (pending writes must reach the disk). */
  onPause(cb: () => void): void;
}

export interface Device {
  /** "android"/"Android" means Android, any other value the other platform. */
  platformName(): string;
  preferredLanguage(): Promise<string>;
  connection(): Promise<ConnectionType>;
  appVersion(): Promise<string>;
}

export interface KeyValueStore {
  /** Everything stored, read once at start-up. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Dialogs {
  /** Title and button omitted: the platform's own defaults. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the 1-based index of the button tapped. */
  confirm(message: string, title: string, buttons: [string, string]): Promise<number>;
  messageBox(text: string): Promise<void>;
}

export interface Indicators {
  showLoading(): void;
  hideLoading(): void;
  hideSplash(): void;
}

export interface LocationOptions {
  highAccuracy: boolean;
  timeoutMs: number;
}

export interface LocationService {
  /** Exactly one of the two callbacks is called, once. */
  getCurrentPosition(
    options: LocationOptions,
    onFix: (position: Position) => void,
    onError: (error: unknown) => void,
  ): void;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface RequestOptions {
  timeoutMs?: number;
}

export interface GetOptions extends RequestOptions {
  /** Never answered from a cache. */
  noCache?: boolean;
}

export type HttpFailureKind = "no-connection" | "http-error" | "not-json";

/** What every HTTP call rejects with. A time limit that passes counts as no connection. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
  ) {
    super(kind);
    this.name = "HttpFailure";
  }
}

export interface Http {
  /** Form-encoded POST, fields in the order given; resolves with the parsed JSON reply. */
  postForm(url: string, fields: FormFields, options?: RequestOptions): Promise<unknown>;
  getJson(url: string, options?: GetOptions): Promise<unknown>;
}

export interface Files {
  /** The app's persistent folder; rejects when it cannot be obtained. */
  persistentFolder(): Promise<string>;
  /** Fetches url into path (relative to the persistent folder); rejects on any failure. */
  download(url: string, path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** An address the web view can show as a picture. */
  pictureUrl(path: string): Promise<string>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface HiddenBrowser {
  /** Called with the URL of each page whose loading stopped. */
  onPageStop(cb: (url: string) => void): void;
  close(): void;
}

export interface Browsers {
  openHidden(url: string): HiddenBrowser;
  openInApp(url: string): void;
  openSystem(url: string): void;
  /** Rejects when the cache could not be cleared. */
  clearWebCache(): Promise<void>;
}

export interface Wifi {
  /** Rejects when the SSID cannot be read. */
  currentSsid(): Promise<string>;
}

export interface PushEvents {
  onRegistration(id: string): void;
  onNotification(notification: PushNotification): void;
  onError(error: unknown): void;
}

export interface PushNotification {
  message?: string;
  alert?: string;
  sound?: string;
  badge?: string | number;
}

export interface Push {
  register(senderId: string, events: PushEvents): void;
  setBadge(n: number): void;
  play(name: string): void;
}

export type SqlValue = string | number | null;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: SqlValue[],
    onResult?: (rows: Record<string, SqlValue>[]) => void,
    onError?: (error: unknown) => void,
  ): void;
}

export interface SqlDatabase {
  transaction(
    work: (tx: SqlTransaction) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): void;
}

export interface Sql {
  openDatabase(name: string, version: string, displayName: string, size: number): SqlDatabase;
}

// The map service, behind a small interface of our own so that the logic never
// touches google.maps directly.

export interface MapOptions {
  center: Position;
  zoom: number;
  scrollwheel: boolean;
  navigationControl: boolean;
  mapTypeControl: boolean;
  scaleControl: boolean;
  disableDoubleClickZoom: boolean;
  mapTypeId: "roadmap";
}

export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

export interface MarkerOptions {
  position: Position;
  /** Absent: the map service's default marker. */
  icon?: string | MarkerIcon;
  zIndex?: number;
  visible: boolean;
}

export interface MapMarker {
  setVisible(visible: boolean): void;
  isVisible(): boolean;
  onClick(cb: () => void): void;
}

export interface LiveMap {
  addMarker(options: MarkerOptions): MapMarker;
}

export interface MapService {
  /** Adds the loader script; the service then calls the global callback named in its URL. */
  loadScript(url: string): void;
  /** Builds a new map in the element with this id; only once the service has loaded. */
  createMap(elementId: string, options: MapOptions): LiveMap;
}

export interface Analytics {
  startTracker(id: string): void;
  trackView(page: string): void;
}

export interface Phone {
  lifecycle: Lifecycle;
  device: Device;
  store: KeyValueStore;
  credentials: CredentialStore;
  dialogs: Dialogs;
  indicators: Indicators;
  location: LocationService;
  http: Http;
  files: Files;
  browsers: Browsers;
  wifi: Wifi;
  push: Push;
  sql: Sql;
  maps: MapService;
  analytics: Analytics;
}

export function isAndroid(platformName: string): boolean {
  return platformName === "android" || platformName === "Android";
}

export function isItalian(languageTag: string): boolean {
  return languageTag === "it-IT";
}
