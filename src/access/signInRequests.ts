// The system's own way to Connect: Android's "Sign in to Wi-Fi network" notification,
// or a suggested hotspot the phone joined by itself, hands the app a sign-in request.
// Each runs the same Connect as a tap on the map page's Connect, once, as soon as the
// launch has brought the user to the map.
import type { Context } from "../core/context";
import type { SignInRequest } from "../platform/phone";
import { type ButtonOrigin, CONNECT_ORIGIN } from "../screens/access/ids";
import { MAP_PAGE } from "../screens/map/ids";

export interface SignInRequestsNeeds {
  /** A tap on a Connect button (`connect.tap`). */
  connect(origin: ButtonOrigin): void;
}

export interface SignInRequests {
  /** Listens for requests while the app runs; those before the launch has ended wait for it. */
  listen(): void;
  /** The launch has brought the user to the map: the request the app was started for, and any waiting, run now. */
  launched(): void;
}

export function createSignInRequests(ctx: Context, needs: SignInRequestsNeeds): SignInRequests {
  const { phone, screens } = ctx;
  let ready = false;
  let waiting: SignInRequest | null = null;
  let listening = false;
  let taken = false;
  // the request itself stays with the phone: a Connect that succeeds on its network reports it dismissed
  const run = (_request: SignInRequest): void => {
    if (screens.currentPage() !== MAP_PAGE) screens.showPage(MAP_PAGE);
    needs.connect(CONNECT_ORIGIN.map);
  };

  const arrived = (request: SignInRequest): void => {
    if (ready) run(request);
    else waiting = request;
  };

  return {
    listen() {
      if (listening) return;
      listening = true;
      phone.portalSignIn.onRequest(arrived);
    },
    launched() {
      if (ready) return;
      ready = true;
      if (waiting !== null) {
        const request = waiting;
        waiting = null;
        run(request);
      }
      if (taken) return;
      taken = true;
      void phone.portalSignIn.take().then((request) => {
        if (request !== null) run(request);
      }, ctx.failures.noted("signInRequest.take"));
    },
  };
}
