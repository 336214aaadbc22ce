import { afterEach, describe, expect, it, vi } from "vitest";
import { createDevice, type DevicePlugins } from "../../../src/platform/native/device";
import { createDialogs, type NativeDialogs } from "../../../src/platform/native/dialogs";
import {
  createHotspotFacilities,
  type HotspotNetworkPlugin,
} from "../../../src/platform/native/hotspotNetwork";
import { createLocation, type NativeGeolocation } from "../../../src/platform/native/location";
import { createSql, type NativeSqlite } from "../../../src/platform/native/sql";
import type { Position } from "../../../src/platform/phone";
import { Recorder, settle } from "./recorder";

afterEach(() => {
  vi.useRealTimers();
});

describe("native device facts", () => {
  const WIFI_OFF = { wifi: false, captive: false, validated: false, isDefault: false };
  const CAPTIVE = { wifi: true, captive: true, validated: false, isDefault: false };
  it.each([
    ["validated Wi-Fi", { connected: true, connectionType: "wifi" }, { ...CAPTIVE, captive: false }, "wifi"],
    // behind an unpassed portal the network plugin reports the default network: mobile data, or nothing
    ["captive Wi-Fi, mobile data on", { connected: true, connectionType: "cellular" }, CAPTIVE, "wifi"],
    ["captive Wi-Fi, mobile data off", { connected: false, connectionType: "wifi" }, CAPTIVE, "wifi"],
    ["mobile data only", { connected: true, connectionType: "cellular" }, WIFI_OFF, "cellular"],
    ["nothing", { connected: false, connectionType: "none" }, WIFI_OFF, "none"],
    ["an unknown network", { connected: true, connectionType: "unknown" }, WIFI_OFF, "unknown"],
    ["a failing Wi-Fi plugin", { connected: true, connectionType: "cellular" }, "fails", "cellular"],
  ] as const)("%s is %s", async (_name, status, wifi, expected) => {
    const plugins: DevicePlugins = {
      platform: "ios",
      device: { getLanguageTag: async () => ({ value: "it-IT" }) },
      network: { getStatus: async () => status },
      app: { getInfo: async () => ({ name: "Ondavia", id: "it.ondavia.app", build: "7", version: "3.0.1" }) },
      hotspotNetwork: {
        status: async () => {
          if (wifi === "fails") throw new Error("not implemented");
          return wifi;
        },
      },
    };
    const device = createDevice(plugins);
    await expect(device.connection()).resolves.toBe(expected);
    await expect(device.preferredLanguage()).resolves.toBe("it-IT");
    await expect(device.appVersion()).resolves.toBe("3.0.1");
    expect(device.platformName()).toBe("ios");
  });

  it.each([
    ["android", CAPTIVE, true],
    ["android", { ...CAPTIVE, captive: false, validated: true }, false],
    ["android", WIFI_OFF, false],
    ["android", "fails", null],
    // iOS reports no portal whatever the network is
    ["ios", CAPTIVE, null],
  ] as const)("on %s a Wi-Fi status %j says captive: %s", async (platform, wifi, expected) => {
    const device = createDevice({
      platform,
      device: { getLanguageTag: async () => ({ value: "it-IT" }) },
      network: { getStatus: async () => ({ connected: true, connectionType: "wifi" }) },
      app: { getInfo: async () => ({ name: "Ondavia", id: "it.ondavia.app", build: "7", version: "3.0.1" }) },
      hotspotNetwork: {
        status: async () => {
          if (wifi === "fails") throw new Error("not implemented");
          return wifi;
        },
      },
    });
    await expect(device.captivePortal()).resolves.toBe(expected);
  });
});

describe("the native hotspot network", () => {
  it("hands binding, release and the report to the plugin; only binding may fail", async () => {
    const rec = new Recorder().answer("bindToWifi", () => Promise.reject(new Error("joined to no Wi-Fi")));
    const net = createHotspotFacilities(
      rec.plugin<HotspotNetworkPlugin>([
        "status",
        "bindToWifi",
        "unbind",
        "reportConnected",
        "locationAccuracy",
      ]),
    ).hotspotNetwork;
    await expect(net.bindToWifi()).rejects.toThrow("joined to no Wi-Fi");
    rec.answer("unbind", () => Promise.reject(new Error("gone")));
    rec.answer("reportConnected", () => Promise.reject(new Error("gone")));
    await expect(net.unbind()).resolves.toBeUndefined();
    await expect(net.reportConnected()).resolves.toBeUndefined();
    expect(rec.names()).toEqual(["bindToWifi", "unbind", "reportConnected"]);
  });
});

describe("native dialogs", () => {
  it("passes texts through, and tells the confirm's buttons apart as 1 and 2", async () => {
    const rec = new Recorder().answer("confirm", () => ({ value: false }));
    const dialogs = createDialogs(rec.plugin<NativeDialogs>(["alert", "confirm"]));
    await dialogs.alert("Errore", "Ondavia", "OK");
    await dialogs.alert("GCM error = x");
    await dialogs.messageBox("result = 3");
    await expect(dialogs.confirm("Aggiornare?", "Ondavia", ["Si", "No"])).resolves.toBe(2);
    rec.answer("confirm", () => ({ value: true }));
    await expect(dialogs.confirm("Aggiornare?", "Ondavia", ["Si", "No"])).resolves.toBe(1);
    expect(rec.of("alert")).toEqual([
      [{ message: "Errore", title: "Ondavia", buttonTitle: "OK" }],
      [{ message: "GCM error = x" }],
      [{ message: "result = 3" }],
    ]);
    expect(rec.of("confirm")[0]).toEqual([
      { message: "Aggiornare?", title: "Ondavia", okButtonTitle: "Si", cancelButtonTitle: "No" },
    ]);
  });
});

