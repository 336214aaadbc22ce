// The app page's content security policy, built from the settings: the app's own
// scripts and styles, the map service's loader, pictures from the platform server and
// over https (map tiles, partner and advertising pictures), and connections only to the
// configured servers.
// No inline script and no eval (sql.js needs WebAssembly compilation alone; the phone
// build has no SQL engine in the page, so not even that). Inline styles stay allowed:
// the map service inserts its own style elements into the page.
import type { Settings } from "./settings";

/** The page the policy is for: the phone build (native SQLite, the real map service) or the sandbox's. */
export type PolicyBuild = "phone" | "sandbox";

/**
 * What the map service's content security policy guide names for its JavaScript API,
 * added to the phone build's directives. Its 'unsafe-eval' is left out: the map's own
 * drawing needs none, and a phone check shows whether a feature in use does.
 */
const MAP_SERVICE_SOURCES: readonly [string, string][] = [
  ["script-src", "https://*.googleapis.com https://*.gstatic.com https://*.google.com blob:"],
  ["style-src", "https://fonts.googleapis.com"],
  [
    "img-src",
    "data: https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.googleusercontent.com",
  ],
  ["font-src", "https://fonts.gstatic.com"],
  ["frame-src", "https://*.google.com"],
  ["connect-src", "https://*.googleapis.com https://*.google.com https://*.gstatic.com data: blob:"],
  ["worker-src", "blob:"],
];

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

function sources(first: readonly string[], urls: readonly string[]): string {
  const origins = urls.map(originOf).filter((o): o is string => o !== null);
  return [...new Set([...first, ...origins])].join(" ");
}

export function contentSecurityPolicy(settings: Settings, build: PolicyBuild = "sandbox"): string {
  const scriptFirst = build === "phone" ? ["'self'"] : ["'self'", "'wasm-unsafe-eval'"];
  const directives: [string, string][] = [
    ["default-src", "'none'"],
    ["script-src", sources(scriptFirst, [settings.mapsLoaderUrl])],
    ["style-src", sources(["'self'", "'unsafe-inline'"], [settings.mapsLoaderUrl])],
    // pictures from the platform server's origin or over https: a plain-HTTP picture from
    // any other host (a gateway's logout, a device on the Wi-Fi) is a request they obey
    ["img-src", sources(["'self'", "blob:", "https:"], [settings.platformBaseUrl])],
    ["font-src", "'self'"],
    ["media-src", "'self'"],
    // the app's own worker (the map's clusters, the offline list's read), a script of its origin
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    [
      "connect-src",
      sources(
        ["'self'"],
        [
          settings.platformBaseUrl,
          settings.hotspotServiceBaseUrl,
          settings.mapsLoaderUrl,
          settings.analyticsCollectUrl,
          // the MikroTik login posts to the network's gateways from the page
          ...settings.networkGateways.flatMap((host) => [`http://${host}`, `https://${host}`]),
        ],
      ),
    ],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  if (build === "phone") {
    for (const [name, extra] of MAP_SERVICE_SOURCES) {
      const d = directives.find(([n]) => n === name);
      if (d) d[1] = `${d[1]} ${extra}`;
      else directives.splice(directives.length - 3, 0, [name, extra]);
    }
  }
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}
