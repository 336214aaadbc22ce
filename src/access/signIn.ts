import type { Context } from "../shell/context";
import type { LoginPrima, LoginRegistrazioneServer, NamedObjects, SignIn } from "../shell/objects";

export interface SignInObjects {
  login: SignIn;
  loginprima: LoginPrima;
  loginregistrazioneserver: LoginRegistrazioneServer;
}

// Not built yet: sign-in comes with the access issue.
export function createSignIn(_ctx: Context, _objs: NamedObjects): SignInObjects {
  return {
    login: { send() {} },
    loginprima: { send() {}, fromPresentation() {} },
    loginregistrazioneserver: { sendlogin() {} },
  };
}
