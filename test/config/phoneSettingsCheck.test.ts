import { describe, expect, it } from "vitest";
import { PORTAL_MARKER as PROBE_MARKER } from "../../src/access/loginserverradius";
import { PORTAL_MARKER, phoneSettingsProblems } from "../../src/config/phoneSettingsCheck";
import type { PhoneEnv } from "../../src/config/settings";

/** Every required setting in a form a phone build takes. */
const GOOD: PhoneEnv = {
  PLATFORM_BASE_URL: "https://localhost/platform",
  HOTSPOT_SERVICE_BASE_URL: "https://localhost/hotspot-service",
  CUSTOMER_CODE: "12345678",
  LOCATION_ID: "1234",
  PROBE_PAGE_ANDROID: "http://localhost/probe/android.html",
  PROBE_PAGE_OTHER: "http://localhost/probe/ios.html",
  PROBE_SITE_PREFIX: "http://localhost",
  PRIVACY_PAGE_URL: "https://localhost/privacy",
  SOCIAL_PAGE_URL: undefined,
  CUSTOMER_CARE_PHONE: "+390000000001",
  CUSTOMER_CARE_EMAIL: "care@example.localhost",
  MAPS_LOADER_URL: "https://localhost/maps/api/js",
  MAPS_API_KEY: "LOOPBACK-key_0123456789abcdefghijklmnop",
  DIRECTIONS_URL: "https://localhost/maps/dir",
  ANALYTICS_TRACKER_ID: undefined,
  ANALYTICS_PAGE_NAME: undefined,
  ANALYTICS_COLLECT_URL: undefined,
  PUSH_SENDER_ID: undefined,
  PUSH_CONFIGURED: undefined,
  APP_VERSION: undefined,
  NETWORK_GATEWAYS: undefined,
  NETWORK_SSIDS: undefined,
};

/** A project with every file a phone build may need. */
const check = (env: PhoneEnv): string[] => phoneSettingsProblems(env, () => true);

describe("the phone build's settings check", () => {
  it("takes the settings in their forms", () => {
    expect(check(GOOD)).toEqual([]);
    expect(
      check({
        ...GOOD,
        ANALYTICS_COLLECT_URL: "https://localhost/collect",
        NETWORK_GATEWAYS: " gw1.localhost:8080 , localhost,[::1]:80,127.0.0.1 ,",
        NETWORK_SSIDS: " Ondavia Centro ,Ondavia-Stazione,",
      }),
    ).toEqual([]);
  });

  it.each([
    ["PLATFORM_BASE_URL", "http://localhost/platform", "an https address"],
    ["HOTSPOT_SERVICE_BASE_URL", "http://localhost/hotspot-service", "an https address"],
    ["MAPS_LOADER_URL", "http://localhost/maps/api/js", "an https address"],
    ["ANALYTICS_COLLECT_URL", "http://localhost/collect", "an https address"],
    ["PLATFORM_BASE_URL", "localhost/platform", "an https address"],
    ["NETWORK_GATEWAYS", "*", '"host" or "host:port"'],
    ["NETWORK_GATEWAYS", "http://localhost", '"host" or "host:port"'],
    ["NETWORK_GATEWAYS", "localhost, localhost/login", '"host" or "host:port"'],
    ["NETWORK_GATEWAYS", "localhost:0", '"host" or "host:port"'],
    ["NETWORK_GATEWAYS", "localhost:70000", '"host" or "host:port"'],
    ["NETWORK_GATEWAYS", "local host", '"host" or "host:port"'],
    ["NETWORK_SSIDS", " , ", "Wi-Fi names of 1 to 32 bytes"],
    ["NETWORK_SSIDS", "Ondavia, Ondavia Piazza del Plebiscito Napoli", "Wi-Fi names of 1 to 32 bytes"],
    ["PROBE_PAGE_ANDROID", "http://ondavia.localhost/probe.html", '"ondavia"'],
    ["PROBE_PAGE_OTHER", "http://localhost/ondavia/probe.html", '"ondavia"'],
    ["PROBE_SITE_PREFIX", "http://probe-ondavia", '"ondavia"'],
  ] as const)("names %s = %j: it must be %s", (name, value, form) => {
    const problems = check({ ...GOOD, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`VITE_ONDAVIA_${name} must be`);
    expect(problems[0]).toContain(form);
  });

  it("names each server that is not https, one line each", () => {
    const problems = check({
      ...GOOD,
      PLATFORM_BASE_URL: "http://localhost/p",
      HOTSPOT_SERVICE_BASE_URL: "http://localhost/h",
      MAPS_LOADER_URL: "http://localhost/m",
      ANALYTICS_COLLECT_URL: "http://localhost/a",
    });
    // The text before the first space is the setting's name. Comparing the whole list also fixes
    // the order of the lines.
    expect(problems.map((p) => p.split(" ")[0])).toEqual([
      "VITE_ONDAVIA_PLATFORM_BASE_URL",
      "VITE_ONDAVIA_HOTSPOT_SERVICE_BASE_URL",
      "VITE_ONDAVIA_MAPS_LOADER_URL",
      "VITE_ONDAVIA_ANALYTICS_COLLECT_URL",
    ]);
  });

  it("checks probe addresses against the probe's own portal marker", () => {
    // The marker is exported by two modules. If one changed alone, the build would check the probe
    // addresses for a different word than the probe uses.
    expect(PORTAL_MARKER).toBe(PROBE_MARKER);
  });
});
