import type {
  DeviceAction,
  DeviceActionPath,
  DeviceState,
  HiddenBrowserOpened,
  PermissionAnswered,
  PushRegistered,
  SimNetwork,
  SimPermissionName,
  SimSignInRequest,
} from "./radioProtocol";

// The sandbox radio: what only a phone has (device facts, hidden browser, push,
// device actions), asked of the sandbox that serves the app.

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A missing status means no response arrived. A present one can also be a success code: a 200
 * whose body is not JSON is reported with status 200.
 */
export class RadioError extends Error {
  constructor(
    readonly path: string,
    readonly status?: number,
  ) {
    super(status === undefined ? `radio unreachable: ${path}` : `radio ${path}: ${status}`);
    this.name = "RadioError";
  }
}

export class Radio {
  /** The device read asked in the task now running, shared by every ask of that task. */
  private deviceRead: Promise<DeviceState> | null = null;

  constructor(
    /** The sandbox's origin, e.g. http://127.0.0.1:8080 */
    readonly origin: string,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  url(path: string): string {
    return `${this.origin}/__sim/${path}`;
  }

  /**
   * The device state. Asks made in one run of code (a tap wanting the connection and
   * the permission) share one request, as fresh for each of them; any later ask gets
   * a request of its own, never an answer begun before it.
   */
  device(): Promise<DeviceState> {
    if (this.deviceRead !== null) return this.deviceRead;
    const read = this.json<DeviceState>("GET", "device");
    this.deviceRead = read;
    queueMicrotask(() => {
      if (this.deviceRead === read) this.deviceRead = null;
    });
    return read;
  }

  network(): Promise<SimNetwork> {
    return this.json<SimNetwork>("GET", "network");
  }

  openHidden(url: string): Promise<HiddenBrowserOpened> {
    return this.json<HiddenBrowserOpened>("POST", "hidden-browser", { url });
  }

  /**
   * Resolves on any ok status without reading the body, so an empty answer will do.
   */
  async closeHidden(id: string): Promise<void> {
    await this.call("POST", "hidden-browser/close", { id });
  }

  async clearCache(): Promise<void> {
    await this.call("POST", "clear-cache");
  }

  async deviceAction(path: DeviceActionPath, value: string): Promise<void> {
    const action: DeviceAction = { path, value };
    await this.call("POST", "device-action", action);
  }

  /** The system's permission question (asked only while the permission is undecided). */
  askPermission(permission: SimPermissionName): Promise<PermissionAnswered> {
    return this.json<PermissionAnswered>("POST", "permission-dialog", { permission });
  }

  registerPush(senderId: string): Promise<PushRegistered> {
    return this.json<PushRegistered>("POST", "push/register", { senderId });
  }

  /**
   * Only builds the address; whoever opens the stream connects without fetchFn, so its failures
   * don't become a RadioError.
   */
  pushStreamUrl(): string {
    return this.url("push/stream");
  }

  /** The request of the notification that started the app, once; null when none. */
  async signInRequest(): Promise<SimSignInRequest | null> {
    const r = await this.json<Partial<SimSignInRequest>>("GET", "sign-in-request");
    return typeof r.network === "string" ? { network: r.network, via: r.via ?? "notification" } : null;
  }

  /** The system's handle of the Wi-Fi the phone is on now ("" off Wi-Fi). */
  async systemNetwork(): Promise<string> {
    return (await this.json<{ network: string | null }>("GET", "system-network")).network ?? "";
  }

  /** The system's events for the running app (sign-in requests). */
  systemEventsUrl(): string {
    return this.url("system-events");
  }

  /**
   * The type is a cast: the shape of the reply is not checked here.
   */
  private async json<T>(method: "GET" | "POST", path: string, body?: object): Promise<T> {
    const res = await this.call(method, path, body);
    try {
      return (await res.json()) as T;
    } catch {
      throw new RadioError(path, res.status);
    }
  }

  private async call(method: "GET" | "POST", path: string, body?: object): Promise<Response> {
    let res: Response;
    try {
      res = await this.fetchFn(this.url(path), {
        method,
        cache: "no-store",
        ...(body === undefined
          ? {}
          : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }),
      });
    } catch {
      throw new RadioError(path);
    }
    // fetch resolves for statuses such as 404 or 500 too, so they pass the catch above and are
    // sorted out here.
    if (!res.ok) throw new RadioError(path, res.status);
    return res;
  }
}
