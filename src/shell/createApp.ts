/*
 * Builds the full set of named objects over one phone and one set of screens and returns them
 * together with their context. The context comes first, then an empty registry that the factories
 * receive by reference and that fills up as each object is built, so two objects can call each
 * other whichever came first. Order matters for results passed on directly: the location goes into
 * the map view, the points into the offline start, and the map view and points into mappa.
 */
import { createConnect } from "../access/connect";
import { createLoginServerRadius } from "../access/loginserverradius";
import { createSignIn } from "../access/signIn";
import type { Settings } from "../config/settings";
import { createLocation } from "../map/location";
import { createMappa } from "../map/mappa";
import { createMapView } from "../map/mapView";
import { createOfflineStart } from "../map/offline";
import { createPoints } from "../map/points";
import type { Phone } from "../platform/phone";
import { isAndroid } from "../platform/phone";
import { createPopupMetamorfico } from "../promo/popupmetamorfico";
import type { Screens } from "../screens/screenLayer";
import { createAppObject } from "./app";
import { askLanguage, type Context, isHttpUrl } from "./context";
import { createImpostazioni } from "./impostazioni";
import { type LocalState, PasswordStore } from "./localState";
import type { NamedObjects } from "./objects";
import { PlatformRequests } from "./platformRequest";
import { createSlides } from "./slides";

export interface BuiltApp extends NamedObjects {
  ctx: Context;
}

/** A fresh set of the app's named objects over one phone and one set of screens. */
export function createApp(phone: Phone, settings: Settings, screens: Screens, state: LocalState): BuiltApp {
  const ctx: Context = {
    phone,
    settings,
    state,
    password: new PasswordStore(phone.credentials),
    screens,
    requests: new PlatformRequests(phone.http, settings.platformBaseUrl, (w) => screens.guard(w)),
    // A failed language query resolves to "en" instead of rejecting, so callers need no failure
    // branch of their own.
    language: () => askLanguage(phone),
    openOutside(url: string) {
      // Text that does not parse as a URL, or has another scheme such as "market:", is dropped
      // here and the caller is not told.
      if (!isHttpUrl(url)) return;
      if (isAndroid(phone.device.platformName())) phone.browsers.openSystem(url);
      else phone.browsers.openInApp(url);
    },
  };
  // Empty despite its type: a member read while a factory is still running may be undefined, so
  // look members up through objs when an operation runs.
  const objs = {} as NamedObjects;
  const location = createLocation(ctx, objs);
  const points = createPoints(ctx, objs);
  const mapView = createMapView(ctx, objs, location);
  const offline = createOfflineStart(ctx, objs, points);
  // These are handed over as bare functions; called through app, their `this` is app and not the
  // object they came from.
  objs.app = createAppObject(ctx, objs, {
    onOffline: offline.onOffline,
    onSuccess: location.onSuccess,
    onMapsApiLoaded: mapView.onMapsApiLoaded,
    downloadFile: points.downloadFile,
    setMarkers: mapView.setMarkers,
    onGpsError: location.onGpsError,
    onGpsError1: location.onGpsError1,
  });
  objs.mappa = createMappa(ctx, objs, mapView, points);
  objs.impostazioni = createImpostazioni(ctx, objs);
  const signIn = createSignIn(ctx, objs);
  objs.login = signIn.login;
  objs.loginprima = signIn.loginprima;
  objs.loginregistrazioneserver = signIn.loginregistrazioneserver;
  objs.loginserverradius = createLoginServerRadius(ctx, objs);
  objs.popupmetamorfico = createPopupMetamorfico(ctx);
  objs.connect = createConnect(ctx, objs);
  createSlides(ctx).arm();
  // A shallow copy: a member replaced on the result later is not seen by the factories, which keep
  // objs.
  return { ...objs, ctx };
}
