// The phone, one small interface per facility, each in its own file. The app's logic
// sees only these; the browser adapter (desktop + sandbox), the native adapter and the
// fake phone of the tests supply them.
import type { Analytics } from "./analytics";
import type { Background } from "./background";
import type { Browsers } from "./browsers";
import type { Clipboard } from "./clipboard";
import type { CredentialStore } from "./credentialStore";
import type { Device } from "./device";
import type { Dialogs } from "./dialogs";
import type { Files } from "./files";
import type { HotspotNetwork } from "./hotspotNetwork";
import type { Http } from "./http";
import type { Indicators } from "./indicators";
import type { KeyValueStore } from "./keyValueStore";
import type { Lifecycle } from "./lifecycle";
import type { LocationService } from "./location";
import type { MapService } from "./maps";
import type { NetworkSuggestions, PortalSignIn } from "./portalSignIn";
import type { Push } from "./push";
import type { Sql } from "./sql";
import type { Wifi } from "./wifi";

export type { Analytics } from "./analytics";
export type { Background } from "./background";
export type { Browsers, HiddenBrowser } from "./browsers";
export type { Clipboard } from "./clipboard";
export type { CredentialStore } from "./credentialStore";
export type { ConnectionType, Device } from "./device";
export type { Dialogs } from "./dialogs";
export type { Files } from "./files";
export type { HotspotNetwork, PermissionState } from "./hotspotNetwork";
export {
  type FormFields,
  type GetOptions,
  type Http,
  HttpFailure,
  type HttpFailureKind,
  type RequestOptions,
} from "./http";
export type { Indicators } from "./indicators";
export type { KeyValueStore } from "./keyValueStore";
export type { Lifecycle } from "./lifecycle";
export type { LocationOptions, LocationService } from "./location";
export type {
  LiveMap,
  MapBounds,
  MapMarker,
  MapOptions,
  MapService,
  MarkerIcon,
  MarkerOptions,
} from "./maps";
export type { NetworkSuggestions, PortalSignIn, SignInRequest, SuggestionApproval } from "./portalSignIn";
export type { Position } from "./position";
export type { AndroidPushRegistration, ApplePushRegistration, Push, PushRegistration } from "./push";
export type { Sql, SqlDatabase, SqlTransaction, SqlValue } from "./sql";
export type { Wifi } from "./wifi";

export interface Phone {
  lifecycle: Lifecycle;
  device: Device;
  store: KeyValueStore;
  credentials: CredentialStore;
  dialogs: Dialogs;
  indicators: Indicators;
  location: LocationService;
  http: Http;
  files: Files;
  browsers: Browsers;
  wifi: Wifi;
  hotspotNetwork: HotspotNetwork;
  portalSignIn: PortalSignIn;
  networkSuggestions: NetworkSuggestions;
  push: Push;
  sql: Sql;
  maps: MapService;
  analytics: Analytics;
  clipboard: Clipboard;
  background: Background;
}
