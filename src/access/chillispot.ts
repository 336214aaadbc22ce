// The ChilliSpot portal login: the redirect's values and the stored credentials go
// to the platform server, whose reply names the portal login URL that the phone
// loads, unseen, to be let through the gateway. The gateway's answer to that load
// (its portal page with `res=`) decides whether the login happened.
import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { field } from "../core/replies";
import { isHttpUrl } from "../core/url";
import { ConnectRun } from "./connectRun";
import { readLogonAnswer } from "./gatewayAnswers";
import {
  CONNECTED_POPUP_DELAY_MS,
  type ConnectedPopups,
  completeHotspotLogin,
  type HotspotLoginNeeds,
  hotspotLoginFailed,
  withPassword,
} from "./hotspotLogin";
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
  /** A failure before the gateway was asked: the indicator goes, as the platform's failures do. */
  const fail = (run: ConnectRun): void => {
    if (run.ended) return;
    run.end("failed");
    phone.indicators.hideLoading();
  };

  /** Loads the portal login URL and waits, to the deadline, for the gateway's answer. */
  const logon = (run: ConnectRun, portalLogin: string, success: () => void): void => {
    const view = run.open(portalLogin);
    let settled = false;
    const refused = (): void => {
      if (settled || run.ended) return;
      settled = true;
      run.end("failed");
      hotspotLoginFailed(ctx);
    };
    run.onTimeUp(() => {
      settled = true;
      hotspotLoginFailed(ctx);
    });
    view.onPageStop((page) => {
      if (settled || run.ended) return;
      const answer = readLogonAnswer(page);
      if (answer === "failed") refused();
      if (answer !== "success") return;
      settled = true;
      run.end("connected");
      success();
    });
    view.onLoadError(refused);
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
            const repliedAt = Date.now();
            logon(run, portalLogin, () => {
              // only now, let through, does the login replace what the last one stored
              state.write("uamip_varibile", uamip);
              state.write("uamport_varibile", uamport);
              completeHotspotLogin(ctx, popups, () => needs.startPromotion(), reply, {
                kind: CHILLISPOT_KIND,
                origin,
                popupDelayMs: Math.max(0, repliedAt + CONNECTED_POPUP_DELAY_MS - Date.now()),
              });
            });
          },
          () => fail(run),
        )
        .catch(() => fail(run));
    },
  };
  return login;
}
