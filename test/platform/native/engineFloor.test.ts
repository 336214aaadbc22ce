// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parse } from "acorn";
import { Window } from "happy-dom";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../../capacitor.config";
import { buildTargets, engineFloor, parseEngineFloor } from "../../../scripts/engineFloor";
import { WEBVIEW_UPDATE_PAGE, webViewUpdatePage } from "../../../src/screens/webViewUpdate/page";
import { START_FAILED, WEBVIEW_UPDATE } from "../../../src/screens/webViewUpdate/texts";
import viteConfig from "../../../vite.config";

// package.json's "browserslist" is the floor; every place that declares one must say
// the same, or a phone the checks passed for installs an app that starts broken.

const root = fileURLToPath(new URL("../../../", import.meta.url));
const read = (path: string): string => readFileSync(`${root}${path}`, "utf8");
const floor = engineFloor();

describe("the engine floor", () => {
  it("the build targets it, scripts and styles", async () => {
    const config = await (typeof viteConfig === "function"
      ? viteConfig({ mode: "production", command: "build" })
      : viteConfig);
    expect(config.build?.target).toEqual(buildTargets(floor));
    // a CSS target of its own would let the styles drift from the scripts
    expect(config.build?.cssTarget).toBeUndefined();
  });

  it("Android refuses an older System WebView and shows the app's own update page, which the build writes", async () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(floor.webView);
    expect(capacitorConfig.server?.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
    const config = await (typeof viteConfig === "function"
      ? viteConfig({ mode: "production", command: "build" })
      : viteConfig);
    const plugin = config.plugins
      ?.flat()
      .find(
        (p): p is Plugin =>
          typeof p === "object" && p !== null && "name" in p && p.name === "ondavia-webview-update-page",
      );
    const emitted: { fileName?: string; source?: unknown }[] = [];
    const generate = plugin?.generateBundle as ((this: unknown) => void) | undefined;
    generate?.call({ emitFile: (file: { fileName?: string; source?: unknown }) => emitted.push(file) });
    expect(emitted).toEqual([
      expect.objectContaining({ fileName: WEBVIEW_UPDATE_PAGE, source: webViewUpdatePage(floor.webView) }),
    ]);
  });

  it("the Xcode project and the Swift package declare the iOS floor", () => {
    const targets = [
      ...read("ios/App/App.xcodeproj/project.pbxproj").matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets.map((m) => m[1]))).toEqual(new Set([floor.ios]));
    // the Capacitor CLI writes the package's platform from the project's major version only
    const major = floor.ios.split(".")[0];
    expect(read("ios/App/CapApp-SPM/Package.swift")).toMatch(
      new RegExp(`platforms: \\[\\.iOS\\(\\.v${major}\\)\\]`),
    );
  });

  it.each([
    [["ios_saf >= 15.4", "chrome >= 111"], { ios: "15.4", webView: 111 }],
    [["chrome >= 80", "ios_saf >= 15"], { ios: "15.0", webView: 80 }],
  ])("reads %j", (queries, expected) => {
    expect(parseEngineFloor(queries)).toEqual(expected);
  });

  it.each([
    [["ios_saf >= 15.4"]],
    [["ios_saf >= 15.4", "chrome >= 111", "last 2 versions"]],
    [["chrome >= 111.5", "ios_saf >= 15.4"]],
  ])("refuses a floor it cannot hand on: %j", (queries) => {
    expect(() => parseEngineFloor(queries)).toThrow(/engine floor/);
  });
});

describe("the page shown in place of the app", () => {
  const html = webViewUpdatePage(111);
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";
  const android = (chrome: number) =>
    `Mozilla/5.0 (Linux; Android 12; Pixel 5; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome}.0.5481.153 Mobile Safari/537.36`;
  const iphone =
    "Mozilla/5.0 (iPhone; CPU iPhone OS 15_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

  it("runs on the oldest web view Capacitor starts: its script is ES5", () => {
    expect(script).toContain("navigator.language");
    expect(() => parse(script, { ecmaVersion: 5 })).not.toThrow();
  });

  it.each([
    ["it-IT", android(80), WEBVIEW_UPDATE, "it"],
    ["en-US", android(110), WEBVIEW_UPDATE, "en"],
    ["it", android(80), WEBVIEW_UPDATE, "en"],
    // at the floor or on iOS the web view is not the cause: the app's page failed to load
    ["it-IT", android(111), START_FAILED, "it"],
    ["en-GB", android(130), START_FAILED, "en"],
    ["it-IT", iphone, START_FAILED, "it"],
  ] as const)("in %s on %s shows one text", async (language, userAgent, text, lang) => {
    const window = new Window();
    const doc = new window.DOMParser().parseFromString(html, "text/html");
    // the page's own script, run against its document and the phone's web view
    new Function("navigator", "document", script)({ language, userAgent }, doc);
    const visible = [...doc.querySelectorAll("body > div")].filter(
      (d) => !(d as unknown as { hidden: boolean }).hidden,
    );
    expect(visible.map((d) => d.textContent)).toEqual([`${text.title[lang]}${text.body[lang]}`]);
    expect(doc.documentElement.lang).toBe(lang);
    await window.happyDOM.close();
  });
});
