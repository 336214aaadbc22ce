// @vitest-environment node
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { androidNetworkSecurityConfig, httpsOnlyHosts } from "../../../src/config/androidNetworkSecurity";
import {
  iosTransportSecurity,
  transportSecurityOf,
  withTransportSecurity,
} from "../../../src/config/iosTransportSecurity";
import { sandboxSettings } from "../../../src/config/settings";

// The committed native projects must keep what the facilities need of the phone:
// dropping one of these settings builds an app that cannot read the SSID, fix the
// position, or reach a gateway, and nothing else would notice before a real phone.

const root = fileURLToPath(new URL("../../../", import.meta.url));
const read = (path: string): string => readFileSync(`${root}${path}`, "utf8");

const manifest = read("android/app/src/main/AndroidManifest.xml");
const networkConfig = read("android/app/src/main/res/xml/network_security_config.xml");
const infoPlist = read("ios/App/App/Info.plist");
const entitlements = read("ios/App/App/App.entitlements");
const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
const mainActivity = read("android/app/src/main/java/it/ondavia/app/MainActivity.java");
const androidPlugin = read("android/app/src/main/java/it/ondavia/app/HotspotNetworkPlugin.java");
const iosPlugin = read("ios/App/App/HotspotNetworkPlugin.swift");
const appDelegate = read("ios/App/App/AppDelegate.swift");
const pluginDefinitions = read("src/platform/native/hotspotNetwork.ts");

/** Swift or Java source with its comments left out. */
const code = (text: string): string => text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");

