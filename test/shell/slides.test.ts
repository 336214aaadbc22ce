import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SLIDE_SETS } from "../../src/screens/shell/ids";
import { createSlides } from "../../src/shell/slideNavigation";
import { INTRO_HOME_SWITCH_MS, openIntro } from "../../src/shell/slides";
import { type Harness, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SETS = Object.entries(SLIDE_SETS) as [string, readonly string[]][];
const arrow = (page: string, cls: "nexte" | "preve") =>
  document.querySelector<HTMLElement>(`#${page} .${cls}`)!;

async function onSlide(page: string, options: Parameters<typeof startApp>[0] = {}): Promise<Harness> {
  const h = await startApp(options);
  h.screens.showPage(page);
  return h;
}

describe("neighbours within a set", () => {
  // every slide that has a next one, with that next one
  const steps = SETS.flatMap(([, ids]) => ids.slice(0, -1).map((id, i) => [id, ids[i + 1]!] as const));

  it.each(steps)("%s: the right arrow and a swipe left lead to %s, and back", async (from, to) => {
    const h = await onSlide(from);
    const show = vi.spyOn(h.screens, "showPage");
    arrow(from, "nexte").click();
    expect(h.screens.currentPage()).toBe(to);
    expect(show).toHaveBeenLastCalledWith(to, "slide");
    arrow(to, "preve").click();
    expect(h.screens.currentPage()).toBe(from);
    expect(show).toHaveBeenLastCalledWith(from, "slide-reverse");
    h.screens.swipe(from, "left");
    expect(h.screens.currentPage()).toBe(to);
    h.screens.swipe(to, "right");
    expect(h.screens.currentPage()).toBe(from);
    expect(show.mock.calls.map((c) => c[1])).toEqual(["slide", "slide-reverse", "slide", "slide-reverse"]);
  });

  it.each(SETS)("%s: inner arrows are live, the outer ones dimmed", async (_name, ids) => {
    await startApp();
    ids.forEach((id, i) => {
      expect(arrow(id, "preve").classList.contains("ui-disabled")).toBe(i === 0);
      expect(arrow(id, "nexte").classList.contains("ui-disabled")).toBe(i === ids.length - 1);
    });
  });
});

describe("the ends of a set", () => {
  // each first and last slide, with the pages that follow or precede it in the app's order
  it.each([
    ["presentazione", "right", "preve"],
    ["page5", "left", "nexte"],
    ["presentazioneinglese", "right", "preve"],
    ["page5inglese", "left", "nexte"],
    ["introitaliano1", "right", "preve"],
    ["introitaliano4", "left", "nexte"],
    ["introinglese1", "right", "preve"],
    ["introinglese4", "left", "nexte"],
  ] as const)("%s: a swipe %s and a tap on the dimmed arrow stay on the slide", async (page, dir, cls) => {
    const h = await onSlide(page);
    const show = vi.spyOn(h.screens, "showPage");
    h.screens.swipe(page, dir);
    arrow(page, cls).click();
    expect(h.screens.currentPage()).toBe(page);
    expect(show).not.toHaveBeenCalled();
    expect(arrow(page, cls).classList.contains("ui-disabled")).toBe(true);
  });

  it("walking the Italian presentation to its end never reaches the English one", async () => {
    const h = await onSlide("presentazione");
    for (let i = 0; i < 8; i++) h.screens.swipe(h.screens.currentPage(), "left");
    expect(h.screens.currentPage()).toBe("page5");
    for (let i = 0; i < 3; i++) arrow(h.screens.currentPage(), "nexte").click();
    expect(h.screens.currentPage()).toBe("page5");
  });

  it("walking the Italian intro to its end never reaches the English intro", async () => {
    const h = await onSlide("introitaliano1");
    for (let i = 0; i < 6; i++) arrow(h.screens.currentPage(), "nexte").click();
    expect(h.screens.currentPage()).toBe("introitaliano4");
    h.screens.swipe("introitaliano4", "left");
    expect(h.screens.currentPage()).toBe("introitaliano4");
  });
});

describe("arming once", () => {
  it("armed again, every tap and swipe still moves exactly one slide", async () => {
    const h = await onSlide("page3");
    createSlides(h.built.ctx).arm();
    createSlides(h.built.ctx).arm();
    const show = vi.spyOn(h.screens, "showPage");
    const path: string[] = [];
    const moves: [string, () => void][] = [
      ["next", () => arrow(h.screens.currentPage(), "nexte").click()],
      ["prev", () => arrow(h.screens.currentPage(), "preve").click()],
      ["swipe left", () => h.screens.swipe(h.screens.currentPage(), "left")],
      ["swipe right", () => h.screens.swipe(h.screens.currentPage(), "right")],
      ["prev", () => arrow(h.screens.currentPage(), "preve").click()],
      ["next", () => arrow(h.screens.currentPage(), "nexte").click()],
    ];
    for (const [, move] of moves) {
      move();
      path.push(h.screens.currentPage());
    }
    expect(path).toEqual(["page4", "page3", "page4", "page3", "page2", "page3"]);
    expect(show).toHaveBeenCalledTimes(moves.length);
  });

  it("the slides are armed before any page is shown", async () => {
    const h = await startApp();
    expect(h.screens.currentPage()).toBe("pagina1");
    h.screens.showPage("introinglese2");
    h.screens.swipe("introinglese2", "left");
    expect(h.screens.currentPage()).toBe("introinglese3");
  });
});

describe("the intro slides from the Account page", () => {
  it.each([
    ["it-IT", "introitaliano1"],
    ["en-GB", "introinglese1"],
    ["it-CH", "introinglese1"],
  ])("language %s opens %s without transition", async (tag, first) => {
    const h = await startApp({ setup: (p) => (p.languageTag = tag) });
    h.screens.showPage("pageaccount");
    const show = vi.spyOn(h.screens, "showPage");
    openIntro(h.built.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe(first);
    expect(show).toHaveBeenCalledWith(first);
  });

  it("a failing language query opens the English intro", async () => {
    const h = await startApp({ setup: (p) => (p.languageTag = new Error("no language")) });
    openIntro(h.built.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("introinglese1");
  });

  it("opened five times, Home tapped once: marks at once, one switch to the map 500 ms after the tap", async () => {
    const h = await startApp();
    const ricarica = vi.spyOn(h.built.mappa, "ricarica");
    for (let i = 0; i < 5; i++) {
      h.screens.showPage("pageaccount");
      openIntro(h.built.ctx);
      await vi.advanceTimersByTimeAsync(0);
    }
    arrow("introitaliano1", "nexte").click();
    h.screens.markTab("account", "current");
    h.screens.markTab("channels", "current");
    h.screens.markTab("messages", "current");
    const show = vi.spyOn(h.screens, "showPage");

    h.tap("#introitaliano2 .destras");
    expect(lit("idmappa")).toEqual({ label: true, icon: "myhomeacceso" });
    expect(lit("idaccount")).toEqual({ label: false, icon: "myaccount" });
    expect(lit("message")).toEqual({ label: false, icon: "mymessage" });
    expect(lit("collegamentointernet")).toEqual({ label: false, icon: "mynaviga" });
    await vi.advanceTimersByTimeAsync(INTRO_HOME_SWITCH_MS - 1);
    expect(h.screens.currentPage()).toBe("introitaliano2");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.currentPage()).toBe("pagina1");
    await vi.advanceTimersByTimeAsync(5000);
    expect(show.mock.calls).toEqual([["pagina1"]]);
    // the map is left as it was: no reload, no new fix, no loading indicator
    expect(ricarica).not.toHaveBeenCalled();
    expect(h.phone.fixRequests).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
  });

  it.each(["introitaliano4", "introinglese1", "introinglese3"])(
    "Home on %s leads to the map",
    async (slide) => {
      const h = await startApp({ setup: (p) => (p.languageTag = "en-US") });
      openIntro(h.built.ctx);
      await vi.advanceTimersByTimeAsync(0);
      h.screens.showPage(slide);
      h.tap(`#${slide} .destras`);
      await vi.advanceTimersByTimeAsync(INTRO_HOME_SWITCH_MS);
      expect(h.screens.currentPage()).toBe("pagina1");
    },
  );
});

/** The mark of a tab as every tab bar shows it; all copies must agree. */
function lit(cls: string): { label: boolean; icon: string } {
  const marks = Array.from(document.querySelectorAll<HTMLElement>(`.tab.${cls}`)).map((b) => ({
    label: b.querySelector(".tab-label")!.classList.contains("ui-green"),
    icon: /([a-z]+)\.svg$/.exec(b.querySelector<HTMLImageElement>("img.tab-icon")!.getAttribute("src")!)![1]!,
  }));
  expect(marks.length).toBeGreaterThan(1);
  expect(new Set(marks.map((m) => JSON.stringify(m))).size).toBe(1);
  return marks[0]!;
}
