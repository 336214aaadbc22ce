// What a phone build cannot ship without. A setting with no safe placeholder (one
// whose placeholder would send users, accounts or hotspot logins to the wrong place)
// must be set by the operator, in its own form; the build stops and names each one.
import { isHttpUrl as httpUrl } from "../util/url.ts";
import { type PhoneEnv, type PhoneSettingName, ssidList } from "./settings.ts";

const digits = (n: number) => (v: string) => new RegExp(`^\\d{${n}}$`).test(v);

/** The servers a phone talks to with the account's data: never over plain HTTP. */
function httpsUrl(v: string): boolean {
  try {
    return new URL(v).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The probe takes a page whose address holds this marker for the network's portal
 * (the same text as the probe's own), so a probe address must not hold it.
 */
export const PORTAL_MARKER = "ondavia";
const probeAddress = (form: (v: string) => boolean) => (v: string) => form(v) && !v.includes(PORTAL_MARKER);
const NOT_PORTAL = `, without "${PORTAL_MARKER}" in it`;

/** One gateway: a host name or address, with or without a port. */
const GATEWAY =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

/** Wi-Fi names as the system takes them, 1 to 32 bytes of UTF-8 each; at least one. */
function ssids(v: string): boolean {
  const list = ssidList(v);
  return list.length > 0 && list.every((s) => new TextEncoder().encode(s).length <= 32);
}

/** Blanks between commas are no entries, as the settings read the list. */
function gatewayList(v: string): boolean {
  return v
    .split(",")
    .map((h) => h.trim())
    .filter((h) => h !== "")
    .every((h) => {
      const m = GATEWAY.exec(h);
      return m !== null && (m[1] === undefined || (Number(m[1]) >= 1 && Number(m[1]) <= 65535));
    });
}

type Rule = [what: string, ok: (v: string) => boolean];

/** Settings the operator must set, each with the form its value must have. */
export const REQUIRED_PHONE_SETTINGS: Partial<Record<PhoneSettingName, Rule>> = {
  PLATFORM_BASE_URL: ["an https address", httpsUrl],
  HOTSPOT_SERVICE_BASE_URL: ["an https address", httpsUrl],
  CUSTOMER_CODE: ["8 digits", digits(8)],
  LOCATION_ID: ["4 digits", digits(4)],
  PROBE_PAGE_ANDROID: [`an http(s) address${NOT_PORTAL}`, probeAddress(httpUrl)],
  PROBE_PAGE_OTHER: [`an http(s) address${NOT_PORTAL}`, probeAddress(httpUrl)],
  PROBE_SITE_PREFIX: [
    `the probe site's scheme and the start of its host${NOT_PORTAL}`,
    probeAddress((v) => /^https?:\/\/./.test(v)),
  ],
  PRIVACY_PAGE_URL: ["an http(s) address", httpUrl],
  CUSTOMER_CARE_PHONE: ["a phone number", (v) => /^\+?[\d ]{6,}$/.test(v)],
  CUSTOMER_CARE_EMAIL: ["an e-mail address", (v) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(v)],
  MAPS_LOADER_URL: ["an https address", httpsUrl],
  MAPS_API_KEY: ["39 letters, digits, hyphens or underscores", (v) => /^[\w-]{39}$/.test(v)],
  DIRECTIONS_URL: ["an http(s) address", httpUrl],
};

/** Settings that may be left out (their placeholders reach nothing and harm nothing), checked when set. */
const OPTIONAL_FORMS: Partial<Record<PhoneSettingName, Rule>> = {
  SOCIAL_PAGE_URL: ["an http(s) address", httpUrl],
  ANALYTICS_COLLECT_URL: ["an https address", httpsUrl],
  NETWORK_GATEWAYS: ['a comma-separated list of "host" or "host:port"', gatewayList],
  NETWORK_SSIDS: ["a comma-separated list of Wi-Fi names of 1 to 32 bytes", ssids],
  PUSH_SENDER_ID: ["12 digits", digits(12)],
  PUSH_CONFIGURED: ['"true" or "false"', (v) => v === "true" || v === "false"],
};

/** Where the push service's configuration of the Android project lies (the operator puts it there). */
export const ANDROID_PUSH_CONFIGURATION = "android/app/google-services.json";

/**
 * The problems of a phone build's settings, one line each; empty when it may be built.
 * `projectHas` tells whether a file of the project is there.
 */
export function phoneSettingsProblems(env: PhoneEnv, projectHas: (path: string) => boolean): string[] {
  const problems: string[] = [];
  for (const [name, rule] of Object.entries(REQUIRED_PHONE_SETTINGS) as [PhoneSettingName, Rule][]) {
    const value = env[name];
    if (!value) problems.push(`VITE_ONDAVIA_${name} is not set (${rule[0]})`);
    else if (!rule[1](value)) problems.push(`VITE_ONDAVIA_${name} must be ${rule[0]}`);
  }
  for (const [name, rule] of Object.entries(OPTIONAL_FORMS) as [PhoneSettingName, Rule][]) {
    const value = env[name];
    if (value && !rule[1](value)) problems.push(`VITE_ONDAVIA_${name} must be ${rule[0]}`);
  }
  // a push registration without the configuration crashes the Android app
  if (env.PUSH_CONFIGURED === "true") {
    if (!env.PUSH_SENDER_ID) problems.push("VITE_ONDAVIA_PUSH_SENDER_ID is not set (push is configured)");
    if (!projectHas(ANDROID_PUSH_CONFIGURATION)) {
      problems.push(`VITE_ONDAVIA_PUSH_CONFIGURED is "true" but ${ANDROID_PUSH_CONFIGURATION} is missing`);
    }
  }
  return problems;
}
