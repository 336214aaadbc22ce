// Android's own ways into a hotspot's login, on the native-adapter build: the system's
// "Sign in to Wi-Fi network" notification tapped, and the network's hotspots joined by
// the phone itself once the user lets the app suggest them. No Connect tap in either.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DeviceState } from "../src/platform/browser/radioProtocol";
import {
  activePage,
  gatewayLoggedIn,
  loadingGone,
  newPhone,
  openApp,
  type SimInfo,
  screenshot,
  signInFromConnect,
  type TestPhone,
} from "./support";
import { type NativeSandbox, startNativeSandbox } from "./support/nativeSandbox";

let sandbox: NativeSandbox | null = null;

beforeAll(async () => {
  sandbox = await startNativeSandbox();
}, 180_000);

afterAll(async () => {
  await sandbox?.close();
});

type Gateway = "chillispot" | "mikrotik";

/** A user signed in on the map, on the Wi-Fi as given (by default no hotspot in front). */
async function signedInOnMap(
  device: Partial<DeviceState> = {},
): Promise<{ phone: TestPhone; info: SimInfo }> {
  const phone = await newPhone({
    laterLaunch: true,
    state: { chechregistrazione: "1" },
    sandboxUrl: sandbox!.origin,
  });
  await openApp(phone);
  await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("pagina1");
  await loadingGone(phone.page, 20_000);
  const info = await phone.sim.info();
  await signInFromConnect(phone, info);
  if (Object.keys(device).length > 0) await phone.sim.device(device);
  return { phone, info };
}

const dismissals = async (phone: TestPhone) => (await phone.sim.logOf("device", "portal-dismissed")).length;
const probes = async (phone: TestPhone) =>
  (await phone.sim.logOf("device", "hidden-browser")).filter((e) => e.fields[0]?.[1]?.includes("/probe/"))
    .length;

async function expectLoggedInWithoutATap(phone: TestPhone, info: SimInfo, kind: Gateway, shot: string) {
  const popup = phone.page.locator("#popupapit1");
  await popup.waitFor({ state: "visible", timeout: 20_000 });
  await screenshot(phone.page, shot);
  expect(await gatewayLoggedIn(info, kind)).toBe(true);
  // the system is told the user is through, once
  await expect.poll(() => dismissals(phone), { timeout: 5000 }).toBe(1);
  expect(phone.errors).toEqual([]);
}

describe.each(["chillispot", "mikrotik"] as const)(
  "the system's sign-in notification on a %s hotspot",
  (kind) => {
    it("tapped while the app runs logs the signed-in user in with no Connect tap", async () => {
      const { phone, info } = await signedInOnMap({ hotspot: kind });
      await phone.page.locator("#pagina1 .idaccount").click();
      await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("pageaccount");
      await phone.sim.signInNotification(true);
      await expectLoggedInWithoutATap(phone, info, kind, `system-sign-in-running-${kind}`);
      expect(await activePage(phone.page).getAttribute("id")).toBe("pagina1");
    });

    it("tapped while the app is closed starts it, and the start logs the user in", async () => {
      const { phone, info } = await signedInOnMap({ hotspot: kind });
      await phone.sim.signInNotification(false);
      await openApp(phone);
      await expectLoggedInWithoutATap(phone, info, kind, `system-sign-in-cold-${kind}`);
    });
  },
);

