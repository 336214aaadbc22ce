// The portal probe: the probe page is loaded in the hidden browser, and where it
// ends tells whether the phone stands behind one of the network's captive portals
// (and which kind), behind some other network's, or already on the Internet.
import type { Context } from "../core/context";
import { isAndroid } from "../core/device";
import { after, safely } from "../core/timing";
import type { HiddenBrowser } from "../platform/phone";
import { asButtonOrigin, type ButtonOrigin } from "../screens/access/ids";
import { ALREADY_CONNECTED, OTHER_NETWORK, PROBE_ALERT } from "../screens/access/texts";
import type { Bilingual } from "../screens/common/types";
import { type ChilliSpotLogin, createChilliSpotLogin } from "./chillispot";
import { ConnectedPopups, type HotspotLoginNeeds } from "./hotspotLogin";
import { createMikrotikLogin, type MikrotikLogin } from "./mikrotik";
import type { LoginServerRadius } from "./types";

/** Every URL of the network's portals contains it; compared case-sensitively. */
export const PORTAL_MARKER = "ondavia";
/** A MikroTik portal's URL ends with it, case-sensitively. */
export const MIKROTIK_ENDING = "mickrotik";
/** A page that is neither the network's portal nor the probe site: the indicator goes this much later. */
export const FOREIGN_PAGE_HIDE_MS = 7000;
/** A probe with no outcome by then gives up, so the indicator never stays up for good. */
export const PROBE_LIMIT_MS = 20000;

interface Probe {
  browser: HiddenBrowser;
  /** Closed on the hand-over, by the next probe or when the probe gives up; its page-stops are dropped. */
  closed: boolean;
  /** A hand-over, an alert or the foreign-page hiding has happened. */
  answered: boolean;
  watchdog: ReturnType<typeof setTimeout> | null;
}

export interface LoginServerRadiusObject extends LoginServerRadius {
  proseguilinkchillispot(url: string): void;
  proseguilinkmickrotik(url: string): void;
}

/** The operations of other objects that a hotspot login calls. */
export interface LoginServerRadiusNeeds {
  /** The partner promotion (`popupmetamorfico.downloadBannerMetaforfico`). */
  startPromotion(): void;
  /** A login with no password to send: the sign-in way of the Connect button tapped (`connect.signInWay`). */
  signInWay(origin: ButtonOrigin): void;
}

export function createLoginServerRadius(
  ctx: Context,
  needs: LoginServerRadiusNeeds,
): LoginServerRadiusObject {
  const { phone, state, settings } = ctx;
  const popups = new ConnectedPopups(ctx);
  const loginNeeds: HotspotLoginNeeds = {
    startPromotion: () => needs.startPromotion(),
    signInWay: (origin) => needs.signInWay(asButtonOrigin(origin)),
  };
  const chillispot: ChilliSpotLogin = createChilliSpotLogin(ctx, popups, loginNeeds);
  const mikrotik: MikrotikLogin = createMikrotikLogin(ctx, popups, loginNeeds);
  let current: Probe | null = null;

  const close = (probe: Probe): void => {
    if (probe.watchdog !== null) clearTimeout(probe.watchdog);
    probe.watchdog = null;
    if (probe.closed) return;
    probe.closed = true;
    // a browser that cannot be closed is gone already
    safely(() => probe.browser.close());
  };

  const answered = (probe: Probe): void => {
    probe.answered = true;
    if (probe.watchdog !== null) clearTimeout(probe.watchdog);
    probe.watchdog = null;
  };

  const alert = (text: Bilingual, hideFirst: boolean): void => {
    if (hideFirst) phone.indicators.hideLoading();
    void ctx.language().then((lang) => {
      if (!hideFirst) phone.indicators.hideLoading();
      void phone.dialogs.alert(text[lang], PROBE_ALERT.title, PROBE_ALERT.button).catch(() => undefined);
    });
  };

  const classifyOpenPage = (probe: Probe, url: string, ssid: string): void => {
    if (probe.closed) return;
    answered(probe);
    if (!url.includes(settings.probeSitePrefix)) {
      after(FOREIGN_PAGE_HIDE_MS, () => phone.indicators.hideLoading());
      return;
    }
    const last = state.read("ssid");
    if (last !== undefined && ssid === last) alert(ALREADY_CONNECTED, true);
    else alert(OTHER_NETWORK, false);
  };

  const classify = (probe: Probe, url: string): void => {
    if (probe.closed) return;
    if (url.includes(PORTAL_MARKER)) {
      answered(probe);
      close(probe);
      if (url.endsWith(MIKROTIK_ENDING)) radius.proseguilinkmickrotik(url);
      else radius.proseguilinkchillispot(url);
      return;
    }
    phone.wifi
      .currentSsid()
      .then(
        (ssid) => classifyOpenPage(probe, url, ssid),
        () => undefined,
      )
      .catch(() => undefined);
  };

  const handleStop = (probe: Probe, url: unknown): void => {
    if (probe.closed || typeof url !== "string") return;
    // the cache goes first, so a portal's cached pages never answer the next probe
    phone.browsers
      .clearWebCache()
      .then(
        () => classify(probe, url),
        () => undefined,
      )
      .catch(() => undefined);
  };

  const radius: LoginServerRadiusObject = {
    credenziali() {
      if (current !== null) close(current);
      const page = isAndroid(phone.device.platformName())
        ? settings.probePageAndroid
        : settings.probePageOther;
      let browser: HiddenBrowser;
      try {
        browser = phone.browsers.openHidden(page);
      } catch {
        // no hidden browser, no probe: the indicator must not stay up
        phone.indicators.hideLoading();
        return;
      }
      const probe: Probe = { browser, closed: false, answered: false, watchdog: null };
      current = probe;
      // a page-stop that cannot be handled is dropped
      probe.browser.onPageStop((url) => safely(() => handleStop(probe, url)));
      probe.watchdog = after(PROBE_LIMIT_MS, () => {
        probe.watchdog = null;
        if (probe.answered || probe.closed) return;
        phone.indicators.hideLoading();
        close(probe);
      });
    },
    loadStop(url) {
      // as for the hidden browser's own page-stops
      const probe = current;
      if (probe !== null) safely(() => handleStop(probe, url));
    },
    proseguilinkchillispot: (url) => chillispot.proseguilinkchillispot(url),
    proseguilinkmickrotik: (url) => mikrotik.proseguilinkmickrotik(url),
  };
  return radius;
}
