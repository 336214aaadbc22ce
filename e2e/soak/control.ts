// The sandbox's control calls as the soak uses them, loosely typed: the soak runs
// against sandboxes with and without the newer fields, and finds out which it has.

export interface Capabilities {
  /** GET /__sim/device has `mobileData` (native-adapter builds act on it). */
  mobileData: boolean;
  /** The `refuse` fault is taken for the gateways' logins. */
  refuse: boolean;
  /** GET /__sim/gateways has the MikroTik `chap` switch. */
  chap: boolean;
  /** The `lost-reply` fault is taken. */
  lostReply: boolean;
}

export type Json = Record<string, unknown>;

export class Control {
  constructor(readonly origin: string) {}

  async get<T = Json>(path: string, limitMs = 10_000): Promise<T> {
    const res = await fetch(`${this.origin}/__sim/${path}`, { signal: AbortSignal.timeout(limitMs) });
    if (!res.ok) throw new Error(`GET /__sim/${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  async send(method: "POST" | "DELETE", path: string, body?: unknown): Promise<Response> {
    const res = await fetch(`${this.origin}/__sim/${path}`, {
      method,
      signal: AbortSignal.timeout(10_000),
      ...(body === undefined
        ? {}
        : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }),
    });
    return res;
  }

  async post(path: string, body?: unknown): Promise<void> {
    const res = await this.send("POST", path, body);
    if (!res.ok) throw new Error(`POST /__sim/${path}: ${res.status} ${await res.text()}`);
  }

  async capabilities(): Promise<Capabilities> {
    const device = await this.get("device");
    const gateways = await this.get<{ mikrotik?: Json }>("gateways");
    // taken or refused by the rule check; cleared before the app first runs
    const probe = await this.send("POST", "faults", [
      { service: "chillispot", path: "/logon", fault: "refuse", times: 1 },
    ]);
    const lostReply = await this.send("POST", "faults", [
      { service: "platform", path: "/welcome_app", fault: "lost-reply", times: 1 },
    ]);
    await this.send("DELETE", "faults");
    return {
      mobileData: "mobileData" in device,
      refuse: probe.ok,
      lostReply: lostReply.ok,
      chap: gateways.mikrotik !== undefined && "chap" in gateways.mikrotik,
    };
  }
}