describe("a sign-in notification the app must not act on", () => {
  it("for a Wi-Fi whose portal is already passed only opens the app", async () => {
    const { phone } = await signedInOnMap();
    const before = await probes(phone);
    await phone.sim.signInNotification(true);
    await phone.page.waitForTimeout(1500);
    expect(await probes(phone)).toBe(before);
    expect(await phone.page.locator("#popupapit1").isVisible()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("for a network the phone has left before the app started only opens the app", async () => {
    const { phone, info } = await signedInOnMap({ hotspot: "chillispot" });
    await phone.sim.signInNotification(false);
    await phone.sim.device({ ssid: "Ondavia Stazione", hotspot: "mikrotik" });
    await openApp(phone);
    await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("pagina1");
    await loadingGone(phone.page, 20_000);
    await phone.page.waitForTimeout(1500);
    expect(await probes(phone)).toBe(0);
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("whose login the gateway refuses reports nothing to the system, so its notification stays", async () => {
    const { phone, info } = await signedInOnMap({ hotspot: "chillispot" });
    await phone.sim.faults([{ service: "chillispot", path: "/logon", fault: "refuse" }]);
    await phone.sim.signInNotification(true);
    await expect.poll(() => phone.sim.logOf("chillispot", "/logon"), { timeout: 15_000 }).toHaveLength(1);
    await loadingGone(phone.page, 35_000);
    expect(await phone.page.locator("#popupapit1").isVisible()).toBe(false);
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(false);
    expect(await dismissals(phone)).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});

/** The Account page and its switch for joining the network's hotspots by itself. */
async function autoJoinSwitch(phone: TestPhone) {
  await phone.page.locator("#pagina1 .idaccount").click();
  await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("pageaccount");
  const toggle = phone.page.locator("#collegamentoautomatico");
  await toggle.waitFor({ state: "visible" });
  return toggle;
}

const suggested = async (phone: TestPhone) => (await phone.sim.deviceState()).suggested;

describe("the switch Join Ondavia HotSpots automatically", () => {
  it("on and approved suggests the network's hotspots; off withdraws them", async () => {
    const { phone } = await signedInOnMap();
    const toggle = await autoJoinSwitch(phone);
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    // the app's own word first, then the system's question
    await phone.page.locator("dialog.phone-dialog[open]").waitFor({ state: "visible" });
    await screenshot(phone.page, "auto-join-explanation-it");
    await phone.page.getByRole("button", { name: "Continua" }).click();
    await expect.poll(() => suggested(phone)).toEqual(["Ondavia ZAZIDuZe"]);
    expect(await phone.sim.logOf("device", "permission-dialog")).toHaveLength(1);
    expect(await toggle.isChecked()).toBe(true);
    await screenshot(phone.page, "auto-join-on-it");
    await toggle.click();
    await expect.poll(() => suggested(phone)).toEqual([]);
    expect(await phone.sim.logOf("device", "remove-suggestions")).toHaveLength(1);
    expect(await toggle.isChecked()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("refused at the system's question ends off, with nothing suggested", async () => {
    const { phone } = await signedInOnMap({ suggestionApproval: "ask-refuse" });
    const toggle = await autoJoinSwitch(phone);
    await toggle.click();
    await phone.page.getByRole("button", { name: "Continua" }).click();
    await expect.poll(async () => (await phone.sim.deviceState()).suggestionApproval).toBe("refused");
    expect(await suggested(phone)).toEqual([]);
    // the Account page shown again reads the system's answer
    await phone.page.locator("#pageaccount .idmappa").click();
    await autoJoinSwitch(phone);
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("is not offered on an Android before 10", async () => {
    const { phone } = await signedInOnMap({ suggestionApproval: "unsupported" });
    await phone.page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("pageaccount");
    await phone.page.waitForTimeout(500);
    expect(await phone.page.locator("#collegamentoautomatico-riga").isVisible()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("on, the phone joining a suggested hotspot by itself logs the user in", async () => {
    const { phone, info } = await signedInOnMap({ suggestionApproval: "approved", connection: "cellular" });
    const toggle = await autoJoinSwitch(phone);
    await toggle.click();
    await phone.page.getByRole("button", { name: "Continua" }).click();
    await expect.poll(() => suggested(phone)).toEqual(["Ondavia ZAZIDuZe"]);
    await phone.sim.suggestionJoined("Ondavia ZAZIDuZe", "chillispot");
    await phone.page.locator("#popupapit1").waitFor({ state: "visible", timeout: 20_000 });
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
