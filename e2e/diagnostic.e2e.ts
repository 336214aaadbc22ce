import { describe, expect, it } from "vitest";
import {
  activePage,
  loadingGone,
  newPhone,
  openApp,
  readDialog,
  signInFromConnect,
  storedState,
  topDialog,
} from "./support";

const COPIED_IT = "Diagnostica copiata: incollala in un'e-mail al Customer Care.";

describe("Copy diagnostic", () => {
  it("after a failed Connect puts the failure on the clipboard, with no password or session in it", async () => {
    const phone = await newPhone({ laterLaunch: true, state: { chechregistrazione: "1" } });
    const { page, context, sim } = phone;
    await openApp(phone);
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pagina1");
    await loadingGone(page);
    const info = await sim.info();
    await signInFromConnect(phone, info);
    await sim.device({ hotspot: "chillispot" });
    await sim.faults([{ service: "platform", path: "/login_wifi/login_wf", fault: "http-500" }]);

    // the platform's failure ends the login in silence: the indicator goes, nothing is said
    await page.locator("#connectbutton").click();
    await expect
      .poll(async () => (await sim.logOf("platform", "/platform/login_wifi/login_wf")).length, {
        timeout: 20_000,
      })
      .toBe(1);
    await loadingGone(page, 20_000);
    expect(await topDialog(page).count()).toBe(0);

    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(page.url()).origin,
    });
    await page.locator("#pageaccount .copia-diagnostica").click();
    expect((await readDialog(page)).message).toBe(COPIED_IT);

    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [head, ...lines] = copied.split("\n");
    expect(head).toMatch(/^Diagnostica Ondavia · \S+ · android · \d{4}-\d\d-\d\dT/);
    expect(lines.some((l) => / chillispot\.\S+ HttpFailure http-error 500$/.test(l))).toBe(true);
    const { sid } = await storedState(phone);
    expect(sid).toBeTruthy();
    for (const secret of [info.demoUser.password, sid!]) expect(copied).not.toContain(secret);
    expect(phone.errors).toEqual([]);
  });
});
