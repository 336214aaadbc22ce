import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CUSTOMER_CARE_VIEW } from "../../src/screens/account/customerCareView";
import { type Harness, type HarnessOptions, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Tab = "idmappa" | "idaccount" | "message" | "collegamentointernet";
const TABS: Tab[] = ["idmappa", "idaccount", "message", "collegamentointernet"];

/** Per tab: "current" (label highlighted, icon lit), "cleared" or "mixed" across the tab bars. */
function marks(): Record<Tab, string> {
  const of = (cls: Tab) => {
    const states = Array.from(document.querySelectorAll(`.${cls}.tab`), (b) => {
      const green = b.querySelector(".tab-label")?.classList.contains("ui-green");
      const lit = b.querySelector("img")?.getAttribute("src")?.includes("acceso");
      return green && lit ? "current" : !green && !lit ? "cleared" : "mixed";
    });
    return states.every((s) => s === states[0]) ? states[0]! : "mixed";
  };
  return Object.fromEntries(TABS.map((t) => [t, of(t)])) as Record<Tab, string>;
}

function carouselsShown(): boolean[] {
  return Array.from(document.querySelectorAll(".gallery-holder"), (c) => !c.hasAttribute("hidden"));
}

function channelsValues(): (string | null)[] {
  return Array.from(document.querySelectorAll(".collegamentointernet"), (t) => t.getAttribute("value"));
}

async function wired(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startApp(options);
  h.built.impostazioni.funzioni();
  return h;
}

describe("Map tab", () => {
  it("shows the map page, marks Map current, clears the others and hides the carousels", async () => {
    const h = await wired();
    h.tap("#pagina1 .collegamentointernet");
    h.tap("#pagina1 .idaccount");
    await vi.advanceTimersByTimeAsync(300);
    const maps = vi.spyOn(h.phone.maps, "createMap");
    h.tap("#pageaccount .idmappa");
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(marks()).toEqual({
      idmappa: "current",
      idaccount: "cleared",
      message: "cleared",
      collegamentointernet: "cleared",
    });
    expect(carouselsShown().every((s) => !s)).toBe(true);
    expect(maps).not.toHaveBeenCalled();
  });

  it("straight after Channels, clears the Channels mark itself", async () => {
    const h = await wired();
    h.tap("#pagina1 .collegamentointernet");
    await vi.advanceTimersByTimeAsync(300);
    expect(marks().collegamentointernet).toBe("current");
    h.tap("#pagina1 .idmappa");
    expect(marks()).toEqual({
      idmappa: "current",
      idaccount: "cleared",
      message: "cleared",
      collegamentointernet: "cleared",
    });
  });

  it("sets every Channels value to show 300 ms after the tap", async () => {
    const h = await wired();
    h.screens.setChannelsValue("hide");
    h.tap("#pagina1 .idmappa");
    await vi.advanceTimersByTimeAsync(299);
    expect(channelsValues().every((v) => v === "hide")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(channelsValues().every((v) => v === "show")).toBe(true);
  });

  it.each([
    ["it-IT", "numeroaccess"],
    ["en-GB", "numeroaccessinglese"],
  ])("while no hotspot is near (%s) it opens %s 1000 ms after the tap", async (tag, id) => {
    const h = await wired({ stored: { popupalert: "1" }, setup: (p) => (p.languageTag = tag) });
    h.tap("#pagina1 .idmappa");
    await vi.advanceTimersByTimeAsync(999);
    expect(h.screens.isPopupOpen(id)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen(id)).toBe(true);
  });

  it.each(["yes", "", "true"])("with popupalert %j (not the set flag) opens no notice", async (value) => {
    const h = await wired({ stored: { popupalert: value } });
    h.tap("#pagina1 .idmappa");
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.screens.isPopupOpen("numeroaccess")).toBe(false);
    expect(h.screens.isPopupOpen("numeroaccessinglese")).toBe(false);
  });

  it("without popupalert it opens no notice", async () => {
    const h = await wired();
    h.tap("#pagina1 .idmappa");
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.screens.isPopupOpen("numeroaccess")).toBe(false);
    expect(h.screens.isPopupOpen("numeroaccessinglese")).toBe(false);
  });
});

