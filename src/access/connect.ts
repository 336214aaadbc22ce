// The Connect buttons and the hotspot logout. Connect decides, from the two
// account flags and the connection type, between the sign-in page, the Wi-Fi hint
// and the portal probe; the logout ends the session at the gateway of the last
// hotspot login, and says so only when the gateway does.
import type { Context } from "../core/context";
import { after, monotonicNow } from "../core/timing";
import { isHttpUrl } from "../core/url";
import type { PermissionState } from "../platform/phone";
import type { ButtonOrigin } from "../screens/access/ids";
import { connectIds, LOGOUT_POPUPS } from "../screens/access/popupIds";
import {
  LOCAL_NETWORK_WHY,
  PROBE_ALERT,
  SSID_PERMISSION_REFUSED,
  SSID_PERMISSION_WHY,
} from "../screens/access/texts";
import type { Language } from "../screens/common/types";
import { ConnectRun } from "./connectRun";
import { isLogoutAnswer } from "./gatewayAnswers";
import { MIKROTIK_KIND } from "./mikrotik";
import type { ConnectButtons } from "./types";

/** Connect popups and Wi-Fi hints open this long after the tap. */
export const CONNECT_POPUP_DELAY_MS = 300;
/** The sign-in page opens this long after the Connect popup's button is tapped. */
export const SIGN_IN_PAGE_DELAY_MS = 300;
/** A tap on a Wi-Fi hint's OK closes it this long after the tap. */
export const HINT_CLOSE_MS = 300;
/** The hotspot logout popup stays open this long. */
export const LOGOUT_POPUP_MS = 3000;
/** The gateway has this long to answer the hotspot logout; then the popup says the phone is offline. */
export const HOTSPOT_LOGOUT_LIMIT_MS = 10000;

/** Where the hotspot logout goes, or null when no hotspot login left anything to end. */
export function hotspotLogoutAddress(
  read: (key: "tipoaccesspoint" | "linklogout" | "uamip_varibile" | "uamport_varibile") => string | undefined,
): string | null {
  const kind = read("tipoaccesspoint") ?? "";
  const uamip = read("uamip_varibile") ?? "";
  const uamport = read("uamport_varibile") ?? "";
  const link = read("linklogout") ?? "";
  if (kind === "" && uamip === "" && uamport === "" && link === "") return null;
  const address = kind === MIKROTIK_KIND ? link : `http://${uamip}:${uamport}/logoff`;
  // the address is stored data: only a web address is ever loaded
  return isHttpUrl(address) ? address : null;
}

/** The operations of the other access objects that Connect leads to. */
export interface ConnectNeeds {
  /** Arms the sign-in page (`loginregistrazioneserver.sendlogin`). */
  armSignInPage(): void;
  /**
   * The portal probe (`loginserverradius.credenziali`), its deadline counted from
   * `startedAt`; it puts up the loading indicator.
   */
  probePortal(startedAt: number): void;
}

