// The browser's Back in the browser build stands for the phone's back button.
import { describe, expect, it } from "vitest";
import {
  activePage,
  backFromAccountHint,
  loadingGone,
  newPhone,
  openApp,
  pressBackButton,
  readDialog,
  SIGNED_IN,
  topDialog,
} from "./support";

/** Waits on the sandbox's round trips, which a loaded machine slows. */
const SLOW = { timeout: 10_000 } as const;

describe("the browser's Back as the back button", () => {
  it("closes a popup, leads a page back to the map, and on the map leaves the app where it is", async () => {
    const phone = await newPhone({ laterLaunch: true, state: SIGNED_IN, device: { connection: "cellular" } });
    const { page } = phone;
    await openApp(phone);
    await expect.poll(() => activePage(page).getAttribute("id"), SLOW).toBe("pagina1");
    await loadingGone(page);
    const url = page.url();

    await backFromAccountHint(page, "browser");
    await page.locator("#popuppubblicita").waitFor({ state: "hidden" });
    await pressBackButton(page, "browser");
    // a tab has no background: the app stays, on the map
    expect(page.url()).toBe(url);
    expect(await activePage(page).getAttribute("id")).toBe("pagina1");
    expect(phone.errors).toEqual([]);
  });

  it("with the location explanation up, cancels it as its OK, and the system's question follows", async () => {
    const phone = await newPhone({
      laterLaunch: true,
      state: SIGNED_IN,
      device: { locationPermission: "ask-deny" },
    });
    const { page } = phone;
    await openApp(phone);
    await expect.poll(() => activePage(page).getAttribute("id"), SLOW).toBe("pagina1");
    await loadingGone(page);
    await page.locator("#connectbutton").click();
    const why = await readDialog(page);
    await pressBackButton(page, "browser");
    await expect.poll(async () => (await readDialog(page)).message, SLOW).not.toBe(why.message);
    expect((await phone.sim.logOf("device", "permission-dialog")).map((e) => e.fields)).toEqual([
      [["value", "location"]],
    ]);
    expect(await topDialog(page).count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
