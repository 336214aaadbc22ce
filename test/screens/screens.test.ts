import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { allScreens, buildAllScreens } from "../../src/screens";
import { versionLabel } from "../../src/screens/account/texts";
import { SLIDE_SETS } from "../../src/screens/shell/ids";

const SCREEN_OPTIONS = { appVersion: "3.0.0" };

const PUBLIC = join(__dirname, "../../public");

const SCREEN_MAP = [
  "pagina1",
  "pagemessage",
  "pagemessageinglese",
  "pagemessage0",
  "pagemessage1",
  "pageaccount",
  "pageaccountInglese",
  ...SLIDE_SETS.presentationIt,
  ...SLIDE_SETS.presentationEn,
  "registrazionelogin",
  "registrazionelogininglese",
  ...SLIDE_SETS.introIt,
  ...SLIDE_SETS.introEn,
  "registrazione",
  "registrazioneinglese",
];

const STEPS = {
  it: [
    "Usa l'applicazione per trovare i punti di accesso ONDAVIA Free WiFi e altri punti di accesso gratuiti",
    "Quando sei vicino ad un access point Ondavia, accedi alle impostazioni WiFi e seleziona il segnale ONDAVIA ZAZIDuZe",
    "Registrati o se hai già il tuo account accedi ad Internet premendo il bottone di connessione veloce",
    "Buon divertimento! Ora puoi utilizzare le tue applicazioni preferite o navigare sul web senza limiti di tempo",
  ],
  en: [
    "Use the app to find Ondavia Free WiFi access points and the other free access points",
    "When you're near to Ondavia access point, you must access to your WiFi settings and select Ondavia ZAZIDuZe signal",
    "You must register or if you already have your account you can access to Internet by pressing the button Fast connection",
    "Have fun! Now you can use your favorite applications or use Internet without time limits",
  ],
};

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const text = (sel: string) => $(sel)?.textContent?.trim();

beforeAll(async () => {
  document.body.innerHTML = `<div id="app"></div>`;
  await buildAllScreens(document.getElementById("app")!, SCREEN_OPTIONS);
});

