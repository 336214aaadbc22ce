// The MikroTik portal login: the app posts the login form to the gateway itself,
// and only once the gateway has let it through tells the platform server, whose
// reply carries the partner data of the location.

import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { isHttpUrl } from "../core/url";
import type { FormFields } from "../platform/phone";
import { HttpFailure } from "../platform/phone";
import { chapOffer, chapResponse } from "./chap";
import {
  type ConnectedPopups,
  completeHotspotLogin,
  type HotspotLoginNeeds,
  withPassword,
} from "./hotspotLogin";
import { gatewayUserName, type MikrotikRedirect, readMikrotikRedirect } from "./redirect";

export const MIKROTIK_REPORT_PATH = "/login_wifi/login_wf2";
export const MIKROTIK_KIND = "Mickrotik";
/** The MikroTik login's connected popup closes by itself this long after it opened. */
export const MIKROTIK_POPUP_OPEN_MS = 3300;

export interface MikrotikLogin {
  proseguilinkmickrotik(url: string): void;
  opensendloginmickrotik(
    loginUrl: string,
    logoutUrl: string,
    password: string,
    username: string,
    linkOrigin: string,
    nasid: string,
  ): void;
}

/**
 * The gateway's answer is not read: any answer that arrived counts as a login,
 * a body that is not JSON included. Only no answer or an HTTP error is a failure.
 */
export function gatewayAccepted(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === "not-json";
}

/** The login address is on the host of the portal page the hidden browser stopped on, or on a listed gateway. */
export function trustedGateway(loginUrl: string, pageUrl: string, gateways: readonly string[]): boolean {
  if (listedGateway(loginUrl, gateways)) return true;
  try {
    return new URL(pageUrl).host === new URL(loginUrl).host;
  } catch {
    return false;
  }
}

/** The login address is on one of the network's gateways, by host or by host and port. */
export function listedGateway(loginUrl: string, gateways: readonly string[]): boolean {
  let login: URL;
  try {
    login = new URL(loginUrl);
  } catch {
    return false;
  }
  return gateways.some((g) => g === login.host || (!g.includes(":") && g === login.hostname));
}

/**
 * What goes in the login's `password` field: the CHAP hash when the gateway offers
 * CHAP, the password itself only to a gateway that may have it. Null: send nothing.
 */
export function gatewaySecret(
  r: MikrotikRedirect,
  pageUrl: string,
  gateways: readonly string[],
  password: string,
): string | null {
  if (!isHttpUrl(r.loginUrl) || !trustedGateway(r.loginUrl, pageUrl, gateways)) return null;
  // a redirect that names CHAP but garbles it gets nothing, least of all the password
  if (r.chap === "malformed") return null;
  if (r.chap !== null) {
    const offer = chapOffer(r.chap.id, r.chap.challenge);
    return offer === null ? null : chapResponse(offer, password);
  }
  // without CHAP the password travels as it is: with a list of the network's
  // gateways, only to one of them
  if (gateways.length > 0 && !listedGateway(r.loginUrl, gateways)) return null;
  return password;
}

export function createMikrotikLogin(
  ctx: Context,
  popups: ConnectedPopups,
  needs: HotspotLoginNeeds,
): MikrotikLogin {
  const { phone, state, requests, settings } = ctx;
  const fail = (): void => phone.indicators.hideLoading();

  const reportToPlatform = (logoutUrl: string, nasid: string): void => {
    const origin = state.read("bottonconnect");
    requests
      .post(
        MIKROTIK_REPORT_PATH,
        [
          ["userid", state.read("userid_loc")],
          ["nasid", nasid],
        ],
        { underIndicator: true },
      )
      .then(
        (reply) => {
          completeHotspotLogin(ctx, popups, () => needs.startPromotion(), reply, {
            kind: MIKROTIK_KIND,
            origin,
            storeGateway: () => state.write("linklogout", logoutUrl),
            closeAfterMs: MIKROTIK_POPUP_OPEN_MS,
          });
        },
        () => fail(),
      )
      .catch(() => fail());
  };

  const login: MikrotikLogin = {
    proseguilinkmickrotik(url) {
      const r = readMikrotikRedirect(url);
      // the credentials go only to a gateway address the redirect really names, on the
      // portal page's own host or on one of the network's gateways: a rogue access point
      // that imitates the redirect must not harvest them
      if (r === null || gatewaySecret(r, url, settings.networkGateways, "") === null) {
        fail();
        return;
      }
      withPassword(ctx, needs, (password) => {
        const secret = gatewaySecret(r, url, settings.networkGateways, password);
        if (secret === null) {
          fail();
          return;
        }
        login.opensendloginmickrotik(
          r.loginUrl,
          r.logoutUrl,
          secret,
          gatewayUserName(state.read("usernamelogin") ?? ""),
          r.linkOrigin,
          r.nasid,
        );
      });
    },

    opensendloginmickrotik(loginUrl, logoutUrl, password, username, linkOrigin, nasid) {
      const form: FormFields = [
        ["username", username],
        ["password", password],
        ["dst", linkOrigin],
        ["popup", "true"],
      ];
      phone.http
        .postForm(loginUrl, form, { timeoutMs: NO_REPLY_LIMIT_MS })
        .then(
          () => reportToPlatform(logoutUrl, nasid),
          (error: unknown) => (gatewayAccepted(error) ? reportToPlatform(logoutUrl, nasid) : fail()),
        )
        .catch(() => fail());
    },
  };
  return login;
}
