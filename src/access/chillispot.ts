// The ChilliSpot portal login: the redirect's values and the stored credentials go
// to the platform server, whose reply names the portal login URL that the phone
// loads, unseen, to be let through the gateway. The gateway's answer to that load
// (its portal page with `res=`), checked against the network, decides whether the
// login happened.
import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { field } from "../core/replies";
import { monotonicNow } from "../core/timing";
import { isHttpUrl } from "../core/url";
import { ConnectRun } from "./connectRun";
import { readLogonAnswer } from "./gatewayAnswers";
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
import { readChilliSpotRedirect } from "./redirect";

export const CHILLISPOT_LOGIN_PATH = "/login_wifi/login_wf";
export const CHILLISPOT_KIND = "Chillispot";
const LOGIN_BUTTON = "Login";

export interface ChilliSpotLogin {
  proseguilinkchillispot(url: string, run?: ConnectRun): void;
  opensendloginchillispot(
    uamip: string,
    uamport: string,
    challenge: string,
    username: string,
    password: string,
    button: string,
    userurl: string,
    nasid: string,
    userid: string,
    run?: ConnectRun,
  ): void;
}

export function createChilliSpotLogin(
  ctx: Context,
  popups: ConnectedPopups,
  needs: HotspotLoginNeeds,
): ChilliSpotLogin {
  const { phone, state, requests } = ctx;
  /** Every failed login says so, before the gateway was asked or after. */
  const fail = (run: ConnectRun): void => {
    if (run.ended) return;
    run.end("failed");
    hotspotLoginFailed(ctx);
  };

  /**
   * Loads the portal login URL and waits, to the deadline, for the gateway's answer. A
   * `res=failed` is a refusal; a `res=success`, or an answer page that never loaded
   * (the logon may have let the phone through all the same), is asked of the network.
   */
  const logon = (run: ConnectRun, portalLogin: string, success: () => void): void => {
    const view = run.open(portalLogin);
    let settled = false;
    run.onTimeUp(() => {
      settled = true;
      hotspotLoginFailed(ctx);
    });
    const check = (gatewaySaid: boolean): void => {
      void askNetwork(ctx, run, run.limit(CONNECTED_POPUP_DELAY_MS)).then((net) => {
        if (run.ended) return;
        if (net === "through" || (net === "unknown" && gatewaySaid)) {
          run.end("connected");
          success();
          return;
        }
        fail(run);
      });
    };
    view.onPageStop((page) => {
      if (settled || run.ended) return;
      const answer = readLogonAnswer(page);
      if (answer === null) return;
      settled = true;
      if (answer === "failed") fail(run);
      else check(true);
    });
    view.onLoadError(() => {
      if (settled || run.ended) return;
      settled = true;
      check(false);
    });
  };

  const login: ChilliSpotLogin = {
    proseguilinkchillispot(url, run = new ConnectRun(phone)) {
      const r = readChilliSpotRedirect(url);
      // a redirect without every marker would send a login the gateway cannot take
      if (r === null) {
        fail(run);
        return;
      }
      withPassword(ctx, needs, run, (password) => {
        login.opensendloginchillispot(
          r.uamip,
          r.uamport,
          r.challenge,
          state.read("usernamelogin") ?? "",
          password,
          LOGIN_BUTTON,
          r.userurl,
          r.nasid,
          state.read("userid_loc") ?? "",
          run,
        );
      });
    },

    opensendloginchillispot(
      uamip,
      uamport,
      challenge,
      username,
      password,
      button,
      userurl,
      nasid,
      userid,
      run = new ConnectRun(phone),
    ) {
      const origin = state.read("bottonconnect");
      run.onTimeUp(() => undefined);
      requests
        .post(
          CHILLISPOT_LOGIN_PATH,
          [
            ["UserName", username],
            ["Password", password],
            ["uamip", uamip],
            ["uamport", uamport],
            ["challenge", challenge],
            ["button", button],
            ["userurl", userurl],
            ["redirurl", userurl],
            ["nasid", nasid],
            ["userid", userid],
          ],
          { timeoutMs: run.limit(NO_REPLY_LIMIT_MS) },
        )
        .then(
          (reply) => {
            if (run.ended) return;
            const portalLogin = field(reply, "success");
            // only a web address is loaded; anything else is a login that did not happen
            if (!isHttpUrl(portalLogin)) {
              fail(run);
              return;
            }
            const repliedAt = monotonicNow();
            logon(run, portalLogin, () => {
              // only now, let through, does the login replace what the last one stored
              scheduleConnectedPopup(
                ctx,
                popups,
                origin,
                repliedAt + CONNECTED_POPUP_DELAY_MS - monotonicNow(),
              );
              void storeHotspotSession(ctx, CHILLISPOT_KIND, {
                uamip_varibile: uamip,
                uamport_varibile: uamport,
              }).then(() => storePartner(ctx, () => needs.startPromotion(), reply));
            });
          },
          (error: unknown) => {
            ctx.failures.note("chillispot.login", error);
            fail(run);
          },
        )
        .catch((error: unknown) => {
          ctx.failures.note("chillispot.login", error);
          fail(run);
        });
    },
  };
  return login;
}
