// The ChilliSpot portal login: the redirect's values and the stored credentials go
// to the platform server, whose reply names the portal login URL that the phone
// loads, unseen, to be let through the gateway.
import type { Context } from "../core/context";
import { field } from "../core/replies";
import { isHttpUrl } from "../core/url";
import {
  type ConnectedPopups,
  completeHotspotLogin,
  type HotspotLoginNeeds,
  withPassword,
} from "./hotspotLogin";
import { readChilliSpotRedirect } from "./redirect";

export const CHILLISPOT_LOGIN_PATH = "/login_wifi/login_wf";
export const CHILLISPOT_KIND = "Chillispot";
const LOGIN_BUTTON = "Login";

export interface ChilliSpotLogin {
  proseguilinkchillispot(url: string): void;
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
  ): void;
}

export function createChilliSpotLogin(
  ctx: Context,
  popups: ConnectedPopups,
  needs: HotspotLoginNeeds,
): ChilliSpotLogin {
  const { phone, state, requests } = ctx;
  const fail = (): void => phone.indicators.hideLoading();

  const login: ChilliSpotLogin = {
    proseguilinkchillispot(url) {
      const r = readChilliSpotRedirect(url);
      // a redirect without every marker would send a login the gateway cannot take
      if (r === null) {
        fail();
        return;
      }
      withPassword(ctx, needs, (password) => {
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
        );
      });
    },

    opensendloginchillispot(uamip, uamport, challenge, username, password, button, userurl, nasid, userid) {
      const origin = state.read("bottonconnect");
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
          { underIndicator: true },
        )
        .then(
          (reply) => {
            const portalLogin = field(reply, "success");
            // only a web address is loaded; anything else is a login that did not happen
            if (!isHttpUrl(portalLogin)) {
              fail();
              return;
            }
            phone.browsers.openHidden(portalLogin);
            state.write("uamip_varibile", uamip);
            state.write("uamport_varibile", uamport);
            completeHotspotLogin(ctx, popups, () => needs.startPromotion(), reply, {
              kind: CHILLISPOT_KIND,
              origin,
            });
          },
          () => fail(),
        )
        .catch(() => fail());
    },
  };
  return login;
}
