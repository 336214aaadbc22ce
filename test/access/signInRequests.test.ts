import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SignInRequest } from "../../src/platform/phone";
import { launch } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// a whole sign-in: without its name or session it counts as none
const SIGNED_IN = {
  launchCount: "1",
  chechregistrazione: "1",
  chechlogin: "1",
  usernamelogin: "mario",
  sid: "sess-1",
};
const REQUEST: SignInRequest = { network: "wifi-7", via: "notification" };
const openPopups = () => Array.from(document.querySelectorAll(".ui-popup-active")).map((p) => p.id);

async function started(stored: Record<string, string>, startRequest: SignInRequest | null) {
  const h = await launch({
    stored,
    setup: (p) => {
      p.secure.set("passwordlogin", "Segreto-42");
      p.startRequest = startRequest;
    },
  });
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

describe("a sign-in request of the system", () => {
  it.each([
    ["the app was started for it", 1, REQUEST],
    ["none came", 0, null],
  ])(
    "at a start: %s, so the probe runs %d times, once the launch has reached the map",
    async (_, probes, request) => {
      const h = await started(SIGNED_IN, request);
      expect(h.phone.signInTakes).toBe(1);
      expect(h.phone.hidden.map((b) => b.url)).toEqual(Array(probes).fill(h.settings.probePageAndroid));
      expect(h.state.read("bottonconnect")).toBe(probes === 1 ? "1" : undefined);
    },
  );

  it("while the app runs starts the map page's Connect from any page", async () => {
    const h = await started(SIGNED_IN, null);
    h.screens.showPage("pageaccount");
    h.phone.deliverSignInRequest(REQUEST);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(h.phone.hidden.map((b) => b.url)).toEqual([h.settings.probePageAndroid]);
    expect(h.state.read("bottonconnect")).toBe("1");
  });

  it("that comes during the launch waits for the map", async () => {
    const h = await launch({
      stored: SIGNED_IN,
      setup: (p) => {
        p.fixDelayMs = 2000;
      },
    });
    h.phone.deliverSignInRequest(REQUEST);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.hidden).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.hidden.map((b) => b.url)).toEqual([h.settings.probePageAndroid]);
  });

  it("for a user not signed in leads the way a Connect tap does: the Connect popup, no probe", async () => {
    const h = await started({ launchCount: "1", chechregistrazione: "1" }, REQUEST);
    await vi.advanceTimersByTimeAsync(300);
    expect(openPopups()).toEqual(["popupconnect"]);
    expect(h.phone.hidden).toEqual([]);
  });
});
