// The portal probe: the probe page is loaded in the hidden browser, and where it
// ends tells whether the phone stands behind one of the network's captive portals
// (and which kind), behind some other network's, or already on the Internet.
import type { Context } from "../core/context";
import { after, safely } from "../core/timing";
import type { HiddenBrowser } from "../platform/phone";
import type { ButtonOrigin } from "../screens/access/ids";
import { asButtonOrigin } from "../screens/access/popupIds";
import { ALREADY_CONNECTED, OTHER_NETWORK, PROBE_ALERT, PROBE_NOT_LOADED } from "../screens/access/texts";
import type { Bilingual } from "../screens/common/types";
import { type ChilliSpotLogin, createChilliSpotLogin } from "./chillispot";
import { ConnectRun } from "./connectRun";
import { PORTAL_MARKER } from "./gatewayAnswers";
import { ConnectedPopups, type HotspotLoginNeeds } from "./hotspotLogin";
import { probePageOf } from "./loginCheck";
import { createMikrotikLogin, type MikrotikLogin } from "./mikrotik";
import type { LoginServerRadius } from "./types";

export { PORTAL_MARKER };
/** A MikroTik portal's URL ends with it, case-sensitively. */
export const MIKROTIK_ENDING = "mickrotik";
/** A page that is neither the network's portal nor the probe site: the indicator goes this much later. */
export const FOREIGN_PAGE_HIDE_MS = 7000;
/** A probe with no outcome by then gives up (sooner when Connect's deadline comes first). */
export const PROBE_LIMIT_MS = 20000;

interface Probe {
  run: ConnectRun;
  /** Null until the Wi-Fi is bound and the probe page opened. */
  browser: HiddenBrowser | null;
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
  /** No Wi-Fi to send the probe over after all: the Wi-Fi hint of the Connect button tapped. */
  wifiHint(origin: ButtonOrigin): void;
}

export function createLoginServerRadius(
  ctx: Context,
  needs: LoginServerRadiusNeeds,
): LoginServerRadiusObject {
  const { phone, state, settings } = ctx;
  const popups = new ConnectedPopups(ctx);
  let current: Probe | null = null;
  /** The run of the probe that handed over last: the login it started belongs to it. */
  const runOf = (): ConnectRun =>
    current !== null && !current.run.ended ? current.run : new ConnectRun(phone);
  const loginNeeds: HotspotLoginNeeds = {
    startPromotion: () => needs.startPromotion(),
    signInWay: (origin) => needs.signInWay(asButtonOrigin(origin)),
  };
  const chillispot: ChilliSpotLogin = createChilliSpotLogin(ctx, popups, loginNeeds);
  const mikrotik: MikrotikLogin = createMikrotikLogin(ctx, popups, loginNeeds);

  const close = (probe: Probe): void => {
    if (probe.watchdog !== null) clearTimeout(probe.watchdog);
    probe.watchdog = null;
    if (probe.closed) return;
    probe.closed = true;
    if (probe.browser !== null) probe.run.close(probe.browser);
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
      void phone.dialogs
        .alert(text[lang], PROBE_ALERT.title, PROBE_ALERT.button)
        .catch(ctx.failures.noted("probe.alert"));
    });
  };

  /** The probe page never loaded: the indicator goes, the user is told, nothing is stored. */
  const notLoaded = (probe: Probe): void => {
    close(probe);
    probe.run.end("failed");
    alert(PROBE_NOT_LOADED, true);
  };

  const classifyOpenPage = (probe: Probe, url: string, ssid: string): void => {
    if (probe.closed) return;
    answered(probe);
    if (!url.includes(settings.probeSitePrefix)) {
      // maybe a page on the way: the probe stays open, to the end of the deadline
      probe.run.onTimeUp(() => undefined);
      after(FOREIGN_PAGE_HIDE_MS, () => phone.indicators.hideLoading());
      return;
    }
    // open Internet: this page-stop was the probe's last
    close(probe);
    probe.run.end("failed");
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
      .then((ssid) => classifyOpenPage(probe, url, ssid), ctx.failures.noted("probe.ssid"))
      .catch(ctx.failures.noted("probe.openPage"));
  };

  const handleStop = (probe: Probe, url: unknown): void => {
    if (probe.closed || typeof url !== "string") return;
    // the cache goes first, so a portal's cached pages never answer the next probe
    phone.browsers
      .clearWebCache()
      .then(() => classify(probe, url), ctx.failures.noted("probe.wait"))
      .catch(ctx.failures.noted("probe.classify"));
  };

  const handleLoadError = (probe: Probe): void => {
    if (probe.closed) return;
    if (probe.answered) {
      // after a foreign page: the way on failed, and nothing is left to wait for
      close(probe);
      probe.run.end("failed");
      return;
    }
    notLoaded(probe);
  };

  /** `raise`: the indicator goes up once the page is on its way (it is not up yet). */
  const openProbePage = (probe: Probe, raise: boolean): void => {
    if (probe.closed || probe.run.ended) return;
    let browser: HiddenBrowser;
    try {
      browser = probe.run.open(probePageOf(ctx));
    } catch (error) {
      ctx.failures.note("probe.open", error);
      // no hidden browser, no probe: the indicator must not stay up
      close(probe);
      probe.run.end("failed");
      phone.indicators.hideLoading();
      return;
    }
    // the same run of code as the tap's answer, so the same frame: the request goes first
    if (raise) phone.indicators.showLoading();
    probe.browser = browser;
    // a page-stop or load error that cannot be handled is dropped
    browser.onPageStop((url) => safely(() => handleStop(probe, url)));
    browser.onLoadError(() => safely(() => handleLoadError(probe)));
  };

  const radius: LoginServerRadiusObject = {
    credenziali(startedAt, raiseIndicator = false) {
      if (current !== null) {
        close(current);
        current.run.end("superseded");
      }
      const run = new ConnectRun(phone, startedAt);
      const probe: Probe = { run, browser: null, closed: false, answered: false, watchdog: null };
      current = probe;
      // Connect's deadline passing before the probe has an answer: as a page that did not load
      run.onTimeUp(() => {
        close(probe);
        alert(PROBE_NOT_LOADED, true);
      });
      // the Wi-Fi gone under the probe or a login it led to: as a phone off Wi-Fi
      run.onWifiLost(() => {
        close(probe);
        needs.wifiHint(asButtonOrigin(state.read("bottonconnect")));
      });
      probe.watchdog = after(run.limit(PROBE_LIMIT_MS), () => {
        probe.watchdog = null;
        if (probe.answered || probe.closed) return;
        notLoaded(probe);
      });
      // Connect's indicator goes up with the probe's first step, a binding or the page itself
      let atOnce = raiseIndicator;
      let bound = false;
      run.whenBound(
        () => {
          bound = true;
          openProbePage(probe, atOnce);
        },
        () => {
          if (probe.closed || run.ended) return;
          // the phone has left the Wi-Fi since the tap
          close(probe);
          run.end("failed");
          phone.indicators.hideLoading();
          needs.wifiHint(asButtonOrigin(state.read("bottonconnect")));
        },
      );
      atOnce = false;
      if (raiseIndicator && !bound) phone.indicators.showLoading();
    },
    loadStop(url) {
      // as for the hidden browser's own page-stops
      const probe = current;
      if (probe !== null) safely(() => handleStop(probe, url));
    },
    proseguilinkchillispot: (url) => chillispot.proseguilinkchillispot(url, runOf()),
    proseguilinkmickrotik: (url) => mikrotik.proseguilinkmickrotik(url, runOf()),
  };
  return radius;
}
