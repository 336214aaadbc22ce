// Android's own ways into a hotspot's login, as the phone plays them: the "Sign in to
// Wi-Fi network" notification tapped (the request handed to the running app, or kept
// for the start it causes), and the app's network suggestions with the user's answer
// and the post-connection broadcast when the phone joins one of them.
import type { ServerResponse } from "node:http";
import type { DeviceState, SimSignInRequest } from "../src/platform/browser/radioProtocol";
import { openEventStream } from "./http";

/** Keeps idle event streams open through proxies and browser timeouts. */
const HEARTBEAT_MS = 15000;

export class SystemSignIn {
  /** Which Wi-Fi the phone is joined to: a new network each time it joins one (or another). */
  private generation = 0;
  private joined: string | null = null;
  /** The request the notification made for the app's next start. */
  private kept: SimSignInRequest | null = null;
  private readonly streams = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly device: () => DeviceState) {
    this.heartbeat = setInterval(() => {
      for (const s of this.streams) s.write(": keep-alive\n\n");
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
    this.observe();
  }

  /** Follows the device: joining another Wi-Fi (or leaving it) makes a new network. */
  observe(): void {
    const d = this.device();
    const now = d.connection === "wifi" ? `${d.ssid ?? ""}\u0000${d.hotspot ?? ""}` : null;
    if (now === this.joined) return;
    this.joined = now;
    this.generation += 1;
  }

  /** The system's handle of the Wi-Fi the phone is on, or null off Wi-Fi. */
  network(): string | null {
    return this.joined === null ? null : `wifi-${this.generation}`;
  }

  reset(): void {
    this.kept = null;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const s of this.streams) s.end();
    this.streams.clear();
  }

  /**
   * The user taps the notification and picks the app: it names the network the phone is
   * on now (Android posts it only for a captive one; whether it still is, the app's
   * plugin checks, as the real one must).
   */
  notificationTapped(running: boolean): void {
    const network = this.network() ?? "none";
    const request: SimSignInRequest = { network, via: "notification" };
    if (running) this.send(request);
    else this.kept = request;
  }

  /** The phone joined a suggested network: Android's post-connection broadcast reaches a running app. */
  suggestionJoined(): void {
    const network = this.network() ?? "none";
    this.send({ network, via: "suggestion" });
  }

  /** The kept request, handed over once (the intent that started the app). */
  take(): SimSignInRequest | null {
    const r = this.kept;
    this.kept = null;
    return r;
  }

  openStream(res: ServerResponse): void {
    openEventStream(res, this.streams);
  }

  private send(request: SimSignInRequest): void {
    const frame = `event: sign-in-request\ndata: ${JSON.stringify(request)}\n\n`;
    for (const s of this.streams) s.write(frame);
  }
}
