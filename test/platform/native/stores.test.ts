/*
 * Runs the wrappers for secure credentials, key-value storage and Wi-Fi information against fake
 * plugins, with no device behind them. A test scripts answers on a `Recorder`, turns it into a
 * plugin object, hands that to the wrapper's factory, then checks both what the wrapper returns
 * and which plugin calls it made. The recorded calls matter as much as the results, because
 * several rules are about calls that must not happen. Each test builds its own recorder, so no
 * answers or calls carry over between tests.
 */
import { describe, expect, it } from "vitest";
import { createCredentialStore, type SecureStorage } from "../../../src/platform/native/credentialStore";
import type { HotspotNetworkPlugin } from "../../../src/platform/native/hotspotNetwork";
import { createKeyValueStore, type PreferencesStore } from "../../../src/platform/native/keyValueStore";
import { createWifi, type WifiInfo } from "../../../src/platform/native/wifi";
import { Recorder } from "./recorder";

/** A secure storage that keeps what it is given and, like the plugin, fails on a missing key. */
function secureStorage() {
  // The answers below close over this map, and it is also returned, so a test can see what really
  // reached the storage without going through the store.
  const kept = new Map<string, string>();
  // Answers are looked up at the moment of a call, so a test may replace one after the store has
  // been created.
  const rec = new Recorder()
    .answer("keys", () => ({ value: [...kept.keys()] }))
    .answer("get", (o) => {
      const { key } = o as { key: string };
      const value = kept.get(key);
      // Plugin methods made by the recorder are async, so this throw reaches the store as a
      // rejected promise.
      if (value === undefined) throw new Error("Item with given key does not exist");
      return { value };
    })
    .answer("set", (o) => {
      const { key, value } = o as { key: string; value: string };
      kept.set(key, value);
      return { value: true };
    })
    .answer("remove", (o) => ({ value: kept.delete((o as { key: string }).key) }));
  return {
    rec,
    kept,
    store: createCredentialStore(rec.plugin<SecureStorage>(["keys", "get", "set", "remove"])),
  };
}

describe("native secure credential store", () => {
  it("writes, reads back and removes the password", async () => {
    const { rec, kept, store } = secureStorage();
    await store.set("passwordlogin", "s3cret!");
    expect(rec.of("set")).toEqual([[{ key: "passwordlogin", value: "s3cret!" }]]);
    await expect(store.get("passwordlogin")).resolves.toBe("s3cret!");
    await store.remove("passwordlogin");
    expect(kept.size).toBe(0);
    // With the key gone, asking the plugin for it would reject; null therefore shows that the
    // store distinguishes absence from failure.
    await expect(store.get("passwordlogin")).resolves.toBeNull();
  });

  it("an absent password reads as absent, without asking for it", async () => {
    const { rec, store } = secureStorage();
    await expect(store.get("passwordlogin")).resolves.toBeNull();
    await store.remove("passwordlogin");
    // One key listing for the read and one for the removal. A "get" or "remove" in this list would
    // mean the plugin was asked about a key it does not hold.
    expect(rec.names()).toEqual(["keys", "keys"]);
  });

  it.each([
    ["the key list cannot be read", "keys", "get"],
    ["the stored value cannot be read", "get", "get"],
    ["the value cannot be written", "set", "set"],
  ] as const)("fails when %s", async (_, failing, op) => {
    const { rec, store } = secureStorage();
    // This write comes before the fault is scripted. Without it the key list would be empty, and
    // in the second row the read would end as null before reaching the failing "get".
    await store.set("passwordlogin", "x");
    rec.answer(failing, () => Promise.reject(new Error("keystore locked")));
    const attempt = op === "get" ? store.get("passwordlogin") : store.set("passwordlogin", "y");
    await expect(attempt).rejects.toThrow("keystore locked");
  });

  it("a write the plugin reports as not done is a failure", async () => {
    const { rec, store } = secureStorage();
    // The plugin call resolves here instead of rejecting, so the store has to look at the returned
    // flag to notice the failure.
    rec.answer("set", () => ({ value: false }));
    await expect(store.set("passwordlogin", "x")).rejects.toThrow();
  });
});

