// The busy layer of each adapter goes up with the next frame, not in the middle of the
// flow that asked for it; taken down before that frame, it never shows.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createIndicators as browserIndicators, LOADING_ID } from "../../src/platform/browser/indicators";
import { createIndicators as nativeIndicators } from "../../src/platform/native/indicators";
import type { Indicators } from "../../src/platform/phone";

let frames: FrameRequestCallback[] = [];
const nextFrame = (): void => {
  const due = frames;
  frames = [];
  for (const f of due) f(0);
};

beforeEach(() => {
  frames = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((f) => frames.push(f));
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => {
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const layer = () => document.getElementById(LOADING_ID) as HTMLDialogElement | null;
const up = () => layer()?.hasAttribute("open") === true;

describe.each<[string, () => Indicators]>([
  ["the browser adapter", () => browserIndicators(document, "Please Wait...")],
  ["the native adapter", () => nativeIndicators(document, { hide: async () => undefined }, "Please Wait...")],
])("%s's busy layer", (_, make) => {
  it("is up from the next frame, once however often asked", () => {
    const indicators = make();
    indicators.showLoading();
    indicators.showLoading();
    expect(up()).toBe(false);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(up()).toBe(true);
    indicators.hideLoading();
    expect(up()).toBe(false);
  });

  it("taken down before the frame, never shows; asked again, it does", () => {
    const indicators = make();
    indicators.showLoading();
    indicators.hideLoading();
    nextFrame();
    expect(up()).toBe(false);
    indicators.showLoading();
    nextFrame();
    expect(up()).toBe(true);
  });
});