describe("pages and popups", () => {
  it("every page of the screen map exists once, as a page, and the map page is shown first", () => {
    for (const id of SCREEN_MAP) {
      expect($$(`[id="${id}"]`), id).toHaveLength(1);
      expect($(`#${id}`)!.classList.contains("ui-page")).toBe(true);
    }
    expect($$(".ui-page")).toHaveLength(SCREEN_MAP.length);
    expect($$(".ui-page-active").map((p) => p.id)).toEqual(["pagina1"]);
    // the page on screen is the one page assistive technology reads
    expect($$(".ui-page:not([aria-hidden])").map((p) => p.id)).toEqual(["pagina1"]);
  });

  it("no id is used twice anywhere", () => {
    const ids = $$("[id]").map((e) => e.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it("each slide set stands in the app's page order, one slide after the other", () => {
    const order = $$(".ui-page").map((p) => p.id);
    for (const set of Object.values(SLIDE_SETS)) {
      const at = order.indexOf(set[0]);
      expect(order.slice(at, at + set.length)).toEqual([...set]);
    }
  });

  it("every page keeps a place for its popups", async () => {
    for (const p of (await allScreens(SCREEN_OPTIONS)).pages) expect(p.html, p.id).toContain("<!--popups-->");
  });

  it("the location failure popup: a modal card on the map page with four hidden paragraphs and OK", () => {
    expect($$('[id="popupgps"]')).toHaveLength(1);
    const gps = $("#pagina1 dialog#popupgps.ui-popup")!;
    expect(gps.querySelector(".ui-popup-header")!.textContent).toBe("Ondavia");
    const paragraphs = Array.from(gps.querySelectorAll("p"));
    expect(paragraphs.map((p) => p.id)).toEqual([
      "messaggiogpsitoffline",
      "messaggiogpsinoffline",
      "messaggiogpsitonline",
      "messaggiogpsinonline",
    ]);
    expect(paragraphs.every((p) => p.hidden)).toBe(true);
    expect(text("#bottonegps")).toBe("OK");
  });
});

describe("slides", () => {
  const stepSlides = [
    ...SLIDE_SETS.presentationIt.slice(0, 4).map((id, i) => [id, "it", i + 1, "step"] as const),
    ...SLIDE_SETS.presentationEn.slice(0, 4).map((id, i) => [id, "en", i + 1, "step"] as const),
    ...SLIDE_SETS.introIt.map((id, i) => [id, "it", i + 1, "steps"] as const),
    ...SLIDE_SETS.introEn.map((id, i) => [id, "en", i + 1, "steps"] as const),
  ];

  it.each(stepSlides)("%s (%s): step %i with its exact text and the strip %s", (id, lang, n, strip) => {
    expect($(`#${id} .step-text strong`)!.textContent).toBe(`Step ${n}:`);
    expect($(`#${id} .step-text`)!.textContent).toBe(`Step ${n}: ${STEPS[lang][n - 1]}`);
    expect($(`#${id} .ui-footer .step-strip`)!.getAttribute("src")).toBe(`img/${strip}${n}.png`);
    expect(
      $$(`#${id} .ui-header .preve, #${id} .ui-header .nexte`).map((b) => b.className.split(" ")[0]),
    ).toEqual(["preve", "nexte"]);
  });

  it("the extra footer buttons: registration and Home on presentation slide 4, Home on every intro slide", () => {
    const footerButtons = (id: string) =>
      $$(`#${id} .ui-footer button`).map((b) => [
        ["sinistra", "destra", "destras"].find((c) => b.classList.contains(c)),
        b.textContent,
      ]);
    expect(footerButtons("page4")).toEqual([
      ["sinistra", "Registrazione Utente"],
      ["destra", "Home"],
    ]);
    expect(footerButtons("page4inglese")).toEqual([
      ["sinistra", "Registration User"],
      ["destra", "Home"],
    ]);
    for (const id of [...SLIDE_SETS.presentationIt.slice(0, 3), ...SLIDE_SETS.presentationEn.slice(0, 3)]) {
      expect(footerButtons(id), id).toEqual([]);
    }
    for (const id of [...SLIDE_SETS.introIt, ...SLIDE_SETS.introEn]) {
      expect(footerButtons(id), id).toEqual([["destras", "Home"]]);
    }
    expect($$(".destras")).toHaveLength(8);
    expect($$(".destra")).toHaveLength(2);
  });

  it.each([
    ["page5", "", "Sei già registrato?", "Accedi", "Non sei registrato?", "REGISTRATI QUI"],
    ["page5inglese", "inglese", "Already registered?", "Log In", "Not registered?", "SIGN IN"],
  ])(
    "%s: picture 5, the sign-in block and the way to the registration",
    (id, sfx, heading, send, line, register) => {
      expect($(`#${id} .slide-picture img`)!.getAttribute("src")).toBe("img/slides/slide5.png");
      expect(text(`#${id} .sign-in-block h2`)).toBe(heading);
      const user = $(`#${id} #username1${sfx}`) as HTMLInputElement;
      const pass = $(`#${id} #password1${sfx}`) as HTMLInputElement;
      expect([user.type, user.placeholder]).toEqual(["text", "Username"]);
      expect([pass.type, pass.placeholder]).toEqual(["password", "Password"]);
      expect($$(`#${id} .btnInvia`).map((b) => b.textContent)).toEqual([send]);
      expect(text(`#${id} .ui-footer .footer-line`)).toBe(line);
      expect($$(`#${id} .ui-footer .sinistra`).map((b) => b.textContent)).toEqual([register]);
      expect($(`#${id} .step-text`)).toBeNull();
    },
  );

  it("slide pictures have a larger variant for wide and dense screens", () => {
    for (const id of [...SLIDE_SETS.presentationIt, ...SLIDE_SETS.introEn]) {
      const pic = $(`#${id} picture.slide-picture`)!;
      const small = pic.querySelector("img")!.getAttribute("src")!;
      const source = pic.querySelector("source")!;
      expect(source.getAttribute("media")).toContain("min-width: 600px");
      expect(source.getAttribute("srcset")).toBe(small.replace(".png", "-large.png"));
    }
  });
});

describe("tab bars, carousels and the map page", () => {
  const withTabBar = [
    "pagina1",
    "pagemessage",
    "pagemessageinglese",
    "pagemessage0",
    "pagemessage1",
    "pageaccount",
    "pageaccountInglese",
  ];

  it("seven pages carry the five buttons; only the map page's Map icon is lit and no label highlighted", () => {
    expect($$(".tab-bar").map((b) => b.closest(".ui-page")!.id)).toEqual(withTabBar);
    for (const id of withTabBar) {
      const buttons = $$(`#${id} .tab-bar > button`);
      expect(buttons.map((b) => b.textContent!.trim())).toEqual([
        "Map",
        "Account",
        "",
        "Channels",
        "Messages",
      ]);
    }
    const litIcons = $$("img.tab-icon").filter((i) => /acceso\.svg$/.test(i.getAttribute("src")!));
    expect(litIcons.map((i) => i.closest(".ui-page")!.id)).toEqual(["pagina1"]);
    expect($$(".tab-label.ui-green")).toEqual([]);
  });

  it("Connect buttons and the Channels tabs' state are as each page needs", () => {
    expect($("#pagina1 .tab-bar #connectbutton")).not.toBeNull();
    expect($$(".connectbutton2").map((b) => b.closest(".ui-page")!.id)).toEqual([
      "pagemessage",
      "pagemessageinglese",
    ]);
    expect($$(".connectbutton3").map((b) => b.closest(".ui-page")!.id)).toEqual([
      "pageaccount",
      "pageaccountInglese",
    ]);
    expect($$(".connectbutton4").map((b) => b.closest(".ui-page")!.id)).toEqual([
      "pagemessage0",
      "pagemessage1",
    ]);
    expect($$(".collegamentointernet").map((t) => t.getAttribute("value"))).toEqual([
      "show",
      "show",
      "show",
      null,
      null,
      "show",
      "show",
    ]);
  });

  it("the carousel stands hidden, with the four channels, right above the tab bar or the banner", () => {
    const holders = $$(".gallery-holder");
    expect(holders.map((g) => g.closest(".ui-page")!.id)).toEqual([
      "pagina1",
      "pagemessage",
      "pagemessageinglese",
      "pageaccount",
      "pageaccountInglese",
    ]);
    for (const g of holders) {
      expect(g.hidden).toBe(true);
      // a closed carousel holds its pictures' addresses back
      expect(g.querySelectorAll("img[src]")).toHaveLength(0);
      const pics = Array.from(g.querySelectorAll("img")).map((i) => i.getAttribute("data-src"));
      expect(pics).toEqual([1, 2, 3, 4].map((n) => `immagini_canali/img${n}.png`));
      for (const n of [1, 2, 3, 4]) expect(g.querySelector(`.idgallery${n} img`)).not.toBeNull();
      const next = g.nextElementSibling!;
      expect(next.matches(".tab-bar") || next.matches("#banner")).toBe(true);
    }
    expect($("#banner")!.nextElementSibling!.matches(".tab-bar")).toBe(true);
    expect($("#banner #banner-pubblicitario")).not.toBeNull();
  });

  it("the map page: title, hidden filter bar with seven boxes (only the first checked), map and list", () => {
    expect(text("#pagina1 .ui-header #nomepartner")).toBe("Ondavia HotSpots");
    const bar = $("#typemarker")!;
    expect(bar.hidden).toBe(true);
    const boxes = Array.from(bar.querySelectorAll<HTMLInputElement>("input[type=checkbox]"));
    expect(boxes.map((b) => [b.id, b.value, b.checked])).toEqual([
      ["checkbox-h-2a", "4", true],
      ["checkbox-h-2b", "5", false],
      ["checkbox-h-2c", "6", false],
      ["checkbox-h-2d", "7", false],
      ["checkbox-h-2e", "8", false],
      ["checkbox-h-2f", "9", false],
      ["checkbox-h-2g", "10", false],
    ]);
    // each box is tapped through its label, which shows the icon
    for (const b of boxes) expect(b.closest("label")!.querySelector("img")).not.toBeNull();
    expect($(".map-area #map-canvas")).not.toBeNull();
    expect($(".map-area #listaccesspoint")!.children).toHaveLength(0);
  });
});

describe("assets", () => {
  const named = [
    ...[
      "myhome",
      "myhomeacceso",
      "myaccount",
      "myaccountacceso",
      "mycentrale",
      "mynaviga",
      "mynavigaacceso",
    ].map((n) => `img/tabs/${n}.svg`),
    "img/tabs/mymessage.svg",
    "img/tabs/mymessageacceso.svg",
    "img/mark.png",
    ...["ZaziDuZe", "Star", "Flag", "info", "turismo", "Bus", "Shop", "risto", "Hotel", "Bar"].map(
      (n) => `img/marker_${n}.png`,
    ),
    ...["taginfo", "tagturismo", "tagBus", "tagShop", "tagRisto", "tagHotel", "tagBar"].map(
      (n) => `img/${n}.png`,
    ),
    "img/icon.svg",
    "img/nearby.svg",
    "img/account.svg",
    "img/care-phone.svg",
    "img/care-mail.svg",
    "img/care-social.svg",
  ];

  it("every picture the screens refer to, and every picture the app names, is there", () => {
    const referred = [
      ...$$("img[src]").map((i) => i.getAttribute("src")!),
      ...$$("img[data-src]").map((i) => i.getAttribute("data-src")!),
      ...$$("source[srcset]").map((s) => s.getAttribute("srcset")!),
    ];
    const missing = [...new Set([...referred, ...named])].filter((p) => {
      const f = join(PUBLIC, p);
      return !existsSync(f) || statSync(f).size === 0;
    });
    expect(missing).toEqual([]);
  });

  it("PNG markers are drawn at twice their size on screen", () => {
    const size = (p: string) => {
      const b = readFileSync(join(PUBLIC, p));
      return [b.readUInt32BE(16), b.readUInt32BE(20)];
    };
    expect(size("img/mark.png")).toEqual([72, 92]);
    expect(size("img/marker_Bus.png")).toEqual([64, 80]);
    expect(size("img/tagBus.png")).toEqual([68, 68]);
  });
});

describe("the Account pages' version label", () => {
  it.each([
    ["3.0.0", "V3.0"],
    ["3.1.4", "V3.1"],
    ["10", "V10.0"],
    [" 4.2-beta", "V4.2"],
    ['<img src=x onerror="alert(1)">', ""],
    ["", ""],
  ])("installed version %j reads %j", (version, label) => {
    expect(versionLabel(version)).toBe(label);
  });

  it("shows the installed version from the settings on both Account pages", async () => {
    document.body.innerHTML = `<div id="app"></div>`;
    await buildAllScreens(document.getElementById("app")!, { appVersion: "3.2.1" });
    const labels = Array.from(document.querySelectorAll(".plan-version"), (e) => e.textContent);
    expect(labels).toEqual(["V3.2", "V3.2"]);
  });
});
