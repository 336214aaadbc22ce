// After a gateway's answer, the network's own word: the probe page loaded once more
// over the run's Wi-Fi. A gateway's answer can lie (a proxy's error page read as a
// login) or be lost on the way back (a logon that let the phone through): the probe
// page itself means through, a redirect to the network's portal means still outside.
import type { Context } from "../core/context";
import { isAndroid } from "../core/device";
import { after } from "../core/timing";
import type { HiddenBrowser } from "../platform/phone";
import type { ConnectRun } from "./connectRun";
import { PORTAL_MARKER } from "./gatewayAnswers";

/** What the network says of the login; "unknown": no answer in time, the gateway's word stands. */
export type NetworkWord = "through" | "portal" | "unknown";

/** The probe page of the phone's platform. */
export function probePageOf(ctx: Context): string {
  const { phone, settings } = ctx;
  return isAndroid(phone.device.platformName()) ? settings.probePageAndroid : settings.probePageOther;
}

/**
 * Loads the probe page in a web view of the run (so over the Wi-Fi it holds) and
 * answers with where it ends, or "unknown" after `limitMs`, a load error or a run
 * that ended meanwhile. Never rejects.
 */
export function askNetwork(ctx: Context, run: ConnectRun, limitMs: number): Promise<NetworkWord> {
  const { phone, settings } = ctx;
  return new Promise((resolve) => {
    let settled = false;
    let view: HiddenBrowser | null = null;
    const settle = (word: NetworkWord): void => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      if (view !== null) run.close(view);
      resolve(word);
    };
    const limit = after(limitMs, () => settle("unknown"));
    // a cached probe page would speak for a network that was never asked
    void phone.browsers
      .clearWebCache()
      .catch(ctx.failures.noted("loginCheck.clearWebCache"))
      .then(() => {
        if (settled) return;
        if (run.ended) {
          settle("unknown");
          return;
        }
        try {
          view = run.open(probePageOf(ctx));
        } catch (error) {
          ctx.failures.note("loginCheck.open", error);
          settle("unknown");
          return;
        }
        view.onPageStop((url) => {
          if (typeof url !== "string") return;
          if (url.includes(PORTAL_MARKER)) settle("portal");
          else if (url.includes(settings.probeSitePrefix)) settle("through");
          // any other page is on the way
        });
        view.onLoadError(() => settle("unknown"));
      });
  });
}