describe("native location", () => {
  const run = (geo: NativeGeolocation, timeoutMs = 7000) => {
    const out: { fixes: Position[]; errors: unknown[] } = { fixes: [], errors: [] };
    createLocation(geo).getCurrentPosition(
      { highAccuracy: true, timeoutMs },
      (p) => out.fixes.push(p),
      (e) => out.errors.push(e),
    );
    return out;
  };

  it("asks one fresh, accurate fix within the limit and hands it on", async () => {
    const rec = new Recorder().answer("getCurrentPosition", () => ({
      timestamp: 1,
      coords: { latitude: 40.85, longitude: 14.26, accuracy: 5 },
    }));
    const out = run(rec.plugin<NativeGeolocation>(["getCurrentPosition"]));
    await settle();
    expect(rec.of("getCurrentPosition")).toEqual([
      [{ enableHighAccuracy: true, timeout: 7000, maximumAge: 0 }],
    ]);
    expect(out).toEqual({ fixes: [{ latitude: 40.85, longitude: 14.26 }], errors: [] });
  });

  it("a refusal is an error, once", async () => {
    const out = run({ getCurrentPosition: () => Promise.reject(new Error("denied")) });
    await settle();
    expect(out.fixes).toEqual([]);
    expect(out.errors).toHaveLength(1);
  });

  it("a fix that never comes fails when the limit passes, and a late one is ignored", async () => {
    vi.useFakeTimers();
    let late: (p: Awaited<ReturnType<NativeGeolocation["getCurrentPosition"]>>) => void = () => undefined;
    const out = run({ getCurrentPosition: () => new Promise((r) => (late = r)) }, 7000);
    await vi.advanceTimersByTimeAsync(6999);
    expect(out.errors).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    late({ timestamp: 1, coords: { latitude: 1, longitude: 2, accuracy: 1 } } as Awaited<
      ReturnType<NativeGeolocation["getCurrentPosition"]>
    >);
    await vi.advanceTimersByTimeAsync(0);
    expect(out.errors).toHaveLength(1);
    expect(out.fixes).toEqual([]);
  });
});

describe("native SQL database", () => {
  function sqlite() {
    return new Recorder().answer("query", () => ({
      values: [{ ios_columns: ["id", "messaggio"] }, { id: 1, messaggio: "Benvenuto" }],
    }));
  }
  const methods = [
    "createConnection",
    "open",
    "beginTransaction",
    "commitTransaction",
    "rollbackTransaction",
    "run",
    "query",
  ];

  it("runs a transaction's statements in order with bound values, rows without iOS's column row", async () => {
    const rec = sqlite();
    const db = createSql(rec.plugin<NativeSqlite>(methods)).openDatabase(
      "Messaggi",
      "1.0",
      "OndaviaMessaggi",
      200000,
    );
    const rows: unknown[] = [];
    const done = new Promise<void>((resolve) =>
      db.transaction(
        (tx) => {
          tx.executeSql("CREATE TABLE IF NOT EXISTS TABELLAMESSAGGI (id integer primary key)");
          tx.executeSql("INSERT INTO TABELLAMESSAGGI (messaggio, letto) VALUES (?, ?)", ["Benvenuto", "NO"]);
          tx.executeSql("SELECT * FROM TABELLAMESSAGGI", [], (r) => rows.push(...r));
        },
        undefined,
        resolve,
      ),
    );
    await done;
    expect(rec.names()).toEqual([
      "createConnection",
      "open",
      "beginTransaction",
      "run",
      "run",
      "query",
      "commitTransaction",
    ]);
    expect(rec.of("run")[1]).toEqual([
      {
        database: "Messaggi",
        statement: "INSERT INTO TABELLAMESSAGGI (messaggio, letto) VALUES (?, ?)",
        values: ["Benvenuto", "NO"],
        transaction: false,
      },
    ]);
    expect(rows).toEqual([{ id: 1, messaggio: "Benvenuto" }]);
  });

  it("a failing statement rolls the transaction back and ends in its error callback", async () => {
    const rec = sqlite().answer("run", () => Promise.reject(new Error("no such table")));
    const db = createSql(rec.plugin<NativeSqlite>(methods)).openDatabase(
      "Messaggi",
      "1.0",
      "OndaviaMessaggi",
      200000,
    );
    const error = await new Promise<unknown>((resolve) =>
      db.transaction(
        (tx) => tx.executeSql("INSERT INTO X VALUES (1)"),
        resolve,
        () => resolve("done"),
      ),
    );
    expect(error).toBeInstanceOf(Error);
    expect(rec.names()).toContain("rollbackTransaction");
    expect(rec.names()).not.toContain("commitTransaction");
  });
});
