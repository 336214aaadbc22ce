import type {
  DeviceState,
  PushPayload,
  SimFaultRule,
  SimInfo,
  SimLogEntry,
  SimService,
} from "../../src/platform/browser/radioProtocol";

// A typed client of the sandbox's control and observation calls, for tests.

export type { SimFaultRule as FaultRule, SimInfo, SimLogEntry as LogEntry, SimService };

export class Sim {
  constructor(
    /** The sandbox's origin. */
    readonly origin: string,
  ) {}

  /** The app's address (or another path of the sandbox). */
  url(path = "/"): string {
    return new URL(path, this.origin).toString();
  }

  reset(): Promise<void> {
    return this.send("POST", "reset").then(() => undefined);
  }

  /** Changes the device state fields given; resolves with the new state. */
  async device(patch: Partial<DeviceState> = {}): Promise<DeviceState> {
    return (await this.send("POST", "device", patch)).json() as Promise<DeviceState>;
  }

  async deviceState(): Promise<DeviceState> {
    return (await this.send("GET", "device")).json() as Promise<DeviceState>;
  }

  async log(): Promise<SimLogEntry[]> {
    return (await this.send("GET", "log")).json() as Promise<SimLogEntry[]>;
  }

  /** Log entries of one service (and path, when given). */
  async logOf(service: SimService, path?: string): Promise<SimLogEntry[]> {
    return (await this.log()).filter((e) => e.service === service && (path === undefined || e.path === path));
  }

  /** Opens a page in the phone's hidden browser, as the phone would load it; resolves with its page-stops. */
  async hidden(url: string): Promise<string[]> {
    const answer = (await (await this.send("POST", "hidden-browser", { url })).json()) as {
      pageStops: string[];
    };
    return answer.pageStops;
  }

  async info(): Promise<SimInfo> {
    return (await this.send("GET", "info")).json() as Promise<SimInfo>;
  }

  async faults(rules: SimFaultRule[]): Promise<void> {
    await this.send("POST", "faults", rules);
  }

  async clearFaults(): Promise<void> {
    await this.send("DELETE", "faults");
  }

  /** Sets gateway switches, e.g. `{ chillispot: { md: true } }`. */
  async gateways(patch: {
    chillispot?: { loggedIn?: boolean; md?: boolean; blockedResource?: boolean };
    mikrotik?: { loggedIn?: boolean; chap?: boolean; blockedResource?: boolean };
  }): Promise<void> {
    await this.send("POST", "gateways", patch);
  }

  /** Replaces the version file with the array given. */
  async version(file: unknown[]): Promise<void> {
    await this.send("POST", "version", file);
  }

  async points(points: unknown[]): Promise<void> {
    await this.send("POST", "points", points);
  }

  async push(payload: PushPayload): Promise<void> {
    await this.send("POST", "push", payload);
  }

  /** The user taps Android's "Sign in to Wi-Fi network" notification and picks the app (running, or started by it). */
  async signInNotification(running: boolean): Promise<void> {
    await this.send("POST", "sign-in-notification", { running });
  }

  /** The phone joins one of the app's approved suggestions by itself. */
  async suggestionJoined(ssid: string, hotspot: DeviceState["hotspot"]): Promise<void> {
    await this.send("POST", "suggestion-joined", { ssid, hotspot });
  }

  private async send(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<Response> {
    const res = await fetch(this.url(`/__sim/${path}`), {
      method,
      ...(body === undefined
        ? {}
        : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`${method} /__sim/${path}: ${res.status} ${await res.text()}`);
    return res;
  }
}
