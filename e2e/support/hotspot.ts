// The hotspot journeys' steps, the same on the browser adapter and on the native one.
import { expect } from "vitest";
import { loadingGone } from "./layers";
import { screenshot, type TestPhone } from "./phone";
import type { SimInfo } from "./sim";
import { activePage } from "./tour";

/** Connect popup, sign-in page, the demo user's credentials typed, the welcome, back on the map. */
export async function signInFromConnect(phone: TestPhone, info: SimInfo, shots = false): Promise<void> {
  const { page } = phone;
  await page.locator("#connectbutton").click();
  await page.locator("#popupconnect").waitFor({ state: "visible" });
  if (shots) await screenshot(page, "access-connect-popup-it");
  await page.locator("#esc").click();
  await expect.poll(() => activePage(page).getAttribute("id")).toBe("registrazionelogin");
  await page.locator("#usernamlog").fill(info.demoUser.username);
  await page.locator("#passwordlog").fill(info.demoUser.password);
  if (shots) await screenshot(page, "access-sign-in-page-it");
  await page.locator("#registrazionelogin .sendlogin").click();
  await page.locator("#popuploginok").waitFor({ state: "visible" });
  expect(await page.locator("#codicepersonaitaliano").inputValue()).toBe(
    `Registrazione avvenuta con successo, Benvenuto ${info.demoUser.username}!`,
  );
  if (shots) await screenshot(page, "access-welcome-popup-it");
  await expect.poll(() => activePage(page).getAttribute("id"), { timeout: 10_000 }).toBe("pagina1");
  await page.locator("#popuploginok").waitFor({ state: "hidden", timeout: 10_000 });
  await loadingGone(page);
}

/**
 * Whether the stand-in gateway has let the phone through, asked of the sandbox's control
 * (the gateway itself is out of reach while the phone's traffic goes out over mobile data).
 */
export async function gatewayLoggedIn(info: SimInfo, kind: "chillispot" | "mikrotik"): Promise<boolean> {
  const res = await fetch(`${new URL(info.platformBaseUrl).origin}/__sim/gateways`);
  const state = (await res.json()) as Record<"chillispot" | "mikrotik", { loggedIn: boolean }>;
  return state[kind].loggedIn;
}

/** The addresses the hidden browser was sent to, in order. */
export async function hiddenBrowserUrls(phone: TestPhone): Promise<string[]> {
  return (await phone.sim.logOf("device", "hidden-browser")).map((e) => e.fields[0]?.[1] ?? "");
}
