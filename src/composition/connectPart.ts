// Connect and the hotspot logins (the probe, ChilliSpot, MikroTik and its MD5 code)
// come as a part of their own: the first screen shows a Connect button and nothing
// more of them. The part is fetched once the main pages are live, so that a tap finds
// it there; a tap before that waits for it.
import type { LoginServerRadiusNeeds } from "../access/loginserverradius";
import type { ConnectButtons, LoginServerRadius } from "../access/types";
import type { Context } from "../core/context";
import { alertPartFailed } from "../core/laterPages";
import { CONNECT_UNAVAILABLE } from "../screens/access/failureTexts";
import { onFirstUse } from "./firstUse";
import { addAccessPopups } from "./laterPopups";

export interface ConnectPartNeeds extends LoginServerRadiusNeeds {
  /** Arms the sign-in page (`loginregistrazioneserver.sendlogin`). */
  armSignInPage(): void;
}

export interface ConnectPart {
  connect: ConnectButtons;
  loginserverradius: LoginServerRadius;
  /** Fetches the part ahead of its first use; a failure waits for that use to tell. */
  prefetch(): Promise<void>;
}

export function createConnectPart(ctx: Context, needs: ConnectPartNeeds): ConnectPart {
  const part = onFirstUse(async () => {
    const [{ createConnect }, { createLoginServerRadius }] = await Promise.all([
      import("../access/connect"),
      import("../access/loginserverradius"),
      addAccessPopups(ctx.screens),
    ]);
    const loginserverradius = createLoginServerRadius(ctx, needs);
    const connect = createConnect(ctx, {
      armSignInPage: () => needs.armSignInPage(),
      probePortal: (startedAt) => loginserverradius.credenziali(startedAt, true),
    });
    return { connect, loginserverradius };
  });
  /** A part that cannot be loaded fails as a probe page that did not load; nothing is stored. */
  const failed = (): void => {
    ctx.phone.indicators.hideLoading();
    alertPartFailed(ctx, CONNECT_UNAVAILABLE);
  };
  const use = (run: (p: Awaited<ReturnType<typeof part>>) => void): void => part.use(run, failed);

  return {
    connect: {
      tap: (origin) => use((p) => p.connect.tap(origin)),
      wifiHint: (origin) => use((p) => p.connect.wifiHint(origin)),
      signInWay: (origin) => use((p) => p.connect.signInWay(origin)),
      hotspotLogout: (lang) => use((p) => p.connect.hotspotLogout(lang)),
    },
    loginserverradius: {
      credenziali: (startedAt) => use((p) => p.loginserverradius.credenziali(startedAt)),
      loadStop: (url) => use((p) => p.loginserverradius.loadStop(url)),
    },
    prefetch: () =>
      part().then(
        () => undefined,
        () => undefined,
      ),
  };
}
