// The app's named objects, as the rest of the system calls them: the public facade
// for the map service's loader callback and for tests that need an object by name.
// Each feature owns its objects' types; this file only gathers them.
import type {
  ConnectButtons,
  LoginPrima,
  LoginRegistrazioneServer,
  LoginServerRadius,
  SignIn,
} from "../access/types";
import type { ComunicazioneServerApp, Logout, Registration } from "../account/types";
import type { AppMapParts, Mappa } from "../map/types";
import type { MessaggiPush } from "../messages/types";
import type {
  AppPromoParts,
  ChiamataGoogleAnalytics,
  PopupMetamorfico,
  Pubblicita,
  VerificaVersione,
} from "../promo/types";
import type { AppLaunch, Impostazioni } from "../shell/types";

/** The central object `app`: the launch sequence, the map's members and the advertising downloads. */
export type App = AppLaunch & AppMapParts & AppPromoParts;

export interface NamedObjects {
  app: App;
  impostazioni: Impostazioni;
  mappa: Mappa;
  loginserverradius: LoginServerRadius;
  login: SignIn;
  loginprima: LoginPrima;
  loginregistrazioneserver: LoginRegistrazioneServer;
  popupmetamorfico: PopupMetamorfico;
  connect: ConnectButtons;
  registration: Registration;
  comunicazioneServerApp: ComunicazioneServerApp;
  logout: Logout;
  messaggipush: MessaggiPush;
  pubblicita: Pubblicita;
  chiamatagoogleanlytics: ChiamataGoogleAnalytics;
  verificaversione: VerificaVersione;
}
