import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launch } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("launch sequence", () => {
  it("a first launch shows the presentation in the preferred language and writes launchCount", async () => {
    const h = await launch({ stored: { popupalert: "1", nongeolocalizzato: "1" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("presentazione");
    expect(h.state.read("launchCount")).toBe("1");
    expect(h.state.has("nongeolocalizzato")).toBe(false);
    expect(h.state.read("popupalert")).toBe("1");
  });
});
