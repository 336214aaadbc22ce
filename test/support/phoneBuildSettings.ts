// The settings a phone build cannot go without, as loopback placeholders: what the
// build's own test and the benches build the phone's bundle with. The servers are
// https, as the phone build requires.

export const PHONE_BUILD_PLATFORM = "https://127.0.0.1:9/platform-of-the-build";
export const PHONE_BUILD_MAPS_LOADER = "https://localhost:9/maps/api/js";

/** Every setting that has no safe placeholder, on loopback. */
export const PHONE_BUILD_SETTINGS: Readonly<Record<string, string>> = {
  VITE_ONDAVIA_PLATFORM_BASE_URL: PHONE_BUILD_PLATFORM,
  VITE_ONDAVIA_HOTSPOT_SERVICE_BASE_URL: "https://127.0.0.1:9/hotspot-service",
  VITE_ONDAVIA_CUSTOMER_CODE: "12345678",
  VITE_ONDAVIA_LOCATION_ID: "1234",
  VITE_ONDAVIA_PROBE_PAGE_ANDROID: "http://localhost:9/probe/android.html",
  VITE_ONDAVIA_PROBE_PAGE_OTHER: "http://localhost:9/probe/ios.html",
  VITE_ONDAVIA_PROBE_SITE_PREFIX: "http://localhost",
  VITE_ONDAVIA_PRIVACY_PAGE_URL: "http://127.0.0.1:9/privacy",
  VITE_ONDAVIA_CUSTOMER_CARE_PHONE: "+390000000001",
  VITE_ONDAVIA_CUSTOMER_CARE_EMAIL: "care@ondavia.localhost",
  VITE_ONDAVIA_MAPS_LOADER_URL: PHONE_BUILD_MAPS_LOADER,
  VITE_ONDAVIA_MAPS_API_KEY: "LOOPBACK-key_0123456789abcdefghijklmnop",
  VITE_ONDAVIA_DIRECTIONS_URL: "http://localhost:9/maps/dir",
};
