// One Connect, from the tap to its outcome: a single deadline that every step's wait
// is cut to, the hidden web views the steps opened, and the hold on the Wi-Fi
// network (the portal's traffic must go over it, not over mobile data).
import { after, monotonicNow, safely } from "../core/timing";
import type { HiddenBrowser, Phone } from "../platform/phone";

/** Connect as a whole (probe, platform request, gateway, second request) ends by then. */
export const CONNECT_LIMIT_MS = 30000;

export type RunOutcome = "connected" | "failed" | "superseded";

export class ConnectRun {
  private readonly endsAt: number;
  private readonly views: HiddenBrowser[] = [];
  private readonly timer: ReturnType<typeof setTimeout>;
  private bound = false;
  private timeUp: () => void = () => undefined;
  private wifiGone: () => void = () => undefined;
  private stopListening: () => void = () => undefined;
  private outcome: RunOutcome | null = null;
  ended = false;

  constructor(
    private readonly phone: Pick<Phone, "hotspotNetwork" | "browsers" | "indicators">,
    /** On the monotonic clock (`monotonicNow`). */
    startedAt: number = monotonicNow(),
    limitMs: number = CONNECT_LIMIT_MS,
  ) {
    this.endsAt = startedAt + limitMs;
    this.timer = after(this.remaining(), () => {
      if (this.ended) return;
      const step = this.timeUp;
      this.end("failed");
      this.phone.indicators.hideLoading();
      step();
    });
  }

  /** What is left of the deadline, in ms. */
  remaining(): number {
    return Math.max(0, this.endsAt - monotonicNow());
  }

  /** A step's time limit: its own, cut to what is left of the deadline. */
  limit(ownMs?: number): number {
    return ownMs === undefined ? this.remaining() : Math.min(ownMs, this.remaining());
  }

  /** What the user is told when the deadline passes during the step now under way. */
  onTimeUp(step: () => void): void {
    this.timeUp = step;
  }

  /** What the user is told when the Wi-Fi the run is bound to goes; the run has failed by then. */
  onWifiLost(step: () => void): void {
    this.wifiGone = step;
  }

  /**
   * Sends the app's traffic over the Wi-Fi; rejects when there is no Wi-Fi to send it
   * over. Should that Wi-Fi go, the run fails at once: its requests could not get
   * through, and the binding is not released to let them out over mobile data.
   */
  async bind(): Promise<void> {
    const { hotspotNetwork } = this.phone;
    this.stopListening();
    this.stopListening = hotspotNetwork.onWifiLost(() => {
      if (this.ended || !this.bound) return;
      const step = this.wifiGone;
      this.end("failed");
      this.phone.indicators.hideLoading();
      step();
    });
    try {
      await hotspotNetwork.bindToWifi();
    } catch (err) {
      this.stopListening();
      throw err;
    }
    if (this.ended) {
      // the run ended while the binding was being made: it must not outlive it, unless
      // the next Connect has taken it over
      if (this.outcome !== "superseded") void this.phone.hotspotNetwork.unbind().catch(() => undefined);
      return;
    }
    this.bound = true;
  }

  /**
   * `next` once the run's traffic goes over the Wi-Fi: at once, in this run of code,
   * where the phone has nothing to bind, else after `bind`; `failed` when it cannot be.
   */
  whenBound(next: () => void, failed: () => void): void {
    if (!this.phone.hotspotNetwork.bindsTraffic) {
      next();
      return;
    }
    this.bind().then(next, failed);
  }

  /** A hidden web view that the run closes when it ends. */
  open(url: string): HiddenBrowser {
    const view = this.phone.browsers.openHidden(url);
    this.views.push(view);
    return view;
  }

  /** Closes one of the run's web views before the run ends (the probe's, at the hand-over). */
  close(view: HiddenBrowser): void {
    const at = this.views.indexOf(view);
    if (at < 0) return;
    this.views.splice(at, 1);
    safely(() => view.close());
  }

  /**
   * Ends the run: every web view closed, the binding released (a run superseded by the
   * next Connect leaves it to that one), the Wi-Fi reported as connected after a login.
   */
  end(outcome: RunOutcome): void {
    if (this.ended) return;
    this.ended = true;
    this.outcome = outcome;
    clearTimeout(this.timer);
    this.stopListening();
    for (const view of this.views.splice(0)) safely(() => view.close());
    if (outcome === "superseded") return;
    const { hotspotNetwork } = this.phone;
    const released = this.bound ? hotspotNetwork.unbind() : Promise.resolve();
    this.bound = false;
    void released
      .then(() => (outcome === "connected" ? hotspotNetwork.reportConnected() : undefined))
      .catch(() => undefined);
  }
}
