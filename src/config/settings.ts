// Every setting of the app, one typed object. The sandbox values are derived from
// the origin the app is served from; a phone build takes its values from the
// environment at build time (VITE_ONDAVIA_*), each falling back to a placeholder.

export interface Settings {
  platformBaseUrl: string;
  hotspotServiceBaseUrl: string;
  customerCode: string;
  locationId: string;
  probePageAndroid: string;
  probePageOther: string;
  probeSitePrefix: string;
  privacyPageUrl: string;
  socialPageUrl: string;
  customerCarePhone: string;
  customerCareEmail: string;
  mapsLoaderUrl: string;
  mapsApiKey: string;
  directionsUrl: string;
  analyticsTrackerId: string;
  analyticsPageName: string;
  /** The analytics service's collection address (its documented HTTP interface), used on a phone. */
  analyticsCollectUrl: string;
  pushSenderId: string;
  /**
   * The build carries the push service's configuration (on Android google-services.json,
   * whose sender id is pushSenderId). Without it the app never registers for push.
   */
  pushConfigured: boolean;
  appVersion: string;
  /**
   * Hosts ("host" or "host:port") of the network's gateways that may take a MikroTik
   * login besides the host of the portal page itself; empty unless the operator sets some.
   */
  networkGateways: readonly string[];
  /** The network's own Wi-Fi names (SSIDs), which the phone may join by itself once the user lets it. */
  networkSsids: readonly string[];
}

/** The sandbox's settings, for the app served by `npm start` at `origin`. */
export function sandboxSettings(origin: string): Settings {
  const probeOrigin = origin.replace("//127.0.0.1", "//localhost");
  return {
    platformBaseUrl: `${origin}/platform`,
    hotspotServiceBaseUrl: `${origin}/hotspot-service`,
    customerCode: "00000001",
    locationId: "0001",
    probePageAndroid: `${probeOrigin}/probe/android.html`,
    probePageOther: `${probeOrigin}/probe/ios.html`,
    probeSitePrefix: "http://localhost",
    privacyPageUrl: `${origin}/platform/privacy`,
    socialPageUrl: `${origin}/platform/social`,
    customerCarePhone: "+390000000000",
    customerCareEmail: "assistenza@ondavia.example",
    mapsLoaderUrl: `${origin}/maps/api/js`,
    mapsApiKey: "SANDBOX-key_0123456789abcdefghijklmnopq",
    directionsUrl: `${origin}/maps/directions`,
    analyticsTrackerId: "UA-00000000-1",
    analyticsPageName: "Mappa",
    analyticsCollectUrl: `${origin}/analytics/collect`,
    pushSenderId: "000000000000",
    pushConfigured: true,
    appVersion: "3.0.0",
    // the sandbox's MikroTik gateway answers on the sandbox's own address
    networkGateways: [new URL(origin).host],
    networkSsids: ["Ondavia ZAZIDuZe"],
  };
}

/** The operator's settings of a phone build, by their names without the VITE_ONDAVIA_ prefix. */
export const PHONE_SETTING_NAMES = [
  "PLATFORM_BASE_URL",
  "HOTSPOT_SERVICE_BASE_URL",
  "CUSTOMER_CODE",
  "LOCATION_ID",
  "PROBE_PAGE_ANDROID",
  "PROBE_PAGE_OTHER",
  "PROBE_SITE_PREFIX",
  "PRIVACY_PAGE_URL",
  "SOCIAL_PAGE_URL",
  "CUSTOMER_CARE_PHONE",
  "CUSTOMER_CARE_EMAIL",
  "MAPS_LOADER_URL",
  "MAPS_API_KEY",
  "DIRECTIONS_URL",
  "ANALYTICS_TRACKER_ID",
  "ANALYTICS_PAGE_NAME",
  "ANALYTICS_COLLECT_URL",
  "PUSH_SENDER_ID",
  "PUSH_CONFIGURED",
  "APP_VERSION",
  "NETWORK_GATEWAYS",
  "NETWORK_SSIDS",
] as const;

export type PhoneSettingName = (typeof PHONE_SETTING_NAMES)[number];
export type PhoneEnv = Readonly<Record<PhoneSettingName, string | undefined>>;

/** A phone build: every value set by the operator at build time. */
export function phoneSettings(env: PhoneEnv): Settings {
  const v = (name: PhoneSettingName, placeholder: string): string => env[name] || placeholder;
  return {
    platformBaseUrl: v("PLATFORM_BASE_URL", "https://platform.invalid"),
    hotspotServiceBaseUrl: v("HOTSPOT_SERVICE_BASE_URL", "https://hotspot-service.invalid"),
    customerCode: v("CUSTOMER_CODE", "00000000"),
    locationId: v("LOCATION_ID", "0000"),
    probePageAndroid: v("PROBE_PAGE_ANDROID", "http://probe.invalid/android.html"),
    probePageOther: v("PROBE_PAGE_OTHER", "http://probe.invalid/ios.html"),
    probeSitePrefix: v("PROBE_SITE_PREFIX", "http://probe"),
    privacyPageUrl: v("PRIVACY_PAGE_URL", "https://platform.invalid/privacy"),
    socialPageUrl: v("SOCIAL_PAGE_URL", "https://social.invalid/ondavia"),
    customerCarePhone: v("CUSTOMER_CARE_PHONE", "+390000000000"),
    customerCareEmail: v("CUSTOMER_CARE_EMAIL", "assistenza@ondavia.invalid"),
    mapsLoaderUrl: v("MAPS_LOADER_URL", "https://maps.invalid/maps/api/js"),
    mapsApiKey: v("MAPS_API_KEY", "PLACEHOLDER-key_0123456789abcdefghijklm"),
    directionsUrl: v("DIRECTIONS_URL", "https://maps.invalid/maps"),
    analyticsTrackerId: v("ANALYTICS_TRACKER_ID", "UA-00000000-1"),
    analyticsPageName: v("ANALYTICS_PAGE_NAME", "Mappa"),
    analyticsCollectUrl: v("ANALYTICS_COLLECT_URL", "https://analytics.invalid/collect"),
    pushSenderId: v("PUSH_SENDER_ID", "000000000000"),
    pushConfigured: env.PUSH_CONFIGURED === "true",
    appVersion: v("APP_VERSION", "3.0.0"),
    networkGateways: hostList(env.NETWORK_GATEWAYS),
    networkSsids: ssidList(env.NETWORK_SSIDS),
  };
}

/** A comma-separated list of hosts, blanks around each one dropped, lower case. */
export function hostList(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
}

/** A comma-separated list of SSIDs, blanks around each one dropped; a Wi-Fi name keeps its case. */
export function ssidList(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}
