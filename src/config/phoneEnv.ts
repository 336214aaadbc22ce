// The phone build's settings as the operator set them at build time. Each is read by
// its own name, so that the bundler inlines these values and no other variable of the
// build's environment.
import type { PhoneEnv } from "./settings";

export function phoneEnv(): PhoneEnv {
  return {
    PLATFORM_BASE_URL: import.meta.env.VITE_ONDAVIA_PLATFORM_BASE_URL,
    HOTSPOT_SERVICE_BASE_URL: import.meta.env.VITE_ONDAVIA_HOTSPOT_SERVICE_BASE_URL,
    CUSTOMER_CODE: import.meta.env.VITE_ONDAVIA_CUSTOMER_CODE,
    LOCATION_ID: import.meta.env.VITE_ONDAVIA_LOCATION_ID,
    PROBE_PAGE_ANDROID: import.meta.env.VITE_ONDAVIA_PROBE_PAGE_ANDROID,
    PROBE_PAGE_OTHER: import.meta.env.VITE_ONDAVIA_PROBE_PAGE_OTHER,
    PROBE_SITE_PREFIX: import.meta.env.VITE_ONDAVIA_PROBE_SITE_PREFIX,
    PRIVACY_PAGE_URL: import.meta.env.VITE_ONDAVIA_PRIVACY_PAGE_URL,
    SOCIAL_PAGE_URL: import.meta.env.VITE_ONDAVIA_SOCIAL_PAGE_URL,
    CUSTOMER_CARE_PHONE: import.meta.env.VITE_ONDAVIA_CUSTOMER_CARE_PHONE,
    CUSTOMER_CARE_EMAIL: import.meta.env.VITE_ONDAVIA_CUSTOMER_CARE_EMAIL,
    MAPS_LOADER_URL: import.meta.env.VITE_ONDAVIA_MAPS_LOADER_URL,
    MAPS_API_KEY: import.meta.env.VITE_ONDAVIA_MAPS_API_KEY,
    DIRECTIONS_URL: import.meta.env.VITE_ONDAVIA_DIRECTIONS_URL,
    ANALYTICS_TRACKER_ID: import.meta.env.VITE_ONDAVIA_ANALYTICS_TRACKER_ID,
    ANALYTICS_PAGE_NAME: import.meta.env.VITE_ONDAVIA_ANALYTICS_PAGE_NAME,
    ANALYTICS_COLLECT_URL: import.meta.env.VITE_ONDAVIA_ANALYTICS_COLLECT_URL,
    PUSH_SENDER_ID: import.meta.env.VITE_ONDAVIA_PUSH_SENDER_ID,
    PUSH_CONFIGURED: import.meta.env.VITE_ONDAVIA_PUSH_CONFIGURED,
    APP_VERSION: import.meta.env.VITE_ONDAVIA_APP_VERSION,
    NETWORK_GATEWAYS: import.meta.env.VITE_ONDAVIA_NETWORK_GATEWAYS,
    NETWORK_SSIDS: import.meta.env.VITE_ONDAVIA_NETWORK_SSIDS,
  };
}