export function createConnect(ctx: Context, needs: ConnectNeeds): ConnectButtons {
  const { phone, state, screens } = ctx;

  const isWifi = (): Promise<boolean> =>
    phone.device.connection().then(
      (c) => c === "wifi",
      () => false,
    );

  /** The sign-in step of a Connect popup's button; arming again replaces the earlier one. */
  const armSignInStep = (origin: ButtonOrigin, lang: Language): void => {
    const ids = connectIds(origin, lang);
    screens.armReplace(`#${ids.button}`, "connect-sign-in", () => {
      needs.armSignInPage();
      after(SIGN_IN_PAGE_DELAY_MS, () => {
        screens.closePopup(ids.popup);
        screens.showPage(ids.signInPage);
      });
    });
  };

  const openConnectPopup = (origin: ButtonOrigin, firstParagraph: boolean): void => {
    after(CONNECT_POPUP_DELAY_MS, () => {
      if (firstParagraph) {
        // lasts for the run: later taps of this origin show the first paragraph too
        for (const lang of ["it", "en"] as const) {
          const ids = connectIds(origin, lang);
          screens.show(ids.first);
          screens.hide(ids.second);
        }
      }
      void ctx.language().then((lang) => {
        armSignInStep(origin, lang);
        screens.openPopup(connectIds(origin, lang).popup);
      });
    });
  };

  const openWifiHint = (origin: ButtonOrigin): void => {
    after(CONNECT_POPUP_DELAY_MS, () => {
      void ctx.language().then((lang) => {
        const ids = connectIds(origin, lang);
        screens.armReplace(`#${ids.hintOk}`, "close-hint", () => {
          after(HINT_CLOSE_MS, () => screens.closePopup(ids.hint));
        });
        screens.openPopup(ids.hint);
      });
    });
  };

  const tell = async (text: { it: string; en: string }): Promise<void> => {
    const lang = await ctx.language();
    await phone.dialogs
      .alert(text[lang], PROBE_ALERT.title, PROBE_ALERT.button)
      .catch(ctx.failures.noted("connect.alert"));
  };

  /**
   * Whether the SSID may be read, asked before the loading indicator goes up: the
   * system's question comes after the app has said why; a refusal ends Connect here.
   * `asked`: the user was kept by a dialog, so the deadline starts afterwards.
   */
  const ssidAllowed = async (
    permission: Promise<PermissionState>,
  ): Promise<{ allowed: boolean; asked: boolean }> => {
    const now = await permission;
    if (now === "granted") return { allowed: true, asked: false };
    if (now === "prompt") {
      await tell(SSID_PERMISSION_WHY);
      if ((await phone.wifi.requestSsidPermission()) === "granted") return { allowed: true, asked: true };
    }
    await tell(SSID_PERMISSION_REFUSED);
    return { allowed: false, asked: true };
  };

  /**
   * iOS asks once whether the app may reach the local network, at its first request
   * there: put mid-Connect, the question would fail that request. It is put here, after
   * the app has said why, through a harmless request. True when the user was kept.
   */
  const localNetworkAsked = async (toAsk: Promise<boolean>): Promise<boolean> => {
    if (!(await toAsk)) return false;
    await tell(LOCAL_NETWORK_WHY);
    await phone.hotspotNetwork.askLocalNetwork();
    return true;
  };

  const logoutAnswered = (lang: Language, loggedOut: boolean): void => {
    phone.indicators.hideLoading();
    const p = LOGOUT_POPUPS[lang];
    screens.show(loggedOut ? p.success : p.offline);
    screens.hide(loggedOut ? p.offline : p.success);
    screens.openPopup(p.popup);
    after(LOGOUT_POPUP_MS, () => screens.closePopup(p.popup));
  };

  return {
    tap(origin) {
      const tappedAt = monotonicNow();
      const registered = state.isSet("chechregistrazione");
      const signedIn = state.isSet("chechlogin");
      if (!signedIn) {
        openConnectPopup(origin, !registered);
        return;
      }
      // the three are only asked, all at once: the tap waits for one round trip, not three
      const permission = phone.wifi.ssidPermission();
      permission.catch(() => undefined);
      const localNetwork = phone.hotspotNetwork.localNetworkToAsk();
      void isWifi()
        .then(async (wifi) => {
          if (!wifi) {
            openWifiHint(origin);
            return;
          }
          const { allowed, asked } = await ssidAllowed(permission);
          if (!allowed) return;
          const kept = (await localNetworkAsked(localNetwork)) || asked;
          state.write("bottonconnect", origin);
          // the probe puts up the loading indicator with its first step
          needs.probePortal(kept ? monotonicNow() : tappedAt);
        })
        .catch(ctx.failures.noted("connect.tap"));
    },

    wifiHint: openWifiHint,

    signInWay(origin) {
      openConnectPopup(origin, !state.isSet("chechregistrazione"));
    },

    hotspotLogout(lang) {
      void isWifi().then((wifi) => {
        if (!wifi) return;
        const address = hotspotLogoutAddress((key) => state.read(key));
        // nothing to end: no success is claimed
        if (address === null) return;
        phone.indicators.showLoading();
        const run = new ConnectRun(phone, monotonicNow(), HOTSPOT_LOGOUT_LIMIT_MS);
        const answered = (loggedOut: boolean): void => {
          if (run.ended) return;
          run.end("failed");
          logoutAnswered(lang, loggedOut);
        };
        run.onTimeUp(() => logoutAnswered(lang, false));
        run.onWifiLost(() => logoutAnswered(lang, false));
        run.whenBound(
          () => {
            if (run.ended) return;
            const view = run.open(address);
            view.onPageStop((page) => answered(isLogoutAnswer(page, address)));
            view.onLoadError(() => answered(false));
          },
          () => answered(false),
        );
      });
    },
  };
}
