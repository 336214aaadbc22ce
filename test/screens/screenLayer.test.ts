import { beforeEach, describe, expect, it, vi } from "vitest";
import { Screens } from "../../src/screens/layer/screens";

let screens: Screens;
let root: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `<div id="root">
    <section id="p1" class="ui-page ui-page-active"><button id="b" class="go">Go</button>
      <button id="off" class="go ui-disabled">Off</button></section>
    <section id="p2" class="ui-page"></section>
    <dialog id="pop" class="ui-popup"><button id="ok">OK</button></dialog>
  </div>`;
  root = document.getElementById("root")!;
  screens = new Screens(document, root);
});

describe("arming", () => {
  it("arming the same action twice runs it once per tap; other actions run beside it", () => {
    const go = vi.fn();
    const other = vi.fn();
    screens.arm(".go", "go", go);
    screens.arm(".go", "go", go);
    screens.arm("#b", "other", other);
    document.getElementById("b")!.click();
    expect(go).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("replace arming drops the earlier handler of the same action", () => {
    const first = vi.fn();
    const second = vi.fn();
    screens.armReplace("#ok", "ok", first);
    screens.armReplace("#ok", "ok", second);
    document.getElementById("ok")!.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("arms controls created later, ignores disabled ones, and a failing action stops no other", () => {
    const go = vi.fn();
    screens.arm("#late", "boom", () => {
      throw new Error("boom");
    });
    screens.arm("#late", "go", go);
    const late = document.createElement("button");
    late.id = "late";
    root.append(late);
    late.click();
    expect(go).toHaveBeenCalledTimes(1);
    const off = vi.fn();
    screens.arm("#off", "off", off);
    document.getElementById("off")!.click();
    expect(off).not.toHaveBeenCalled();
    screens.setEnabled("off", true);
    document.getElementById("off")!.click();
    expect(off).toHaveBeenCalledTimes(1);
  });
});

describe("swipes", () => {
  const drag = (target: Element, dx: number, dy = 0): void => {
    const at = (type: string, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: "mouse", clientX: x, clientY: y }),
      );
    at("pointerdown", 200, 300);
    at("pointermove", 200 + dx / 2, 300 + dy / 2);
    at("pointerup", 200 + dx, 300 + dy);
  };

  it("a finger's swipe runs the page's handler for its direction once the recogniser has loaded", async () => {
    const left = vi.fn();
    const right = vi.fn();
    screens.onSwipe("p1", "left", left);
    screens.onSwipe("p1", "right", right);
    await vi.dynamicImportSettled();
    const page = document.getElementById("b")!;
    drag(page, -60);
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 0]);
    drag(page, 60);
    // too short, or too far up or down: no swipe
    drag(page, -15);
    drag(page, -60, 40);
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("blocking waits", () => {
  it("ignores every tap until the wait ends", async () => {
    const go = vi.fn();
    screens.arm(".go", "go", go);
    let end!: () => void;
    const wait = screens.guard(new Promise<void>((r) => (end = r)));
    document.getElementById("b")!.click();
    screens.swipe("p1", "left");
    expect(go).not.toHaveBeenCalled();
    expect(screens.blocked).toBe(true);
    end();
    await wait;
    document.getElementById("b")!.click();
    expect(go).toHaveBeenCalledTimes(1);
  });

  it("ends the block when the wait fails", async () => {
    await expect(screens.guard(Promise.reject(new Error("timeout")))).rejects.toThrow("timeout");
    expect(screens.blocked).toBe(false);
  });
});

describe("pages and popups", () => {
  it("shows one page at a time and opens popups modally", () => {
    screens.showPage("p2", "slide");
    expect(screens.currentPage()).toBe("p2");
    expect(root.querySelectorAll(".ui-page-active")).toHaveLength(1);
    screens.openPopup("pop");
    expect(screens.isPopupOpen("pop")).toBe(true);
    screens.closePopup("pop");
    expect(screens.isPopupOpen("pop")).toBe(false);
  });
});

describe("popups", () => {
  it("dim and block only their own page, so one left open on a page left behind blocks nothing", () => {
    const p1 = document.getElementById("p1")!;
    const p2 = document.getElementById("p2")!;
    p1.append(document.getElementById("pop")!);
    screens.openPopup("pop");
    expect(p1.classList.contains("has-popup")).toBe(true);
    screens.showPage("p2");
    expect(p2.classList.contains("has-popup")).toBe(false);
    expect(screens.isPopupOpen("pop")).toBe(true);
    screens.closePopup("pop");
    expect(p1.classList.contains("has-popup")).toBe(false);
  });
});
