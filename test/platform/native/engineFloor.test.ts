// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parse } from "acorn";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../../capacitor.config";
import { buildTargets, engineFloor, parseEngineFloor } from "../../../scripts/engineFloor";
import { WEBVIEW_UPDATE_PAGE, webViewUpdatePage } from "../../../src/screens/webViewUpdate/page";
import { WEBVIEW_UPDATE_TITLE } from "../../../src/screens/webViewUpdate/texts";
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

  it("Android refuses an older System WebView and shows the app's own update page", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(floor.webView);
    expect(capacitorConfig.server?.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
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

describe("the web view update page", () => {
  const html = webViewUpdatePage();
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? "";

  it("runs on the oldest web view Capacitor starts: its script is ES5", () => {
    expect(script).toContain("navigator.language");
    expect(() => parse(script, { ecmaVersion: 5 })).not.toThrow();
  });

  it.each([
    ["it-IT", "it"],
    ["en-US", "en"],
    ["it", "en"],
  ] as const)("on a phone in %s shows the %s text only", async (language, shown) => {
    const window = new Window();
    const doc = new window.DOMParser().parseFromString(html, "text/html");
    // the page's own script, run against its document and a phone's language
    new Function("navigator", "document", script)({ language }, doc);
    const visible = [...doc.querySelectorAll("body > div")].filter(
      (d) => !(d as unknown as { hidden: boolean }).hidden,
    );
    expect(visible.map((d) => d.id)).toEqual([shown]);
    expect(visible[0]?.textContent).toContain(WEBVIEW_UPDATE_TITLE[shown]);
    expect(doc.documentElement.lang).toBe(shown);
    await window.happyDOM.close();
  });
});