describe("native key-value store", () => {
  it("works in the app's own group and loads every key with its value", async () => {
    const rec = new Recorder()
      .answer("keys", () => ({ keys: ["launchCount", "chechlogin"] }))
      .answer("get", (o) => ({ value: (o as { key: string }).key === "launchCount" ? "1" : "x" }));
    // "configure", "set" and "remove" have no scripted answer: they resolve to undefined but are
    // still recorded.
    const store = createKeyValueStore(
      rec.plugin<PreferencesStore>(["configure", "keys", "get", "set", "remove"]),
    );
    await expect(store.load()).resolves.toEqual({ launchCount: "1", chechlogin: "x" });
    await store.set("ssid", "Ondavia ZAZIDuZe");
    await store.remove("ssid");
    // Three operations ran, yet the group is configured exactly once.
    expect(rec.of("configure")).toEqual([[{ group: "ondavia" }]]);
    expect(rec.of("set")).toEqual([[{ key: "ssid", value: "Ondavia ZAZIDuZe" }]]);
    expect(rec.of("remove")).toEqual([[{ key: "ssid" }]]);
  });
});

describe("native Wi-Fi information", () => {
  it.each([
    ["Ondavia ZAZIDuZe", "Ondavia ZAZIDuZe"],
    ['"Ondavia ZAZIDuZe"', "Ondavia ZAZIDuZe"],
    ['say "hi"', 'say "hi"'],
  ])("reads the SSID %j as %j", async (reported, expected) => {
    // Only a pair of quotes around the whole name is removed. The third name ends with a quote but
    // does not start with one, so it stays as it is.
    const rec = new Recorder().answer("getSsid", () => ({ ssid: reported }));
    await expect(wifiOf(rec, "android").currentSsid()).resolves.toBe(expected);
    expect(rec.names()).toEqual(["getSsid"]);
  });

  it.each([
    ["the plugin fails", () => Promise.reject(new Error("no permission"))],
    ["Android hides it", () => ({ ssid: "<unknown ssid>" })],
    ["there is none", () => ({ ssid: "" })],
  ])("fails when %s", async (_, answer) => {
    // In the last two rows the plugin call succeeds; the wrapper itself must turn the placeholder
    // or the missing name into a rejection.
    const rec = new Recorder().answer("getSsid", answer);
    await expect(wifiOf(rec, "android").currentSsid()).rejects.toThrow();
  });

  it.each([
    // Android's "location" covers fine and coarse location: "approximate only" is not granted
    ["android", "granted", true, "granted"],
    ["android", "prompt", true, "prompt"],
    ["android", "denied", true, "denied"],
    ["android", "granted", false, "granted"],
    // iOS reports the authorisation alone: reduced accuracy cannot read the SSID, nor be asked again
    ["ios", "granted", true, "granted"],
    ["ios", "granted", false, "denied"],
    ["ios", "prompt", false, "prompt"],
  ] as const)(
    "on %s the location %s, precise %s, reads as %s",
    async (platform, location, precise, expected) => {
      // Check and request get the same location answer, so both must map it alike. Accuracy
      // changes the result only for iOS with "granted": imprecise becomes "denied", while "prompt"
      // stays "prompt".
      const rec = new Recorder()
        .answer("checkPermissions", () => ({ location }))
        .answer("requestPermissions", () => ({ location }))
        .answer("locationAccuracy", () => ({ precise }));
      const wifi = wifiOf(rec, platform);
      await expect(wifi.ssidPermission()).resolves.toBe(expected);
      await expect(wifi.requestSsidPermission()).resolves.toBe(expected);
      // A single request after both calls proves that `ssidPermission` only checks and does not
      // ask the user.
      expect(rec.of("requestPermissions")).toEqual([[{ permissions: ["location"] }]]);
      expect(rec.of("getSsid")).toEqual([]);
    },
  );

  it("a permission that cannot be read may still be asked; one that cannot be asked is refused", async () => {
    // The same failure reads differently by step: a failed check leaves asking possible, a failed
    // request ends it.
    const rec = new Recorder()
      .answer("checkPermissions", () => Promise.reject(new Error("no plugin")))
      .answer("requestPermissions", () => Promise.reject(new Error("no plugin")));
    const wifi = wifiOf(rec, "ios");
    await expect(wifi.ssidPermission()).resolves.toBe("prompt");
    await expect(wifi.requestSsidPermission()).resolves.toBe("denied");
  });
});

/**
 * One object serves as both plugin arguments, so calls to either land in the same recorder, in one
 * order.
 */
function wifiOf(rec: Recorder, platform: string) {
  const plugin = rec.plugin<WifiInfo & Pick<HotspotNetworkPlugin, "locationAccuracy">>([
    "getSsid",
    "checkPermissions",
    "requestPermissions",
    "locationAccuracy",
  ]);
  return createWifi(plugin, plugin, platform);
}
