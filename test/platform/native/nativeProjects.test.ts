// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { androidNetworkSecurityConfig } from "../../../src/config/androidNetworkSecurity";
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
  ])("asks for %s", (name) => {
    expect(requested).toContain(name);
  });

  it.each([
    "android.permission.CAMERA",
    "android.permission.CHANGE_WIFI_STATE",
    "android.permission.CHANGE_NETWORK_STATE",
  ])("removes %s, which a plugin adds and the app never uses", (name) => {
    expect(removed).toContain(name);
    expect(requested).not.toContain(name);
    expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
  });

  it("allows cleartext HTTP for the gateways, through the network security config", () => {
    const app = tags(manifest, "application")[0] ?? "";
    expect(attr(app, "android:networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(attr(app, "android:usesCleartextTraffic")).toBe("true");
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
    expect(networkConfig).toContain("Written by scripts/androidNetworkSecurity.ts");
    expect(attr(tags(networkConfig, "domain-config")[0] ?? "", "cleartextTrafficPermitted")).toBe("false");
  });
});

describe("iOS project", () => {
  it("explains why it asks for the location while in use", () => {
    expect(plistValue(infoPlist, "NSLocationWhenInUseUsageDescription")?.length ?? 0).toBeGreaterThan(20);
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
