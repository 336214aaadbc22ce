import { describe, expect, it } from "vitest";
import {
  createHotspotFacilities,
  type HotspotNetworkPlugin,
} from "../../../src/platform/native/hotspotNetwork";
import { Listeners, Recorder } from "./recorder";

const METHODS = [
  "status",
  "bindToWifi",
  "unbind",
  "reportConnected",
  "signInRequest",
  "reportPortalDismissed",
  "suggestionApproval",
  "suggestionLimit",
  "suggestNetworks",
  "removeSuggestions",
];

function facilities(rec: Recorder, listeners = new Listeners()) {
  const plugin = {
    ...rec.plugin<HotspotNetworkPlugin>(METHODS),
    addListener: listeners.add,
  } as HotspotNetworkPlugin;
  return { ...createHotspotFacilities(plugin), listeners };
}

describe("the plugin's sign-in request, through the adapter", () => {
  it("binds a Connect to the network the request names and reports the portal dismissed after the login", async () => {
    const rec = new Recorder().answer("signInRequest", () => ({ network: "101", via: "notification" }));
    const f = facilities(rec);
    await expect(f.portalSignIn.take()).resolves.toEqual({ network: "101", via: "notification" });
    await f.hotspotNetwork.bindToWifi();
    await f.hotspotNetwork.unbind();
    await f.hotspotNetwork.reportConnected();
    // the next Connect is an ordinary one
    await f.hotspotNetwork.bindToWifi();
    expect(rec.calls.slice(1)).toEqual([
      { method: "bindToWifi", args: [{ network: "101" }] },
      { method: "unbind", args: [] },
      { method: "reportConnected", args: [] },
      { method: "reportPortalDismissed", args: [{ network: "101" }] },
      { method: "bindToWifi", args: [] },
    ]);
  });

  it("reports nothing to the system after a login that failed, so its notification stays", async () => {
    const rec = new Recorder();
    const f = facilities(rec);
    const heard: string[] = [];
    f.portalSignIn.onRequest((r) => heard.push(`${r.via} ${r.network}`));
    await Promise.resolve();
    f.listeners.emit("signInRequest", { network: "7", via: "suggestion" });
    await f.hotspotNetwork.bindToWifi();
    await f.hotspotNetwork.unbind();
    expect(heard).toEqual(["suggestion 7"]);
    expect(rec.names()).toEqual(["bindToWifi", "unbind"]);
    expect(rec.of("bindToWifi")).toEqual([[{ network: "7" }]]);
  });

  it("drops a request whose network has gone and binds to the Wi-Fi joined now", async () => {
    const rec = new Recorder()
      .answer("signInRequest", () => ({ network: "5" }))
      .answer("bindToWifi", (o) => {
        if ((o as { network?: string } | undefined)?.network) throw new Error("that network has gone");
      });
    const f = facilities(rec);
    await f.portalSignIn.take();
    await f.hotspotNetwork.bindToWifi();
    await f.hotspotNetwork.reportConnected();
    expect(rec.of("bindToWifi")).toEqual([[{ network: "5" }], []]);
    expect(rec.of("reportPortalDismissed")).toEqual([]);
  });

  it.each([
    ["no request", {}],
    ["an empty network", { network: "" }],
    ["a failing plugin", new Error("no plugin")],
  ])("takes %s as no request", async (_, answer) => {
    const rec = new Recorder().answer("signInRequest", () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(facilities(rec).portalSignIn.take()).resolves.toBeNull();
  });
});

describe("the plugin's network suggestions, through the adapter", () => {
  it("passes the SSIDs and the system's answers on, and a failing query as unsupported", async () => {
    const rec = new Recorder()
      .answer("suggestNetworks", () => ({ approval: "pending" }))
      .answer("suggestionLimit", () => ({ limit: 50 }))
      .answer("suggestionApproval", () => Promise.reject(new Error("no plugin")));
    const s = facilities(rec).networkSuggestions;
    await expect(s.suggest(["Ondavia A", "Ondavia B"])).resolves.toBe("pending");
    await expect(s.limit()).resolves.toBe(50);
    await expect(s.approval()).resolves.toBe("unsupported");
    rec.answer("removeSuggestions", () => Promise.reject(new Error("gone")));
    await expect(s.remove()).resolves.toBeUndefined();
    expect(rec.of("suggestNetworks")).toEqual([[{ ssids: ["Ondavia A", "Ondavia B"] }]]);
  });
});
