// The app page's content security policy, built from the settings: the app's own
// scripts and styles, the map service's loader, pictures from the platform server and
// over https (map tiles, partner and advertising pictures), and connections only to the
// configured servers.
// No inline script and no eval (sql.js needs WebAssembly compilation alone). Inline
// styles stay allowed: the map service inserts its own style elements into the page.
import type { Settings } from "./settings";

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

export function contentSecurityPolicy(settings: Settings): string {
  const directives: [string, string][] = [
    ["default-src", "'none'"],
    ["script-src", sources(["'self'", "'wasm-unsafe-eval'"], [settings.mapsLoaderUrl])],
    ["style-src", sources(["'self'", "'unsafe-inline'"], [settings.mapsLoaderUrl])],
    // pictures from the platform server's origin or over https: a plain-HTTP picture from
    // any other host (a gateway's logout, a device on the Wi-Fi) is a request they obey
    ["img-src", sources(["'self'", "blob:", "https:"], [settings.platformBaseUrl])],
    ["font-src", "'self'"],
    ["media-src", "'self'"],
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
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}
