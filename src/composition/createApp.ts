// The composition root: builds a fresh set of the app's named objects over one
// phone and one set of screens. Each object receives the one or two operations of
// other objects that it calls (a narrow interface), never the whole set. Every
// operation handed over calls through the named object at the time of the call,
// so the named objects stay the one public facade.
import { createConnect } from "../access/connect";
import { createLoginServerRadius } from "../access/loginserverradius";
import { createSignIn } from "../access/signIn";
import { createComunicazioneServerApp } from "../account/comunicazioneServerApp";
import { createLogout } from "../account/logout";
import { createRegistration } from "../account/registration";
import { createRegistrationControls } from "../account/registrationControls";
import { enableSignedInItems } from "../account/signedInItems";
import type { Settings } from "../config/settings";
import { type Context, createContext } from "../core/context";
import type { LocalState } from "../core/localState";
import { createChannels } from "../map/channels";
import { createLocation } from "../map/location";
import { createMappa } from "../map/mappa";
import { createMapView } from "../map/mapView";
import { createOfflineStart, showEmptyListNotice } from "../map/offline";
import { createPoints } from "../map/points";
import { populaDB } from "../messages/messageDatabase";
import { createMessaggiPush } from "../messages/messaggipush";
import { createPartnerMessages } from "../messages/partnerMessages";
import type { Phone } from "../platform/phone";
import { createChiamataGoogleAnalytics } from "../promo/chiamatagoogleanlytics";
import { createPopupMetamorfico } from "../promo/popupmetamorfico";
import { createAdvertising } from "../promo/pubblicita";
import { createVerificaVersione } from "../promo/verificaversione";
import type { Screens } from "../screens/layer/screens";
import { createAppObject } from "../shell/app";
import { createImpostazioni } from "../shell/impostazioni";
import { createSlides } from "../shell/slides";
import type { NamedObjects } from "./namedObjects";

export type { App, NamedObjects } from "./namedObjects";

export interface BuiltApp extends NamedObjects {
  ctx: Context;
}

