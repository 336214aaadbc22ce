// The back button as each adapter hears it: the phone's dialogs take it first, the
// app's handler gets it otherwise, and "minimize" is the platform's own.
import { afterEach, describe, expect, it, vi } from "vitest";
import { sandboxSettings } from "../../src/config/settings";
import { closeInAppSheet, IN_APP_SHEET_ID } from "../../src/platform/browser/browsers";
import { createDialogs } from "../../src/platform/browser/dialogs";
import { BACK_GUARD, createLifecycle as browserLifecycle } from "../../src/platform/browser/lifecycle";
import { type AppEvents, createLifecycle as nativeLifecycle } from "../../src/platform/native/lifecycle";
import { PHONE_BUTTONS_CHANNEL, simulatedApp } from "../../src/platform/simulated/app";
import { fakeRadio } from "../support/fakeRadio";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the native lifecycle", () => {
  it("listens for the App plugin's backButton and minimizes through it; a refusal escapes nowhere", async () => {
    const calls: string[] = [];
    const listeners = new Map<string, () => void>();
    const app: AppEvents = {
      addListener: async (event, listener) => {
        calls.push(`listen ${event}`);
        listeners.set(event, listener);
        return { remove: async () => undefined };
      },
      minimizeApp: async () => {
        calls.push("minimizeApp");
        throw new Error("not on this platform");
      },
    };
    const lifecycle = nativeLifecycle(document, app);
    const pressed = vi.fn();
    lifecycle.onBackButton(pressed);
    listeners.get("backButton")?.();
    lifecycle.minimize();
    await vi.waitFor(() => expect(calls).toEqual(["listen backButton", "minimizeApp"]));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's Back", () => {
  /** A tab's history: Back pops an entry and tells the page, as a browser does. */
  function tab() {
    const events = new EventTarget();
    const entries: unknown[] = [null];
    const history = {
      get state() {
        return entries[entries.length - 1];
      },
      pushState(state: unknown) {
        entries.push(state);
      },
    };
    const win = Object.assign(events, { history }) as unknown as Window;
    return {
      win,
      entries,
      back() {
        if (entries.length > 1) entries.pop();
        events.dispatchEvent(new Event("popstate"));
      },
    };
  }

  it("reaches the app through the entry kept above the page, which comes back after each Back", () => {
    const t = tab();
    const pressed = vi.fn();
    browserLifecycle(document, t.win).onBackButton(pressed);
    expect(t.entries).toEqual([null, { [BACK_GUARD]: true }]);
    t.back();
    t.back();
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(t.entries).toHaveLength(2);
  });

  it("after minimizing lets the next Back leave the page, until the user taps again", () => {
    const t = tab();
    const lifecycle = browserLifecycle(document, t.win);
    lifecycle.onBackButton(() => lifecycle.minimize());
    t.back();
    expect(t.entries).toEqual([null]);
    document.body.click();
    expect(t.entries).toHaveLength(2);
  });

  it("goes to a phone dialog first: cancelled as its cancel button, the app not told", async () => {
    const t = tab();
    const dialogs = createDialogs(document);
    const pressed = vi.fn();
    browserLifecycle(document, t.win, () => dialogs.cancelTop()).onBackButton(pressed);
    const answer = dialogs.confirm("Aggiornare?", "Ondavia", ["Sì", "No"]);
    t.back();
    expect(await answer).toBe(2);
    expect(document.querySelector(".phone-dialog")).toBeNull();
    expect(pressed).not.toHaveBeenCalled();
    t.back();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe("the browser phone's in-app browser", () => {
  it("closes on the back button while it is up, and takes no press when it is not", () => {
    const sheet = document.createElement("dialog");
    sheet.id = IN_APP_SHEET_ID;
    document.body.appendChild(sheet);
    expect(closeInAppSheet(document)).toBe(false);
    sheet.show();
    expect(closeInAppSheet(document)).toBe(true);
    expect(sheet.open).toBe(false);
  });
});

describe("the sandbox's phone buttons in the native-adapter build", () => {
  const press = () => new BroadcastChannel(PHONE_BUTTONS_CHANNEL).postMessage({ button: "back" });

  it("cancel a dialog that is up, else reach the app's listeners; minimizing is a device action", async () => {
    const { radio, calls } = fakeRadio({ "device-action": () => undefined });
    let dialogUp = true;
    const windows = {
      cancelTop: vi.fn(() => {
        const was = dialogUp;
        dialogUp = false;
        return was;
      }),
    };
    const app = simulatedApp(window, radio, sandboxSettings("http://127.0.0.1:8080"), windows);
    const pressed = vi.fn();
    await app.addListener("backButton", pressed);
    press();
    await vi.waitFor(() => expect(windows.cancelTop).toHaveBeenCalledTimes(1));
    expect(pressed).not.toHaveBeenCalled();
    press();
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(1));
    await app.minimizeApp();
    expect(calls.map((c) => c.body)).toEqual([{ path: "minimize-app", value: "app" }]);
  });
});