describe("Account tab", () => {
  it.each([
    ["it-IT", "pageaccount", "nomeaccount"],
    ["it", "pageaccountInglese", "nomeaccountinglese"],
  ])("%s opens %s with the user name in %s", async (tag, page, box) => {
    const h = await wired({ stored: { usernamelogin: "mario.rossi" }, setup: (p) => (p.languageTag = tag) });
    h.tap("#pagina1 .collegamentointernet");
    h.tap("#pagina1 .idaccount");
    expect(carouselsShown().every((s) => !s)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe(page);
    expect(h.screens.value(box)).toBe("mario.rossi");
    expect(marks()).toEqual({
      idmappa: "cleared",
      idaccount: "current",
      message: "cleared",
      collegamentointernet: "cleared",
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(channelsValues().every((v) => v === "show")).toBe(true);
  });

  it("with no signed-in user: an empty name box and the sign-out and hotspot-logout items disabled", async () => {
    const h = await wired();
    h.screens.setValue("nomeaccount", "old");
    h.tap("#pagina1 .idaccount");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.value("nomeaccount")).toBe("");
    expect(["logout", "logoutzaziduze"].map((id) => h.screens.isEnabled(id))).toEqual([false, false]);
  });

  it.each([
    ["android", "system"],
    ["ios", "in-app"],
  ])(
    "ten visits, then one tap on the social icon on %s: the social page opens once, %s",
    async (platform, how) => {
      const h = await wired({ setup: (p) => (p.platform = platform) });
      for (let i = 0; i < 10; i++) {
        h.tap("#pagina1 .idaccount");
        await vi.advanceTimersByTimeAsync(0);
      }
      h.tap("#pageaccount .iconafacebook");
      expect(h.phone.opened).toEqual([{ how, url: h.settings.socialPageUrl }]);
    },
  );
});

describe("Channels tab", () => {
  it("shows the carousels of every page and marks Channels, then hides them on the next tap", async () => {
    const h = await wired();
    h.tap("#pagina1 .idmappa");
    await vi.advanceTimersByTimeAsync(300);
    const pictures = () =>
      Array.from(document.querySelectorAll(".gallery-holder img"), (i) => i.getAttribute("src"));
    // a closed carousel's pictures are not fetched; the first opening fetches them
    expect(pictures().every((src) => src === null)).toBe(true);
    h.tap("#pagina1 .collegamentointernet");
    expect(carouselsShown().every((s) => s)).toBe(true);
    expect(pictures().every((src) => /^immagini_canali\/img[1-4]\.png$/.test(src ?? ""))).toBe(true);
    expect(marks()).toMatchObject({ idmappa: "current", collegamentointernet: "current" });
    await vi.advanceTimersByTimeAsync(299);
    expect(channelsValues().every((v) => v === "show" || v === null)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(channelsValues().every((v) => v === "hide")).toBe(true);
    h.tap("#pagina1 .collegamentointernet");
    expect(carouselsShown().every((s) => !s)).toBe(true);
    expect(marks()).toMatchObject({ idmappa: "current", collegamentointernet: "cleared" });
    await vi.advanceTimersByTimeAsync(300);
    expect(channelsValues().every((v) => v === "show")).toBe(true);
  });

  it("a second tap within 300 ms sees the old value and repeats the first tap's action", async () => {
    const h = await wired();
    h.tap("#pagina1 .collegamentointernet");
    await vi.advanceTimersByTimeAsync(100);
    h.tap("#pagina1 .collegamentointernet");
    expect(carouselsShown().every((s) => s)).toBe(true);
  });

  it("on a message detail page, whose tab has no value, the first tap hides; the next one shows", async () => {
    const h = await wired();
    expect(document.querySelector("#pagemessage0 .collegamentointernet")?.hasAttribute("value")).toBe(false);
    h.tap("#pagemessage0 .collegamentointernet");
    expect(carouselsShown().every((s) => !s)).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(channelsValues().every((v) => v === "show")).toBe(true);
    h.tap("#pagemessage0 .collegamentointernet");
    expect(carouselsShown().every((s) => s)).toBe(true);
  });

  it("Channels, then Map: the carousels are hidden and the next Channels tap shows them again", async () => {
    const h = await wired();
    h.tap("#pagina1 .collegamentointernet");
    await vi.advanceTimersByTimeAsync(300);
    h.tap("#pagina1 .idmappa");
    expect(carouselsShown().every((s) => !s)).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    h.tap("#pagina1 .collegamentointernet");
    expect(carouselsShown().every((s) => s)).toBe(true);
  });
});

describe("registration form Exit and the Account page's registration item", () => {
  it("Exit marks Map current, leaves the Channels mark and reloads the map", async () => {
    const h = await wired();
    // a loaded map service, so that the reload builds one new map
    h.built.app.onMapsApiLoaded();
    h.tap("#pagina1 .collegamentointernet");
    h.tap("#impreg");
    expect(h.screens.currentPage()).toBe("registrazione");
    const maps = h.phone.builtMaps.length;
    h.tap("#registrazione .back");
    expect(h.phone.builtMaps).toHaveLength(maps + 1);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(marks()).toEqual({
      idmappa: "current",
      idaccount: "cleared",
      message: "cleared",
      collegamentointernet: "current",
    });
  });

  it.each([
    ["#impreg", "registrazione"],
    ["#impreginglese", "registrazioneinglese"],
  ])("%s opens %s", async (item, page) => {
    const h = await wired();
    h.tap(item);
    expect(h.screens.currentPage()).toBe(page);
  });
});

describe("Account pages", () => {
  const items = (page: string) =>
    Array.from(document.querySelectorAll(`#${page} .account-items button`), (b) => [
      b.id || b.className.split(" ").find((c) => c === "idpresentazione"),
      b.textContent,
      b.classList.contains("ui-disabled"),
    ]);

  it("hold every element of the page in both languages, items in each language's order", async () => {
    await startApp();
    for (const [page, plan, box] of [
      ["pageaccount", "Piani: ZAZIDuZe", "nomeaccount"],
      ["pageaccountInglese", "Plan: ZAZIDuZe", "nomeaccountinglese"],
    ] as const) {
      const root = document.getElementById(page)!;
      expect(root.querySelector(".ui-title")?.textContent).toBe("Account");
      expect(root.querySelector("img.account-picture")).not.toBeNull();
      expect(root.querySelector(".account-user")?.textContent).toContain("Username:");
      expect((document.getElementById(box) as HTMLInputElement).readOnly).toBe(true);
      expect(root.querySelector(".plan-name")?.textContent).toBe(plan);
      expect(root.querySelector(".plan-version")?.textContent).toBe("V3.0");
      expect(root.querySelector(".support-label")?.textContent).toBe("Customer Care:");
      expect(root.querySelectorAll(".support-icon")).toHaveLength(3);
      expect(root.querySelector(".iconafacebook")).not.toBeNull();
      expect(root.querySelector(".connectbutton3")).not.toBeNull();
      expect(root.querySelector(".gallery-holder")).not.toBeNull();
    }
    expect(items("pageaccount")).toEqual([
      ["idpresentazione", "Come mi collego", false],
      ["logout", "Esci dall'area Account", true],
      ["impreg", "Registrazione", false],
      ["logoutzaziduze", "Chiudi la sessione Internet", true],
    ]);
    expect(items("pageaccountInglese")).toEqual([
      ["idpresentazione", "How to connect", false],
      ["impreginglese", "Registration", false],
      ["logoutinglese", "Exit from Account area", true],
      ["logoutzaziduzeinglese", "Close Internet Session", true],
    ]);
  });

  it("the call and write icons link to the customer-care number and address once wired", async () => {
    const h = await wired();
    const hrefs = (sel: string) => Array.from(document.querySelectorAll(sel), (a) => a.getAttribute("href"));
    expect(hrefs(".customer-care-call")).toEqual([
      `tel:${h.settings.customerCarePhone}`,
      `tel:${h.settings.customerCarePhone}`,
    ]);
    expect(hrefs(".customer-care-write")).toEqual([
      `mailto:${h.settings.customerCareEmail}`,
      `mailto:${h.settings.customerCareEmail}`,
    ]);
  });

  it.each([
    [
      "+39 081 123-4567",
      "assistenza@ondavia.example",
      "tel:+390811234567",
      "mailto:assistenza@ondavia.example",
    ],
    ["+39 (081) 555 01 02", "javascript:alert(1)//@x.y", "tel:+390815550102", null],
    ["", "not an address", null, null],
  ])("number %j and address %j give %s and %s", async (phone, email, tel, mail) => {
    const h = await startApp();
    h.screens.render(CUSTOMER_CARE_VIEW, { phone, email });
    expect(document.querySelector(".customer-care-call")?.getAttribute("href")).toBe(tel);
    expect(document.querySelector(".customer-care-write")?.getAttribute("href")).toBe(mail);
  });
});

describe("channel pictures", () => {
  it.each([
    [1, "/canali/info"],
    [2, "/canali/news"],
    [3, "/canali/partners"],
    [4, "/canali/trasporti"],
  ])(
    "picture %s closes the strip and opens %s once; the next Channels tap opens the strip",
    async (n, path) => {
      const h = await wired();
      h.built.impostazioni.funzioni();
      h.tap("#pagina1 .collegamentointernet");
      await vi.advanceTimersByTimeAsync(300);
      h.tap(`#pagina1 .idgallery${n}`);
      expect(carouselsShown().every((s) => !s)).toBe(true);
      expect(marks().collegamentointernet).toBe("cleared");
      expect(h.phone.opened).toEqual([{ how: "system", url: `http://127.0.0.1:8080/platform${path}` }]);
      await vi.advanceTimersByTimeAsync(299);
      expect(
        channelsValues()
          .filter((v) => v !== null)
          .every((v) => v === "hide"),
      ).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(
        channelsValues()
          .filter((v) => v !== null)
          .every((v) => v === "show"),
      ).toBe(true);
      h.tap("#pagina1 .collegamentointernet");
      expect(carouselsShown().every((s) => s)).toBe(true);
    },
  );

  it("on iOS the channel opens in the in-app browser, from the carousel of any page", async () => {
    const h = await wired({ setup: (p) => (p.platform = "ios") });
    h.tap("#pageaccountInglese .idgallery2");
    expect(h.phone.opened).toEqual([{ how: "in-app", url: "http://127.0.0.1:8080/platform/canali/news" }]);
  });

  it("without a connection the browser is opened all the same, with no message of the app's own", async () => {
    const h = await wired({ setup: (p) => (p.connectionType = "none") });
    h.tap("#pagemessage .idgallery4");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.opened).toHaveLength(1);
    expect(h.phone.shownDialogs).toEqual([]);
  });
});
