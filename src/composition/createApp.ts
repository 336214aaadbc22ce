// The composition root: builds a fresh set of the app's named objects over one
// phone and one set of screens. Each object receives the one or two operations of
// other objects that it calls (a narrow interface), never the whole set. Every
// operation handed over calls through the named object at the time of the call,
// so the named objects stay the one public facade.
import { createSignInRequests } from "../access/signInRequests";
import type { AutoJoin } from "../account/autoJoin";
import type { RegistrationControlsObject } from "../account/registrationControls";
import { showSendingFailed } from "../account/sendingFailed";
import { enableSignedInItems } from "../account/signedInItems";
import type { ComunicazioneServerApp, Logout, Registration } from "../account/types";
import type { Settings } from "../config/settings";
import { type Context, createContext } from "../core/context";
import { alertPartFailed } from "../core/laterPages";
import type { LocalState } from "../core/localState";
import { createChannels } from "../map/channels";
import { createLocation } from "../map/location";
import { createMappa } from "../map/mappa";
import { createMapView } from "../map/mapView";
import type { OfflineStart } from "../map/offline";
import { createPoints } from "../map/points";
import { showPushError } from "../messages/pushError";
import type { MessaggiPush, PartnerMessages } from "../messages/types";
import type { Phone, Position } from "../platform/phone";
import type { Advertising } from "../promo/pubblicita";
import type {
  AppPromoParts,
  ChiamataGoogleAnalytics,
  PopupMetamorfico,
  Pubblicita,
  VerificaVersione,
} from "../promo/types";
import { alertVersionFailed } from "../promo/versionFailed";
import { type ButtonOrigin, SIGN_IN_PAGE } from "../screens/access/ids";
import { ACCOUNT_UNAVAILABLE } from "../screens/account/failureTexts";
import { AUTO_JOIN } from "../screens/account/ids";
import type { Screens } from "../screens/layer/screens";
import { TAB_CLASS } from "../screens/layer/tabMarks";
import { MESSAGES_UNAVAILABLE } from "../screens/messages/failureTexts";
import { PARTNER_PAGE } from "../screens/messages/ids";
import { SLIDE_SETS } from "../screens/shell/ids";
import { createAppObject } from "../shell/app";
import { createImpostazioni } from "../shell/impostazioni";
import { safely } from "../util/safely";
import { createConnectPart } from "./connectPart";
import { onFirstUse } from "./firstUse";
import { addAccessPopups, addPromoPopups } from "./laterPopups";
import type { NamedObjects } from "./namedObjects";
import { createSignInPart } from "./signInPart";

export type { App, NamedObjects } from "./namedObjects";

export interface BuiltApp extends NamedObjects {
  ctx: Context;
  /**
   * Fetches the parts a tap on the main pages may need at once (Connect, the sign-in,
   * the registration form's controls); resolves when each has arrived or failed.
   */
  prefetch(): Promise<void>;
}

