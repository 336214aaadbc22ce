// An advertising configuration, its pictures and an app ready for a map load.
import { vi } from "vitest";
import type { FakePhone } from "../support/fakePhone";
import { type Harness, startApp, TEST_ORIGIN } from "../support/harness";

export const WELCOME = "/welcome_app";
export const COUNT_BANNER = "/statistiche/conta_banner";
export const COUNT_POPUP = "/statistiche/conta_popup";
export const BANNER_FILE = "Ondavia/bannerpubblicitario.png";
export const POPUP_FILE = "Ondavia/popuppubblicitario.png";
export const PARTNER_FILE = "Ondavia/popupmeta.png";

export const AD = {
  popup: `${TEST_ORIGIN}/platform/img/popup-pubblicita.png`,
  banner: `${TEST_ORIGIN}/platform/img/banner-pubblicita.png`,
  linkbanner: `${TEST_ORIGIN}/platform/promo/banner`,
  idbanner: "12",
};

/** The reply and both pictures as the platform server serves them. */
export function serveAdvertising(p: FakePhone, reply: unknown = AD): void {
  p.reply(WELCOME, reply);
  p.downloads.set(AD.banner, "banner-picture");
  p.downloads.set(AD.popup, "popup-picture");
}

/** A later launch with a stored fix, ready for `onMapsApiLoaded`. */
export function promoApp(
  stored: Record<string, string> = {},
  setup: (p: FakePhone) => void = serveAdvertising,
): Promise<Harness> {
  return startApp({
    stored: { launchCount: "1", coordinata_latitudine: "40.85", coordinata_longitudine: "14.26", ...stored },
    setup,
  });
}

/** The map service loaded; promises settled. */
export async function mapLoad(h: Harness): Promise<void> {
  h.built.app.onMapsApiLoaded();
  await vi.advanceTimersByTimeAsync(0);
}

export const badge = (): string => document.getElementById("r")!.textContent ?? "";
export const pictureOf = (id: string): string | null => document.getElementById(id)!.getAttribute("src");
