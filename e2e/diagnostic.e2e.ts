import { describe, expect, it } from "vitest";
import {
  activePage,
  answerDialog,
  loadingGone,
  newPhone,
  openApp,
  readDialog,
  signInFromConnect,
  storedState,
} from "./support";

const LOGIN_FAILED_IT = "Accesso all'HotSpot Ondavia non riuscito, riprova!";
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

    await page.locator("#connectbutton").click();
    expect((await readDialog(page, 20_000)).message).toBe(LOGIN_FAILED_IT);
    await answerDialog(page, "OK");
    await loadingGone(page);
    expect(await sim.logOf("platform", "/platform/login_wifi/login_wf")).toHaveLength(1);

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
