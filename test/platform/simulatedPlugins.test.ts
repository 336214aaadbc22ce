import { describe, expect, it, vi } from "vitest";
import type { DeviceState } from "../../src/platform/browser/radioProtocol";
import type { NativeFilesystem } from "../../src/platform/native/files";
import { simulatedWifi } from "../../src/platform/simulated/device";
import { simulatedFilesystem } from "../../src/platform/simulated/files";
import { simulatedHotspotNetwork } from "../../src/platform/simulated/hotspotNetwork";
import { simulatedPush } from "../../src/platform/simulated/push";
import { simulatedWebViews } from "../../src/platform/simulated/webViews";
import { fakeRadio } from "../support/fakeRadio";

// The sandbox's stand-ins of plugins behave as the plugins do, never friendlier.

const radioAnswering = (answers: Record<string, (body: unknown) => unknown>) => fakeRadio(answers, 409);
const noStream = (): EventSource => {
  throw new Error("no event stream in this test");
};

describe("the simulated in-app browser", () => {
  it.each([
    ["android", ["url http://127.0.0.1:2/x", "pageLoadError", "browserPageLoaded"]],
    ["ios", ["url http://127.0.0.1:2/x", "pageLoadError"]],
  ])("on %s reports a page that could not load as the plugin does", async (platform, expected) => {
    const { radio } = radioAnswering({
      "hidden-browser": () => ({ id: "hb-1", pageStops: [], loadError: "http://127.0.0.1:2/x" }),
    });
    const views = simulatedWebViews(radio, platform);
    const events: string[] = [];
    await views.addListener("urlChangeEvent", (e) => events.push(`url ${e.url}`));
    await views.addListener("pageLoadError", () => events.push("pageLoadError"));
    await views.addListener("browserPageLoaded", () => events.push("browserPageLoaded"));
    await views.openWebView({ url: "http://localhost:8080/probe/android.html", hidden: true });
    await vi.waitFor(() => expect(events).toEqual(expected));
  });

  it.each([
    // Android's web view: a failed picture is a load error of a frame not the main one
    ["android", ["url http://127.0.0.1:2/p", "pageLoadError false", "browserPageLoaded"]],
    // WebKit's navigation delegate hears nothing of a picture
    ["ios", ["url http://127.0.0.1:2/p", "browserPageLoaded"]],
  ])(
    "on %s reports a loaded page's failed picture as the patched plugin does",
    async (platform, expected) => {
      const { radio } = radioAnswering({
        "hidden-browser": () => ({
          id: "hb-1",
          pageStops: ["http://127.0.0.1:2/p"],
          failedResources: ["https://localhost/pixel.png"],
        }),
      });
      const views = simulatedWebViews(radio, platform);
      const events: string[] = [];
      await views.addListener("urlChangeEvent", (e) => events.push(`url ${e.url}`));
      await views.addListener("pageLoadError", (e) => events.push(`pageLoadError ${e.mainFrame}`));
      await views.addListener("browserPageLoaded", () => events.push("browserPageLoaded"));
      await views.openWebView({ url: "http://127.0.0.1:2/p", hidden: true });
      await vi.waitFor(() => expect(events).toEqual(expected));
    },
  );
});

describe("the simulated hotspot network", () => {
  it("binds and releases as device actions, and a binding the sandbox refuses rejects", async () => {
    const { radio, calls } = radioAnswering({ "device-action": () => undefined });
    const net = simulatedHotspotNetwork(radio, noStream);
    await net.bindToWifi();
    await net.unbind();
    expect(calls.map((c) => c.body)).toEqual([
      { path: "bind-wifi", value: "app" },
      { path: "unbind-wifi", value: "app" },
    ]);
    const off = simulatedHotspotNetwork(radioAnswering({}).radio, noStream);
    await expect(off.bindToWifi()).rejects.toThrow("409");
  });
});

describe("the simulated sign-in request", () => {
  const wifi = (captive: boolean) => ({
    active: { connected: !captive, connectionType: "wifi" },
    wifi: { wifi: true, captive, validated: !captive, isDefault: !captive },
  });
  it.each([
    ["a captive Wi-Fi the phone is still on", "wifi-3", true, { network: "wifi-3", via: "notification" }],
    ["a Wi-Fi whose portal is passed", "wifi-3", false, {}],
    ["a network the phone has left", "wifi-4", true, {}],
  ])("is handed over for %s only", async (_case, now, captive, expected) => {
    const { radio } = radioAnswering({
      "sign-in-request": () => ({ network: "wifi-3", via: "notification" }),
      network: () => wifi(captive),
      "system-network": () => ({ network: now }),
    });
    await expect(simulatedHotspotNetwork(radio, noStream).signInRequest()).resolves.toEqual(expected);
  });

  it("binds to the network the request names, and refuses one that has gone", async () => {
    const { radio, calls } = radioAnswering({
      "device-action": () => undefined,
      "system-network": () => ({ network: "wifi-2" }),
    });
    const net = simulatedHotspotNetwork(radio, noStream);
    await net.bindToWifi({ network: "wifi-2" });
    await expect(net.bindToWifi({ network: "wifi-1" })).rejects.toThrow("gone");
    expect(calls.filter((c) => c.path === "device-action")).toHaveLength(1);
  });
});