export function createApp(phone: Phone, settings: Settings, screens: Screens, state: LocalState): BuiltApp {
  const ctx = createContext(phone, settings, screens, state);

  // map: location, points, map view, offline start and the map reload
  const location = createLocation(ctx, {
    onOffline: (p) => app.onOffline(p),
    onSuccess: (p) => app.onSuccess(p),
    onGpsError1: () => app.onGpsError1(),
  });
  const points = createPoints(ctx, {
    setMarkers: (map, records, centre) => app.setMarkers(map, records, centre),
  });
  const signedInItems = (): void => enableSignedInItems(ctx);
  const mapView = createMapView(
    ctx,
    {
      downloadFile: (map, centre) => app.downloadFile(map, centre),
      startPush: () => messaggipush.inizializza(),
      receiveAdvertising: () => pubblicita.receive(),
      wireControls: () => impostazioni.funzioni(),
      recordPageView: () => chiamatagoogleanlytics.funzione(),
      checkVersion: () => verificaversione.funzione(),
      enableSignedInItems: signedInItems,
      mapLoadFailed: () => app.onGpsError1(),
    },
    location,
  );
  const offline = createOfflineStart(
    ctx,
    {
      wireControls: () => impostazioni.funzioni(),
      enableSignedInItems: signedInItems,
      showCachedAdvertising: () => advertising.cached.showCachedPopup(),
      armCachedBanner: () => advertising.cached.armCachedBanner(),
    },
    points,
  );
  const mappa = createMappa(ctx, mapView, points);
  const channels = createChannels(ctx);

  // promo: advertising, analytics and the version check (the partner popup comes with access)
  const advertising = createAdvertising(ctx, {
    downloadBanner: () => app.downloadBannerPubblicitario(),
    downloadPopup: () => app.downloadPopupPubblicitario(),
  });
  const { pubblicita } = advertising;
  const chiamatagoogleanlytics = createChiamataGoogleAnalytics(ctx);
  const verificaversione = createVerificaVersione(ctx);

  const app = createAppObject(
    ctx,
    {
      onOffline: (p) => app.onOffline(p),
      onSuccess: (p) => app.onSuccess(p),
      onGpsError: (e) => app.onGpsError(e),
      firstSignIn: () => loginprima.fromPresentation(),
      armGenderChoices: () => registrationControls.armGenderChoices(),
      armEmailHint: () => registrationControls.armEmailHint(),
      armRegistrationButtons: () => registrationControls.armPresentationButtons(),
      startPush: () => messaggipush.inizializza(),
      fillMessageDatabase: () => populaDB(ctx),
    },
    {
      onOffline: offline.onOffline,
      onSuccess: location.onSuccess,
      onMapsApiLoaded: mapView.onMapsApiLoaded,
      downloadFile: points.downloadFile,
      setMarkers: mapView.setMarkers,
      ...advertising.appParts,
      onGpsError: location.onGpsError,
      onGpsError1: location.onGpsError1,
    },
  );

  // access: sign-in, the portal probe and its logins, Connect
  const { login, loginprima, loginregistrazioneserver } = createSignIn(ctx, {
    reloadMap: () => mappa.ricarica(),
    onSuccess: (p) => app.onSuccess(p),
    onGpsError: (e) => app.onGpsError(e),
    armEmailHint: () => registrationControls.armEmailHint(),
  });
  const popupmetamorfico = createPopupMetamorfico(ctx);
  const loginserverradius = createLoginServerRadius(ctx, {
    startPromotion: () => popupmetamorfico.downloadBannerMetaforfico(),
    signInWay: (origin) => connect.signInWay(origin),
    wifiHint: (origin) => connect.wifiHint(origin),
  });
  const connect = createConnect(ctx, {
    armSignInPage: () => loginregistrazioneserver.sendlogin(),
    probePortal: (startedAt) => loginserverradius.credenziali(startedAt),
  });

  // account: the registration form, its submission on two servers, the sign-out
  const registrationControls = createRegistrationControls(ctx, { spedito: () => registration.spedito() });
  const registration = createRegistration(ctx, {
    spediscio: (values) => comunicazioneServerApp.spediscio(values),
    refused: () => registrationControls.runEnded(),
  });
  const comunicazioneServerApp = createComunicazioneServerApp(ctx, {
    firstSignIn: (username, password) => loginprima.send(username, password),
    ended: () => registrationControls.runEnded(),
  });
  const logout = createLogout(ctx);
  // messages: the partner messages and push
  const partnerMessages = createPartnerMessages(ctx);
  const messaggipush = createMessaggiPush(ctx);

  // shell: the main pages' wiring and the slides
  const impostazioni = createImpostazioni(ctx, {
    connect: (origin) => connect.tap(origin),
    hotspotLogout: (lang) => connect.hotspotLogout(lang),
    signOut: (lang) => logout.confirm(lang),
    armGenderChoices: () => registrationControls.armGenderChoices(),
    armEmailHint: () => registrationControls.armEmailHint(),
    armTermsLink: () => registrationControls.armTermsLink(),
    armSubmit: () => registrationControls.armSubmit(),
    openChannel: (n) => channels.open(n),
    reloadMap: () => mappa.ricarica(),
    showEmptyListNotice: () => showEmptyListNotice(ctx),
    messagesTab: () => partnerMessages.messagesTab(),
  });
  createSlides(ctx).arm();

  const named: NamedObjects = {
    app,
    impostazioni,
    mappa,
    loginserverradius,
    login,
    loginprima,
    loginregistrazioneserver,
    popupmetamorfico,
    connect,
    registration,
    comunicazioneServerApp,
    logout,
    messaggipush,
    pubblicita,
    chiamatagoogleanlytics,
    verificaversione,
  };
  return { ...named, ctx };
}