/** The methods of the plugin's TypeScript definitions. */
const pluginMethods = [
  ...(/interface HotspotNetworkPlugin \{([\s\S]*?)\n\}/.exec(pluginDefinitions)?.[1] ?? "").matchAll(
    /^\s+(\w+)\(/gm,
  ),
]
  .map((m) => m[1])
  // the bridge's own: every plugin has it
  .filter((m) => m !== "addListener");

/** A file of the iOS app's sources or resources, as the app target builds it. */
function inBuildPhase(phase: "Sources" | "Resources", file: string): boolean {
  const section =
    new RegExp(`/\\* ${phase} \\*/ = \\{[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(pbxproj)?.[1] ?? "";
  return section.includes(`/* ${file} in ${phase} */`);
}

/** Element tags of an XML text, comments left out. */
function tags(xml: string, name: string): string[] {
  const bare = xml.replace(/<!--[\s\S]*?-->/g, "");
  return bare.match(new RegExp(`<${name}\\b[^>]*>`, "g")) ?? [];
}

function attr(tag: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The plist's top-level-ish key/value pairs as text: <key>K</key> followed by its value element. */
function plistValue(plist: string, key: string): string | undefined {
  const bare = plist.replace(/<!--[\s\S]*?-->/g, "");
  const m = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`).exec(bare);
  if (!m) return undefined;
  return m[2] ?? m[4]?.trim();
}

describe("Android manifest", () => {
  const permissions = tags(manifest, "uses-permission");
  const requested = permissions
    .filter((t) => attr(t, "tools:node") !== "remove")
    .map((t) => attr(t, "android:name"));
  const removed = permissions
    .filter((t) => attr(t, "tools:node") === "remove")
    .map((t) => attr(t, "android:name"));

  it.each([
    "android.permission.INTERNET",
    "android.permission.ACCESS_FINE_LOCATION",
    "android.permission.ACCESS_COARSE_LOCATION",
    "android.permission.ACCESS_WIFI_STATE",
    "android.permission.ACCESS_NETWORK_STATE",
    "android.permission.POST_NOTIFICATIONS",
    // the network suggestions
    "android.permission.CHANGE_WIFI_STATE",
  ])("asks for %s", (name) => {
    expect(requested).toContain(name);
  });

  it.each(["android.permission.CAMERA", "android.permission.CHANGE_NETWORK_STATE"])(
    "removes %s, which a plugin adds and the app never uses",
    (name) => {
      expect(removed).toContain(name);
      expect(requested).not.toContain(name);
      expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    },
  );

  it("backs nothing up, nor hands it to a new phone: a restored password's Keystore key would be gone", () => {
    const app = tags(manifest, "application")[0] ?? "";
    expect(attr(app, "android:allowBackup")).toBe("false");
    const rules = read(
      `android/app/src/main/res/xml/${attr(app, "android:dataExtractionRules")?.replace("@xml/", "")}.xml`,
    );
    for (const kind of ["cloud-backup", "device-transfer"]) {
      const part = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? "";
      for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
        expect(part, `${kind} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it("registers the app's own plugin before the bridge starts, under the name the app calls", () => {
    const body = code(mainActivity);
    const register = body.indexOf("registerPlugin(HotspotNetworkPlugin.class)");
    expect(register).toBeGreaterThan(-1);
    expect(register).toBeLessThan(body.indexOf("super.onCreate(savedInstanceState)"));
    expect(androidPlugin).toContain('@CapacitorPlugin(name = "HotspotNetwork")');
    expect(pluginDefinitions).toContain("HotspotNetwork");
    expect(pluginMethods.length).toBeGreaterThan(4);
    for (const m of pluginMethods)
      expect(code(androidPlugin), m).toContain(`public void ${m}(PluginCall call)`);
  });

  it("fails closed: losing the bound Wi-Fi tells the app and releases nothing", () => {
    const body = code(androidPlugin);
    const onLost = /public void onLost\(Network network\) \{([\s\S]*?)\n {8}\}/.exec(body)?.[1] ?? "";
    expect(onLost).toContain("notifyListeners(WIFI_LOST");
    expect(onLost).not.toMatch(/release\(|bindProcessToNetwork/);
    expect(body).toContain('WIFI_LOST = "wifiLost"');
    expect(pluginDefinitions).toMatch(/addListener\(eventName: "wifiLost"/);
    // the callback records a Wi-Fi from onAvailable too: Android 7 may send nothing else
    expect(body).toMatch(
      /public void onAvailable\(Network network\) \{[\s\S]*?getNetworkCapabilities\(network\)/,
    );
  });

  it("is offered for the system's Wi-Fi sign-in, and takes only a request for a Wi-Fi whose portal is closed", () => {
    const activity =
      tags(manifest, "activity").find((t) => attr(t, "android:name") === ".MainActivity") ?? "";
    expect(attr(activity, "android:exported")).toBe("true");
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(
      (m) => m[1] ?? "",
    );
    const signIn = filters.find((f) =>
      f.includes('<action android:name="android.net.conn.CAPTIVE_PORTAL" />'),
    );
    expect(signIn).toContain('<category android:name="android.intent.category.DEFAULT" />');
    const request = code(read("android/app/src/main/java/it/ondavia/app/CaptivePortalRequest.java"));
    expect(request).toContain("ConnectivityManager.ACTION_CAPTIVE_PORTAL_SIGN_IN.equals(intent.getAction())");
    // the network's own capabilities decide, not the intent's extras
    expect(request).toMatch(
      /getNetworkCapabilities\(network\)[\s\S]*TRANSPORT_WIFI[\s\S]*NET_CAPABILITY_CAPTIVE_PORTAL[\s\S]*!caps\.hasCapability\(NetworkCapabilities\.NET_CAPABILITY_VALIDATED\)/,
    );
    expect(code(androidPlugin)).toMatch(
      /void handleOnNewIntent\(Intent intent\) \{\s*CaptivePortalRequest incoming = CaptivePortalRequest\.from\(intent, connectivity\);\s*if \(incoming == null\) return;/,
    );
  });

  it("allows cleartext HTTP for the gateways, through the network security config", () => {
    const app = tags(manifest, "application")[0] ?? "";
    expect(attr(app, "android:networkSecurityConfig")).toBe("@xml/network_security_config");
    // ignored once a network security config is named: it would only mislead
    expect(attr(app, "android:usesCleartextTraffic")).toBeUndefined();
    const base = tags(networkConfig, "base-config")[0] ?? "";
    expect(attr(base, "cleartextTrafficPermitted")).toBe("true");
  });

  it("forbids cleartext for the servers of the settings, keeping it for the gateways", () => {
    const settings = {
      ...sandboxSettings("https://localhost:9"),
      hotspotServiceBaseUrl: "https://127.0.0.1:9/hotspot-service",
      analyticsCollectUrl: "https://analytics.localhost/collect",
      mapsLoaderUrl: "https://localhost:10/maps/api/js",
    };
    const generated = androidNetworkSecurityConfig(settings);
    expect(attr(tags(generated, "base-config")[0] ?? "", "cleartextTrafficPermitted")).toBe("true");
    const [domainConfig, ...more] = tags(generated, "domain-config");
    expect(more).toEqual([]);
    expect(attr(domainConfig ?? "", "cleartextTrafficPermitted")).toBe("false");
    const domains = [...generated.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(domains).toEqual(["localhost", "127.0.0.1", "analytics.localhost"]);
    // the committed file is one the script wrote: the same form, with a domain config
    expect(networkConfig).toContain("Written by scripts/networkSecurity.ts");
    expect(attr(tags(networkConfig, "domain-config")[0] ?? "", "cleartextTrafficPermitted")).toBe("false");
  });
});

describe("iOS project", () => {
  it("explains why it asks for the location and reaches the local network, in English and Italian", () => {
    for (const key of ["NSLocationWhenInUseUsageDescription", "NSLocalNetworkUsageDescription"]) {
      expect(plistValue(infoPlist, key)?.length ?? 0, key).toBeGreaterThan(20);
      for (const lang of ["en", "it"]) {
        const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
        expect(strings, `${lang} ${key}`).toMatch(new RegExp(`^"${key}" = ".{20,}";$`, "m"));
      }
    }
    expect(read("ios/App/App/it.lproj/InfoPlist.strings")).toContain("la tua posizione");
    expect(inBuildPhase("Resources", "InfoPlist.strings")).toBe(true);
    expect(pbxproj).toMatch(/path = it\.lproj\/InfoPlist\.strings;/);
    expect(pbxproj).toMatch(/knownRegions = \([^)]*\bit,/);
  });

  it("carries a privacy manifest with the required-reason APIs of the app and its plugins", () => {
    const manifest = read("ios/App/App/PrivacyInfo.xcprivacy");
    expect(plistValue(manifest, "NSPrivacyTracking")).toBe("false");
    const types = manifest.slice(manifest.indexOf("<key>NSPrivacyAccessedAPITypes</key>"));
    // UserDefaults: the preferences and badge plugins; file timestamps: the filesystem plugin's stat
    for (const [category, reason] of [
      ["NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"],
      ["NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"],
    ]) {
      expect(types).toMatch(
        new RegExp(
          `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`,
        ),
      );
    }
    expect(inBuildPhase("Resources", "PrivacyInfo.xcprivacy")).toBe(true);
  });

  it("registers the app's own plugin with the bridge the scene shows, under the name the app calls", () => {
    expect(code(read("ios/App/App/MainViewController.swift"))).toMatch(
      /class MainViewController: CAPBridgeViewController[\s\S]*override func capacitorDidLoad\(\) \{\s*bridge\?\.registerPluginInstance\(HotspotNetworkPlugin\(\)\)/,
    );
    expect(code(read("ios/App/App/SceneDelegate.swift"))).toContain(
      "rootViewController = MainViewController()",
    );
    // the scene delegate builds the window: a storyboard named beside it would build a second bridge
    for (const key of ["UISceneStoryboardFile", "UIMainStoryboardFile"])
      expect(infoPlist).not.toContain(`<key>${key}</key>`);
    expect(iosPlugin).toContain('public let jsName = "HotspotNetwork"');
    for (const m of pluginMethods) {
      expect(iosPlugin, m).toContain(`CAPPluginMethod(name: "${m}", returnType: CAPPluginReturnPromise)`);
      expect(code(iosPlugin), m).toContain(`@objc func ${m}(_ call: CAPPluginCall)`);
    }
    for (const file of ["MainViewController.swift", "HotspotNetworkPlugin.swift"]) {
      expect(inBuildPhase("Sources", file), file).toBe(true);
    }
  });

  it("forwards both APNs registration callbacks to the push plugin", () => {
    const body = code(appDelegate);
    expect(body).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(body).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });

  it("lets native HTTP reach plain-HTTP gateways, with no web-content-only key that would override it", () => {
    const ats = plistValue(infoPlist, "NSAppTransportSecurity") ?? "";
    expect(plistValue(ats, "NSAllowsArbitraryLoads")).toBe("true");
    // any of these makes iOS ignore NSAllowsArbitraryLoads for URLSession
    for (const k of [
      "NSAllowsArbitraryLoadsInWebContent",
      "NSAllowsArbitraryLoadsForMedia",
      "NSAllowsLocalNetworking",
    ]) {
      expect(ats).not.toContain(`<key>${k}</key>`);
    }
  });

  it("keeps App Transport Security for the servers of the settings, as Android forbids them cleartext", () => {
    const settings = {
      ...sandboxSettings("https://localhost:9"),
      hotspotServiceBaseUrl: "https://hotspot.localhost/hotspot-service",
      analyticsCollectUrl: "https://analytics.localhost/collect",
    };
    const generated = iosTransportSecurity(settings);
    const domainsOf = (ats: string): [string, string][] => {
      const key = "<key>NSExceptionDomains</key>";
      const inner = ats.slice(ats.indexOf(key) + key.length);
      return [
        ...inner
          .slice(inner.indexOf("<dict>") + "<dict>".length)
          .matchAll(/<key>([^<]+)<\/key>\s*<dict>([\s\S]*?)<\/dict>/g),
      ].map((m): [string, string] => [m[1]!, m[2]!]);
    };
    expect(domainsOf(generated).map(([host]) => host)).toEqual(httpsOnlyHosts(settings));
    const committed = transportSecurityOf(infoPlist);
    for (const ats of [generated, committed]) {
      const domains = domainsOf(ats);
      expect(domains.length).toBeGreaterThan(0);
      for (const [host, rules] of domains) {
        // nothing that opens ATS again for a host that takes only https
        expect(plistValue(rules, "NSExceptionAllowsInsecureHTTPLoads"), host).toBe("false");
        expect(rules, host).not.toContain("<true/>");
      }
    }
    // the committed entry is one the script wrote, and writing it again changes nothing else
    const rewritten = withTransportSecurity(infoPlist, settings);
    expect(rewritten).toContain(generated);
    expect(withTransportSecurity(rewritten, settings)).toBe(rewritten);
    expect(rewritten.replace(generated, "")).toBe(infoPlist.replace(committed, ""));
  });

  it("holds the Wi-Fi information entitlement, and the target signs with it", () => {
    expect(plistValue(entitlements, "com.apple.developer.networking.wifi-info")).toBe("true");
    expect(plistValue(entitlements, "aps-environment")).toBeDefined();
    const configs = pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
    // the Debug and the Release configuration of the app target
    expect(configs).toHaveLength(2);
  });

  it("builds with Swift Package Manager, so no CocoaPods is needed", () => {
    expect(() => read("ios/App/Podfile")).toThrow();
    expect(read("ios/App/CapApp-SPM/Package.swift")).toContain("CapacitorGeolocation");
  });
});

describe("shared by both projects", () => {
  it("every cap command that copies the web assets rewrites the transport security first", () => {
    const cap = read("scripts/cap.mjs");
    const copying = /const COPYING = \[([^\]]*)\]/.exec(cap)?.[1] ?? "";
    for (const command of ["add", "copy", "run", "sync"]) expect(copying).toContain(`"${command}"`);
    expect(cap).toMatch(
      /if \(COPYING\.includes\(process\.argv\[2\][^)]*\)\) \{[\s\S]*?scripts", "networkSecurity\.ts"/,
    );
  });

  it("the default sound is the chime the repository's script makes", () => {
    const check = spawnSync(process.execPath, [`${root}scripts/make-sounds.mjs`, "--check"], {
      encoding: "utf8",
    });
    expect(check.stderr).toBe("");
    expect(check.status).toBe(0);
  });

  it("the native bridge logs nothing unless a developer asks for its logs", () => {
    expect(read("capacitor.config.ts")).toMatch(
      /loggingBehavior: process\.env\.ONDAVIA_NATIVE_LOGS === "1" \? "debug" : "none"/,
    );
  });
});