export function createApp(phone: Phone, settings: Settings, screens: Screens, state: LocalState): BuiltApp {
  const ctx = createContext(phone, settings, screens, state);

  // map: location, points, map view, offline start and the map reload
  const location = createLocation(ctx, {
    onOffline: (p) => app.onOffline(p),
    onSuccess: (p) => app.onSuccess(p),
    onGpsError1: () => app.onGpsError1(),
    onHotspot: (p) => offline.onHotspot(p),
  });
  const points = createPoints(ctx, {
    setMarkers: (map, records, centre) => app.setMarkers(map, records, centre),
  });
  const signedInItems = (): void => enableSignedInItems(ctx);
  /** The main pages made live; Connect's and the sign-in's parts are fetched then, ahead of the first tap. */
  const wireControls = (): void => {
    impostazioni.funzioni();
    void prefetch();
  };
  const mapView = createMapView(
    ctx,
    {
      downloadFile: (map, centre) => app.downloadFile(map, centre),
      startPush: () => messaggipush.inizializza(),
      receiveAdvertising: () => pubblicita.receive(),
      wireControls,
      recordPageView: () => chiamatagoogleanlytics.funzione(),
      checkVersion: () => verificaversione.funzione(),
      enableSignedInItems: signedInItems,
      mapLoadFailed: () => app.onGpsError1(),
    },
    location,
  );
  // an offline start's code (the list, its notice) comes with the start that needs it
  const offlinePart = onFirstUse(async () => {
    const code = await import("../map/offline");
    const start = code.createOfflineStart(ctx, {
      wireControls,
      enableSignedInItems: signedInItems,
      showCachedAdvertising: () => advertising((a) => a.cached.showCachedPopup()),
      armCachedBanner: () => advertising((a) => a.cached.armCachedBanner()),
    });
    return { code, start };
  });
  /** As an offline start whose every step failed: the indicator goes, the tab bar comes to life. */
  const offlineFailed = (): void => {
    safely(() => phone.indicators.hideLoading());
    safely(wireControls);
  };
  const offline: OfflineStart = {
    onOffline: (p) => offlinePart.use(({ start }) => start.onOffline(p), offlineFailed),
    onHotspot: (p) => offlinePart.use(({ start }) => start.onHotspot(p), offlineFailed),
  };
  const mappa = createMappa(ctx, mapView, points, location);
  const channels = createChannels(ctx);

  // promo: advertising, analytics and the version check (the partner popup comes with
  // access); each comes after the map is shown (or the offline start's list), loaded then
  const advertisingPart = onFirstUse(async () => {
    const [{ createAdvertising }] = await Promise.all([
      import("../promo/pubblicita"),
      addPromoPopups(ctx.screens),
    ]);
    return createAdvertising(ctx, {
      downloadBanner: () => app.downloadBannerPubblicitario(),
      downloadPopup: () => app.downloadPopupPubblicitario(),
    });
  });
  /** As advertising whose picture cannot be had: none shown, nothing said. */
  const advertising = (use: (a: Advertising) => void): void =>
    void advertisingPart().then(use, ctx.failures.noted("part.advertising"));
  const pubblicita: Pubblicita = { receive: () => advertising((a) => a.pubblicita.receive()) };
  const advertisingParts: AppPromoParts = {
    downloadBannerPubblicitario: () => advertising((a) => a.appParts.downloadBannerPubblicitario()),
    downloadPopupPubblicitario: () => advertising((a) => a.appParts.downloadPopupPubblicitario()),
  };
  const afterMap = onFirstUse(async () => {
    const [{ createChiamataGoogleAnalytics }, { createVerificaVersione }] = await Promise.all([
      import("../promo/chiamatagoogleanlytics"),
      import("../promo/verificaversione"),
    ]);
    return {
      chiamatagoogleanlytics: createChiamataGoogleAnalytics(ctx),
      verificaversione: createVerificaVersione(ctx),
    };
  });
  const chiamatagoogleanlytics: ChiamataGoogleAnalytics = {
    // the analytics service's failures stay silent, and so does its part's
    funzione: () =>
      void afterMap().then((p) => p.chiamatagoogleanlytics.funzione(), ctx.failures.noted("part.analytics")),
  };
  const verificaversione: VerificaVersione = {
    funzione: () =>
      void afterMap().then(
        (p) => p.verificaversione.funzione(),
        () => alertVersionFailed(ctx),
      ),
  };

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
      // a first launch's alone: it comes with it, its failures ignored as the database's own
      fillMessageDatabase: () =>
        void import("../messages/messageDatabase").then(
          (m) => m.populaDB(ctx),
          () => undefined,
        ),
      messageDatabaseMade: () =>
        import("../messages/messageDatabase").then(
          (m) => m.madeByEarlierRun(ctx),
          () => false,
        ),
      launched: () => signInRequests.launched(),
    },
    {
      onOffline: (p: Position) => offline.onOffline(p),
      onSuccess: location.onSuccess,
      onMapsApiLoaded: mapView.onMapsApiLoaded,
      downloadFile: points.downloadFile,
      setMarkers: mapView.setMarkers,
      ...advertisingParts,
      onGpsError: location.onGpsError,
      onGpsError1: location.onGpsError1,
    },
  );

  // access: sign-in, the portal probe and its logins, Connect
  const signInPart = createSignInPart(ctx, {
    reloadMap: () => mappa.ricarica(),
    onSuccess: (p) => app.onSuccess(p),
    onGpsError: (e) => app.onGpsError(e),
    armEmailHint: () => registrationControls.armEmailHint(),
  });
  const { accountTakes, login, loginprima, loginregistrazioneserver } = signInPart;
  const promotion = onFirstUse(async () => {
    const [{ createPopupMetamorfico }] = await Promise.all([
      import("../promo/popupmetamorfico"),
      addPromoPopups(ctx.screens),
    ]);
    return createPopupMetamorfico(ctx);
  });
  const popupmetamorfico: PopupMetamorfico = {
    // as a picture that cannot be downloaded: no partner popup, the connected popup stays
    downloadBannerMetaforfico: () =>
      void promotion().then((p) => p.downloadBannerMetaforfico(), ctx.failures.noted("part.promotion")),
  };
  // Connect and the hotspot logins load on their own, fetched once the main pages are live
  const connectPart = createConnectPart(ctx, {
    startPromotion: () => {
      popupmetamorfico.downloadBannerMetaforfico();
      // through the portal now: a map service that could not load comes with the map
      location.loadAgain();
    },
    signInWay: (origin) => connect.signInWay(origin),
    wifiHint: (origin) => connect.wifiHint(origin),
    armSignInPage: () => loginregistrazioneserver.sendlogin(),
  });
  const { connect, loginserverradius } = connectPart;

  // account: the registration form, its submission on two servers, the sign-out
  // the form's controls come with the form's first arming, well before it can be shown
  const controlsPart = onFirstUse(async () =>
    (await import("../account/registrationControls")).createRegistrationControls(ctx, {
      spedito: () => registration.spedito(),
    }),
  );
  /** Controls whose part cannot be loaded stay unarmed, as the form that cannot be shown; the next arming tries again. */
  const withControls = (run: (c: RegistrationControlsObject) => void): void =>
    controlsPart.use(run, () => undefined);
  const registrationControls: RegistrationControlsObject = {
    runEnded: () => withControls((c) => c.runEnded()),
    armPresentationButtons: () => withControls((c) => c.armPresentationButtons()),
    armGenderChoices: () => withControls((c) => c.armGenderChoices()),
    armEmailHint: () => withControls((c) => c.armEmailHint()),
    armTermsLink: () => withControls((c) => c.armTermsLink()),
    armSubmit: () => withControls((c) => c.armSubmit()),
  };

  // the form's checks and its submission load with the first submit
  const submission = onFirstUse(async () => {
    const [{ createRegistration }, { createComunicazioneServerApp }] = await Promise.all([
      import("../account/registration"),
      import("../account/comunicazioneServerApp"),
    ]);
    return {
      registration: createRegistration(ctx, {
        spediscio: (values) => comunicazioneServerApp.spediscio(values),
        refused: () => registrationControls.runEnded(),
      }),
      comunicazioneServerApp: createComunicazioneServerApp(ctx, {
        accountTakes,
        firstSignIn: (username, password) => loginprima.send(username, password),
        ended: () => registrationControls.runEnded(),
      }),
    };
  });
  /** A submission whose part could not be loaded fails as a sending that failed. */
  const submissionFailed = (): void => {
    ctx.phone.indicators.hideLoading();
    registrationControls.runEnded();
    showSendingFailed(ctx);
  };
  const registration: Registration = {
    spedito: () => void submission().then((p) => p.registration.spedito(), submissionFailed),
  };
  const comunicazioneServerApp: ComunicazioneServerApp = {
    spediscio: (values) =>
      void submission().then((p) => p.comunicazioneServerApp.spediscio(values), submissionFailed),
    cancella: (username) =>
      void submission().then(
        (p) => p.comunicazioneServerApp.cancella(username),
        ctx.failures.noted("part.registration"),
      ),
  };
  // the sign-out is offered on the Account pages: it loads with its first use there
  const signOutPart = onFirstUse(async () => {
    const [{ createLogout }] = await Promise.all([import("../account/logout"), addAccessPopups(ctx.screens)]);
    return createLogout(ctx);
  });
  const signOutFailed = (): void => alertPartFailed(ctx, ACCOUNT_UNAVAILABLE);
  const logout: Logout = {
    confirm: (lang) => void signOutPart().then((p) => p.confirm(lang), signOutFailed),
    handleLogout: () => void signOutPart().then((p) => p.handleLogout(), signOutFailed),
  };
  // messages: the partner messages and push
  const messagesPart = onFirstUse(async () => {
    const [{ createPartnerMessages }] = await Promise.all([
      import("../messages/partnerMessages"),
      screens.preparePage(PARTNER_PAGE.it),
    ]);
    return createPartnerMessages(ctx);
  });
  /** Messages whose part could not be loaded fail as their request without a connection. */
  const messagesFailed = (): void => alertPartFailed(ctx, MESSAGES_UNAVAILABLE);
  const partnerMessages: PartnerMessages = {
    messagesTab: () => void messagesPart().then((p) => p.messagesTab(), messagesFailed),
    visualizzamessaggio: (name, logo, id) =>
      void messagesPart().then((p) => p.visualizzamessaggio(name, logo, id), messagesFailed),
  };
  // push comes after the map is shown (or the first launch's slides): loaded then
  const pushPart = onFirstUse(async () => (await import("../messages/messaggipush")).createMessaggiPush(ctx));
  const pushFailed = (error: unknown): void => showPushError(ctx, error);
  const messaggipush: MessaggiPush = {
    inizializza: () => void pushPart().then((p) => p.inizializza(), pushFailed),
    onNotificationGCM: (event) => void pushPart().then((p) => p.onNotificationGCM(event), pushFailed),
    onNotificationAPN: (n) => void pushPart().then((p) => p.onNotificationAPN(n), pushFailed),
  };

  // shell: the main pages' wiring and the slides
  const diagnostic = onFirstUse(() => import("../account/diagnostic"));
  const impostazioniConnect = (origin: ButtonOrigin): void => {
    // the sign-in page Connect may lead to comes while its popup is read
    screens.preparePage(SIGN_IN_PAGE.it).catch(ctx.failures.noted("part.signIn"));
    connect.tap(origin);
  };
  const impostazioni = createImpostazioni(ctx, {
    connect: (origin) => impostazioniConnect(origin),
    hotspotLogout: (lang) => connect.hotspotLogout(lang),
    signOut: (lang) => logout.confirm(lang),
    armGenderChoices: () => registrationControls.armGenderChoices(),
    armEmailHint: () => registrationControls.armEmailHint(),
    armTermsLink: () => registrationControls.armTermsLink(),
    armSubmit: () => registrationControls.armSubmit(),
    openChannel: (n) => channels.open(n),
    reloadMap: () => mappa.ricarica(),
    showEmptyListNotice: () =>
      offlinePart.use(
        ({ code }) => code.showEmptyListNotice(ctx),
        () => undefined,
      ),
    messagesTab: () => partnerMessages.messagesTab(),
    // the button is on the Account page: its part comes with it
    copyDiagnostic: () =>
      void diagnostic()
        .then((d) => d.copyDiagnostic(ctx))
        .catch(ctx.failures.noted("diagnostic.copy")),
  });
  // a slide shows only once its arrows and swipes answer
  const slidesArmed = import("../shell/slideNavigation").then(
    ({ createSlides }) => createSlides(ctx).arm(),
    ctx.failures.noted("part.slides"),
  );
  screens.holdPages(Object.values(SLIDE_SETS).flat(), slidesArmed);

  // the system's sign-in requests and the hotspots the phone joins by itself (Android)
  const signInRequests = createSignInRequests(ctx, { connect: (origin) => impostazioniConnect(origin) });
  signInRequests.listen();
  // the switch's code loads with the Account tab, a flip of the switch, or a start with it on
  const autoJoinPart = onFirstUse(async () => (await import("../account/autoJoin")).createAutoJoin(ctx));
  const autoJoin = (use: (a: AutoJoin) => unknown): void =>
    void autoJoinPart().then(use, ctx.failures.noted("part.autoJoin"));
  for (const lang of ["it", "en"] as const) {
    screens.arm(`#${AUTO_JOIN.toggle[lang]}`, "auto-join", () => autoJoin((a) => a.toggled(lang)), "change");
  }
  screens.arm(`.${TAB_CLASS.account}`, "auto-join-state", () => autoJoin((a) => a.show()));
  if (state.isSet("autoJoin")) autoJoin((a) => a.refresh());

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
  const prefetch = async (): Promise<void> => {
    await Promise.all([connectPart.prefetch(), signInPart.prefetch(), controlsPart().catch(() => undefined)]);
  };
  return { ...named, ctx, prefetch };
}
