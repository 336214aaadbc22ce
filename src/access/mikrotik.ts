// The MikroTik portal login: the app posts the login form to the gateway itself,
// and only once the gateway has let it through tells the platform server, whose
// reply carries the partner data of the location.

import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { isHttpUrl } from "../core/url";
import type { FormFields } from "../platform/phone";
import { ConnectRun } from "./connectRun";
import { readGatewayLogin } from "./gatewayAnswers";
import {
  type ConnectedPopups,
  completeHotspotLogin,
  type HotspotLoginNeeds,
  hotspotLoginFailed,
  withPassword,
} from "./hotspotLogin";
import { gatewayUserName, readMikrotikRedirect } from "./redirect";

export const MIKROTIK_REPORT_PATH = "/login_wifi/login_wf2";
export const MIKROTIK_KIND = "Mickrotik";
/** The MikroTik login's connected popup closes by itself this long after it opened. */
export const MIKROTIK_POPUP_OPEN_MS = 3300;

export interface MikrotikLogin {
  proseguilinkmickrotik(url: string, run?: ConnectRun): void;
  opensendloginmickrotik(
    loginUrl: string,
    logoutUrl: string,
    password: string,
    username: string,
    linkOrigin: string,
    nasid: string,
    run?: ConnectRun,
  ): void;
}

/** The login address is on the host of the portal page the hidden browser stopped on, or on a listed gateway. */
export function trustedGateway(loginUrl: string, pageUrl: string, gateways: readonly string[]): boolean {
  let login: URL;
  try {
    login = new URL(loginUrl);
  } catch {
    return false;
  }
  try {
    if (new URL(pageUrl).host === login.host) return true;
  } catch {
    // no page host to compare with: only a listed gateway will do
  }
  return gateways.some((g) => g === login.host || (!g.includes(":") && g === login.hostname));
}

export function createMikrotikLogin(
  ctx: Context,
  popups: ConnectedPopups,
  needs: HotspotLoginNeeds,
): MikrotikLogin {
  const { phone, state, requests, settings } = ctx;
  const fail = (run: ConnectRun): void => {
    if (run.ended) return;
    run.end("failed");
    phone.indicators.hideLoading();
  };

  const reportToPlatform = (logoutUrl: string, nasid: string, run: ConnectRun): void => {
    const origin = state.read("bottonconnect");
    run.onTimeUp(() => undefined);
    requests
      .post(
        MIKROTIK_REPORT_PATH,
        [
          ["userid", state.read("userid_loc")],
          ["nasid", nasid],
        ],
        { timeoutMs: run.limit(NO_REPLY_LIMIT_MS) },
      )
      .then(
        (reply) => {
          if (run.ended) return;
          run.end("connected");
          completeHotspotLogin(ctx, popups, () => needs.startPromotion(), reply, {
            kind: MIKROTIK_KIND,
            origin,
            storeGateway: () => state.write("linklogout", logoutUrl),
            closeAfterMs: MIKROTIK_POPUP_OPEN_MS,
          });
        },
        () => fail(run),
      )
      .catch(() => fail(run));
  };

  const login: MikrotikLogin = {
    proseguilinkmickrotik(url, run = new ConnectRun(phone)) {
      const r = readMikrotikRedirect(url);
      // the credentials go only to a gateway address the redirect really names, on the
      // portal page's own host or on one of the network's gateways: a rogue access point
      // that imitates the redirect must not harvest them
      if (
        r === null ||
        !isHttpUrl(r.loginUrl) ||
        !trustedGateway(r.loginUrl, url, settings.networkGateways)
      ) {
        fail(run);
        return;
      }
      withPassword(ctx, needs, run, (password) => {
        login.opensendloginmickrotik(
          r.loginUrl,
          r.logoutUrl,
          password,
          gatewayUserName(state.read("usernamelogin") ?? ""),
          r.linkOrigin,
          r.nasid,
          run,
        );
      });
    },

    opensendloginmickrotik(
      loginUrl,
      logoutUrl,
      password,
      username,
      linkOrigin,
      nasid,
      run = new ConnectRun(phone),
    ) {
      const form: FormFields = [
        ["username", username],
        ["password", password],
        ["dst", linkOrigin],
        ["popup", "true"],
      ];
      // a gateway that does not answer is a failed login, told as a refusal is
      run.onTimeUp(() => hotspotLoginFailed(ctx));
      const answered = (outcome: { answer: unknown } | { error: unknown }): void => {
        if (run.ended) return;
        if (readGatewayLogin(outcome) === "login") {
          reportToPlatform(logoutUrl, nasid, run);
          return;
        }
        run.end("failed");
        hotspotLoginFailed(ctx);
      };
      phone.http
        .postForm(loginUrl, form, { timeoutMs: run.limit(NO_REPLY_LIMIT_MS) })
        .then(
          (answer) => answered({ answer }),
          (error: unknown) => answered({ error }),
        )
        .catch(() => fail(run));
    },
  };
  return login;
}