describe("the simulated filesystem", () => {
  it("writes base64 data as the bytes it encodes, as the phone does, and text as text", async () => {
    const written: unknown[] = [];
    const fs = {
      writeFile: async (o: { data: unknown }) => {
        written.push(o.data);
        return { uri: "x" };
      },
    } as unknown as NativeFilesystem;
    const sim = simulatedFilesystem(fs);
    await sim.writeFile({ path: "a", data: btoa("PNG\u0000!") });
    await sim.writeFile({ path: "b", data: "[1]", encoding: "utf8" as never });
    expect(written[0]).toBeInstanceOf(Blob);
    expect(await (written[0] as Blob).text()).toBe("PNG\u0000!");
    expect(written[1]).toBe("[1]");
  });
});

describe("the simulated permissions", () => {
  // the sandbox's device, with the question answered as its field says
  const phoneWith = (fields: Partial<DeviceState>) => {
    let state = { platform: "android", ssid: "Ondavia ZAZIDuZe", ...fields } as DeviceState;
    return fakeRadio({
      device: () => state,
      "permission-dialog": (body) => {
        const name = (body as { permission: "location" | "notifications" }).permission;
        const key = name === "location" ? "locationPermission" : "notificationPermission";
        const now = state[key];
        const answer = now === "ask-grant" ? "granted" : now === "ask-deny" ? "denied" : now;
        state = { ...state, [key]: answer };
        return { state: answer };
      },
    });
  };
  const settled = <T>(p: Promise<T>) => p.then(String, (e: Error) => `rejects: ${e.message}`);

  it.each([
    // platform, field, checked, requested, the SSID read afterwards
    ["android", "granted", "granted", "granted", "Ondavia ZAZIDuZe"],
    ["android", "ask-grant", "prompt", "granted", "Ondavia ZAZIDuZe"],
    ["android", "ask-deny", "prompt", "denied", "rejects: Location permission is required"],
    ["android", "denied", "denied", "denied", "rejects: Location permission is required"],
    ["android", "approximate", "prompt", "prompt", "rejects: Location permission is required"],
    ["ios", "approximate", "granted", "granted", "rejects: Location permission is required"],
  ] as const)(
    "location on %s, %s: checked %s, asked %s, SSID %s",
    async (platform, field, checked, requested, ssid) => {
      const { radio } = phoneWith({ platform, locationPermission: field });
      const wifi = simulatedWifi(radio);
      expect((await wifi.checkPermissions()).location).toBe(checked);
      expect((await wifi.requestPermissions()).location).toBe(requested);
      expect(await settled(wifi.getSsid().then((r) => r.ssid))).toBe(ssid);
    },
  );

  it("asks the question itself when the SSID is read without the permission, as the plugin does", async () => {
    const { radio, calls } = phoneWith({ locationPermission: "ask-grant" });
    expect((await simulatedWifi(radio).getSsid()).ssid).toBe("Ondavia ZAZIDuZe");
    expect(calls.map((c) => c.path)).toEqual(["device", "permission-dialog"]);
  });

  it("tells precise from approximate location on iOS through the app's own plugin", async () => {
    for (const [field, precise] of [
      ["granted", true],
      ["approximate", false],
    ] as const) {
      const net = simulatedHotspotNetwork(
        phoneWith({ platform: "ios", locationPermission: field }).radio,
        noStream,
      );
      expect(await net.locationAccuracy()).toEqual({ precise });
    }
  });

  it.each([
    ["granted", "granted", "granted"],
    ["ask-grant", "prompt", "granted"],
    ["ask-deny", "prompt", "denied"],
    ["denied", "denied", "denied"],
  ] as const)("notifications %s: checked %s, asked %s", async (field, checked, requested) => {
    const push = simulatedPush(phoneWith({ notificationPermission: field }).radio, "1", () => {
      throw new Error("no stream");
    });
    expect((await push.checkPermissions()).receive).toBe(checked);
    expect((await push.requestPermissions()).receive).toBe(requested);
  });
});
