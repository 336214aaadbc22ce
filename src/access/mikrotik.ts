// The MikroTik portal login: the app posts the login form to the gateway itself,
// and only once the gateway has let it through tells the platform server, whose
// reply carries the partner data of the location.

import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { monotonicNow } from "../core/timing";
import { isHttpUrl } from "../core/url";
import type { FormFields } from "../platform/phone";
import { chapOffer, chapResponse } from "./chap";
import { ConnectRun } from "./connectRun";
import { isLostAnswer, readGatewayLogin } from "./gatewayAnswers";
import {
  CONNECTED_POPUP_DELAY_MS,
  type ConnectedPopups,
  type HotspotLoginNeeds,
  hotspotLoginFailed,
  scheduleConnectedPopup,
  storeHotspotSession,
  storePartner,
  withPassword,
} from "./hotspotLogin";
import { askNetwork } from "./loginCheck";
import { gatewayUserName, type MikrotikRedirect, readMikrotikRedirect } from "./redirect";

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

/** `login_wf2` is best effort: one more try after a failure. */
export const REPORT_TRIES = 2;

export function createMikrotikLogin(
  ctx: Context,
  popups: ConnectedPopups,
  needs: HotspotLoginNeeds,
): MikrotikLogin {
  const { phone, state, requests, settings } = ctx;
  const fail = (run: ConnectRun): void => {
    if (run.ended) return;
    run.end("failed");
    hotspotLoginFailed(ctx);
  };

  /** Tells the platform of the login, for the partner data of the location; a failure is tried once more. */
  const reportToPlatform = (nasid: string, tries = REPORT_TRIES): void => {
    requests
      .post(
        MIKROTIK_REPORT_PATH,
        [
          ["userid", state.read("userid_loc")],
          ["nasid", nasid],
        ],
        { timeoutMs: NO_REPLY_LIMIT_MS },
      )
      .then(
        (reply) => storePartner(ctx, () => needs.startPromotion(), reply),
        () => {
          if (tries > 1) reportToPlatform(nasid, tries - 1);
        },
      )
      .catch(ctx.failures.noted("mikrotik.report"));
  };

  /** The phone is through: the session first, then the platform told; the popup on its own time. */
  const through = (logoutUrl: string, nasid: string, run: ConnectRun, answeredAt: number): void => {
    const origin = state.read("bottonconnect");
    run.end("connected");
    scheduleConnectedPopup(
      ctx,
      popups,
      origin,
      answeredAt + CONNECTED_POPUP_DELAY_MS - monotonicNow(),
      MIKROTIK_POPUP_OPEN_MS,
    );
    void storeHotspotSession(ctx, MIKROTIK_KIND, { linklogout: logoutUrl }).then(() =>
      reportToPlatform(nasid),
    );
  };

  const login: MikrotikLogin = {
    proseguilinkmickrotik(url, run = new ConnectRun(phone)) {
      const r = readMikrotikRedirect(url);
      // the credentials go only to a gateway address the redirect really names, on the
      // portal page's own host or on one of the network's gateways: a rogue access point
      // that imitates the redirect must not harvest them
      if (r === null || gatewaySecret(r, url, settings.networkGateways, "") === null) {
        fail(run);
        return;
      }
      withPassword(ctx, needs, run, (password) => {
        const secret = gatewaySecret(r, url, settings.networkGateways, password);
        if (secret === null) {
          fail(run);
          return;
        }
        login.opensendloginmickrotik(
          r.loginUrl,
          r.logoutUrl,
          secret,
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
      run.onTimeUp(() => hotspotLoginFailed(ctx));
      const answered = (outcome: { answer: unknown } | { error: unknown }): void => {
        if (run.ended) return;
        const word = readGatewayLogin(outcome);
        // a refusal is the gateway's last word; a login, or an answer lost on the way
        // back, is asked of the network before anything is believed
        if (word === "refused" || (word === "failed" && !isLostAnswer(outcome))) {
          fail(run);
          return;
        }
        const answeredAt = monotonicNow();
        void askNetwork(ctx, run, run.limit(CONNECTED_POPUP_DELAY_MS)).then((net) => {
          if (run.ended) return;
          if (net === "through" || (net === "unknown" && word === "login")) {
            through(logoutUrl, nasid, run, answeredAt);
            return;
          }
          fail(run);
        });
      };
      phone.http
        // a 3xx is the gateway's own answer: a redirect followed could re-send the form elsewhere
        .postForm(loginUrl, form, { timeoutMs: run.limit(NO_REPLY_LIMIT_MS), followRedirects: false })
        .then(
          (answer) => answered({ answer }),
          (error: unknown) => answered({ error }),
        )
        .catch((error: unknown) => {
          ctx.failures.note("mikrotik.gateway", error);
          fail(run);
        });
    },
  };
  return login;
}
