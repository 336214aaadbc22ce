// The engine floor: package.json "browserslist" is the one place it is written; the
// build target, the native projects and the compatibility checks all follow it.
import { readFileSync } from "node:fs";

export interface EngineFloor {
  /** iOS (WKWebView), as "major.minor" */
  ios: string;
  /** Android System WebView, by the Chromium version it runs */
  webView: number;
}

/** Reads the two queries the floor is written in: "ios_saf >= X.Y" and "chrome >= N". */
export function parseEngineFloor(queries: readonly string[]): EngineFloor {
  let ios: string | undefined;
  let webView: number | undefined;
  for (const query of queries) {
    const m = /^\s*(ios_saf|chrome)\s*>=\s*(\d+(?:\.\d+)?)\s*$/.exec(query);
    if (!m) throw new Error(`engine floor: unexpected browserslist query "${query}"`);
    if (m[1] === "ios_saf") ios = m[2]?.includes(".") ? m[2] : `${m[2]}.0`;
    else webView = Number(m[2]);
  }
  if (ios === undefined || webView === undefined || !Number.isInteger(webView)) {
    throw new Error('engine floor: package.json "browserslist" needs "ios_saf >= X.Y" and "chrome >= N"');
  }
  return { ios, webView };
}

export function engineFloor(packageJson = new URL("../package.json", import.meta.url)): EngineFloor {
  const pkg = JSON.parse(readFileSync(packageJson, "utf8")) as { browserslist?: string[] };
  return parseEngineFloor(pkg.browserslist ?? []);
}

/** The bundler's targets for the floor (JavaScript and CSS). */
export function buildTargets(floor: EngineFloor): string[] {
  return [`ios${floor.ios}`, `safari${floor.ios}`, `chrome${floor.webView}`];
}
