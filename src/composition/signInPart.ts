// The platform sign-in comes as a part of its own: the first screen has no sign-in
// form. It is loaded when the sign-in page is armed or the presentation's sign-in is
// tapped, and fetched with Connect's part once the main pages are live.
import type { SignInNeeds, SignInObjects } from "../access/signIn";
import type { Context } from "../core/context";
import { SIGN_IN_UNAVAILABLE } from "../screens/access/failureTexts";
import { signInPopupPages } from "../screens/access/ids";
import { onFirstUse } from "./firstUse";

export interface SignInPart extends SignInObjects {
  /** Fetches the part ahead of its first use; a failure waits for that use to tell. */
  prefetch(): Promise<void>;
}

export function createSignInPart(ctx: Context, needs: SignInNeeds): SignInPart {
  const part = onFirstUse(async () => (await import("../access/signIn")).createSignIn(ctx, needs));
  /** A part that cannot be loaded fails as a sign-in that cannot reach the server. */
  const failed = (): void => {
    ctx.phone.indicators.hideLoading();
    void ctx
      .language()
      .then((lang) => ctx.phone.dialogs.alert(SIGN_IN_UNAVAILABLE[lang]))
      .catch(() => undefined);
  };
  const use = (run: (p: SignInObjects) => void): void => part.use(run, failed);
  /**
   * A first sign-in's popups stand on the presentation's last slide, which a later
   * launch has not loaded (a registration from the Account page): it comes first.
   */
  const slidesHere = (run: () => void): void => {
    const page = signInPopupPages(true).it;
    if (ctx.screens.hasPage(page)) run();
    else ctx.screens.preparePage(page).then(run, run);
  };

  return {
    // asked by a registration whose reply was lost: no part, no answer
    accountTakes: (username, password) =>
      part().then(
        (p) => p.accountTakes(username, password),
        () => null,
      ),
    login: { send: (username, password) => use((p) => p.login.send(username, password)) },
    loginprima: {
      send: (username, password) => slidesHere(() => use((p) => p.loginprima.send(username, password))),
      fromPresentation: () => use((p) => p.loginprima.fromPresentation()),
    },
    loginregistrazioneserver: { sendlogin: () => use((p) => p.loginregistrazioneserver.sendlogin()) },
    prefetch: () =>
      part().then(
        () => undefined,
        () => undefined,
      ),
  };
}
