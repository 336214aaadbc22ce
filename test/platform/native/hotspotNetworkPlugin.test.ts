// @vitest-environment node
import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  createHotspotFacilities,
  type HotspotNetworkPlugin,
} from "../../../src/platform/native/hotspotNetwork";

// The app's Android plugin itself, compiled against stand-ins of Android's and Capacitor's
// classes (androidStubs/) and driven as the system drives it, seen through the adapter.

const root = fileURLToPath(new URL("../../../", import.meta.url));
const stubs = join(root, "test/platform/native/androidStubs");
// the plugin with the classes of its own it uses (the activity needs the bridge's, not stood in for)
const appSources = join(root, "android/app/src/main/java/it/ondavia/app");
const hasJdk = spawnSync("javac", ["-version"]).status === 0;

const javaFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return path.endsWith(".java") ? [path] : [];
  });

interface Step {
  outcome:
    | null
    | "pending"
    | { resolved: Record<string, unknown> }
    | { rejected: string }
    | { threw: string };
  events: string[];
  calls: string[];
}

/** One run of the plugin: `system` plays a step of Android's; the plugin's calls come through `plugin`. */
class Driven {
  readonly calls: string[] = [];
  private readonly process: ChildProcessWithoutNullStreams;
  private readonly waiting: ((step: Step) => void)[] = [];
  private readonly lost = new Set<() => void>();

  constructor(classes: string) {
    this.process = spawn("java", ["-cp", classes, "PluginDriver"]);
    createInterface({ input: this.process.stdout }).on("line", (line) => {
      const step = JSON.parse(line) as Step;
      this.calls.push(...step.calls);
      for (const e of step.events) if (e === "wifiLost") for (const l of [...this.lost]) l();
      this.waiting.shift()?.(step);
    });
  }

  step(line: string): Promise<Step> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.process.stdin.write(`${line}\n`);
    });
  }

  async system(...lines: string[]): Promise<void> {
    for (const line of lines) expect((await this.step(line)).outcome).toBeNull();
  }

  private async call(method: string): Promise<Record<string, unknown>> {
    const { outcome } = await this.step(`call ${method}`);
    if (outcome !== null && typeof outcome === "object" && "resolved" in outcome) return outcome.resolved;
    throw new Error(JSON.stringify(outcome));
  }

  readonly plugin = {
    status: () => this.call("status"),
    bindToWifi: async () => {
      await this.call("bindToWifi");
    },
    unbind: async () => {
      await this.call("unbind");
    },
    reportConnected: async () => {
      await this.call("reportConnected");
    },
    locationAccuracy: () => this.call("locationAccuracy"),
    clearWebCache: async () => {
      await this.call("clearWebCache");
    },
    addListener: async (_event: "wifiLost", listener: () => void) => {
      this.lost.add(listener);
      return { remove: async () => void this.lost.delete(listener) };
    },
  } as unknown as HotspotNetworkPlugin;

  end(): void {
    this.process.kill();
  }
}

describe.skipIf(!hasJdk)("the Android plugin's Wi-Fi records", () => {
  let classes = "";
  const runs: Driven[] = [];
  const driven = (): Driven => {
    const run = new Driven(classes);
    runs.push(run);
    return run;
  };

  beforeAll(() => {
    classes = mkdtempSync(join(tmpdir(), "ondavia-android-plugin-"));
    const sources = javaFiles(appSources).filter((f) => !f.endsWith("MainActivity.java"));
    const javac = spawnSync("javac", ["-d", classes, ...javaFiles(stubs), ...sources], { encoding: "utf8" });
    expect(javac.stderr).toBe("");
    expect(javac.status).toBe(0);
    // javac on a loaded machine
  }, 120_000);
  afterEach(() => {
    for (const run of runs.splice(0)) run.end();
  });
  afterAll(() => {
    if (classes !== "") rmSync(classes, { recursive: true, force: true });
  });

  it("on Android 7 a Wi-Fi reported only as available is joined, and can be bound", async () => {
    const run = driven();
    // API 24-25: no onCapabilitiesChanged need follow onAvailable
    await run.system("available 5 captive");
    expect(await run.plugin.status()).toEqual({
      wifi: true,
      captive: true,
      validated: false,
      isDefault: false,
    });
    await createHotspotFacilities(run.plugin).hotspotNetwork.bindToWifi();
    expect(run.calls).toEqual(["bind 5"]);
  });

  it("two Wi-Fi networks: each keeps its own capabilities, the default one is reported and bound", async () => {
    const run = driven();
    await run.system("available 5", "changed 5 captive", "available 8", "changed 8 validated", "active 8");
    expect(await run.plugin.status()).toEqual({
      wifi: true,
      captive: false,
      validated: true,
      isDefault: true,
    });
    // the first one's later change does not land on the other
    await run.system("changed 5 captive");
    expect(await run.plugin.status()).toMatchObject({ captive: false, validated: true });
    const network = createHotspotFacilities(run.plugin).hotspotNetwork;
    await network.bindToWifi();
    // the other one gone: the one left is reported with its own capabilities
    await run.system("lost 8");
    expect(await run.plugin.status()).toEqual({
      wifi: true,
      captive: true,
      validated: false,
      isDefault: false,
    });
    await network.unbind();
    await network.bindToWifi();
    expect(run.calls).toEqual(["bind 8", "bind null", "bind 5"]);
  });

  it("the bound Wi-Fi lost: the app hears of it, the process stays bound until the app releases it", async () => {
    const run = driven();
    await run.system("available 5 captive", "active 5");
    const network = createHotspotFacilities(run.plugin).hotspotNetwork;
    let heard = 0;
    network.onWifiLost(() => (heard += 1));
    await network.bindToWifi();
    await run.system("lost 5");
    expect(heard).toBe(1);
    // no binding released behind the app's back: its requests fail rather than go over mobile data
    expect(run.calls).toEqual(["bind 5"]);
    expect(await run.plugin.status()).toMatchObject({ wifi: false });
    await expect(network.bindToWifi()).rejects.toThrow("joined to no Wi-Fi");
    await network.unbind();
    expect(run.calls).toEqual(["bind 5", "bind null"]);
  });

  it("a Wi-Fi lost that is not the bound one is no loss to the app", async () => {
    const run = driven();
    await run.system("available 5", "available 8", "active 8");
    const network = createHotspotFacilities(run.plugin).hotspotNetwork;
    let heard = 0;
    network.onWifiLost(() => (heard += 1));
    await network.bindToWifi();
    await run.system("lost 5");
    expect(heard).toBe(0);
    expect(run.calls).toEqual(["bind 8"]);
    expect(await run.plugin.status()).toMatchObject({ wifi: true, isDefault: true });
  });
});
