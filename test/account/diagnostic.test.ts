import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/http";
import { type Harness, type HarnessOptions, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-05-04T10:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

async function wired(options: HarnessOptions = {}): Promise<Harness> {
  const h = await startApp(options);
  h.built.impostazioni.funzioni();
  return h;
}

it.each([
  [
    "it-IT",
    "pageaccount",
    "Diagnostica Ondavia",
    "Diagnostica copiata: incollala in un'e-mail al Customer Care.",
  ],
  [
    "en-GB",
    "pageaccountInglese",
    "Ondavia diagnostic",
    "Diagnostic copied: paste it into an e-mail to Customer Care.",
  ],
])(
  "%s: Copy diagnostic puts the run's failures on the clipboard, once per tap, and says so",
  async (tag, page, title, said) => {
    const h = await wired({ setup: (p) => (p.languageTag = tag) });
    h.built.ctx.failures.note("connect.probe", new HttpFailure("no-connection"));
    vi.setSystemTime(new Date("2026-05-04T10:00:05Z"));
    h.tap(`#${page} .copia-diagnostica`);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.copied).toEqual([
      `${title} · 3.0.0 · android · 2026-05-04T10:00:05.000Z\n` +
        "2026-05-04T10:00:00.000Z connect.probe HttpFailure no-connection",
    ]);
    expect(h.phone.shownDialogs).toEqual([{ kind: "alert", message: said, title: undefined }]);
  },
);

it("with nothing gone wrong the trace says so", async () => {
  const h = await wired({ setup: (p) => (p.languageTag = "en-US") });
  h.tap("#pageaccountInglese .copia-diagnostica");
  await vi.advanceTimersByTimeAsync(0);
  expect(h.phone.copied[0]?.split("\n")[1]).toBe("No failures recorded in this session.");
});

it("where the phone refuses the copy, the trace is shown instead, and the refusal joins it", async () => {
  const h = await wired({ setup: (p) => (p.clipboardFails = true) });
  h.tap("#pageaccount .copia-diagnostica");
  await vi.advanceTimersByTimeAsync(0);
  expect(h.phone.copied).toEqual([]);
  expect(h.phone.shownDialogs).toHaveLength(1);
  expect(h.phone.shownDialogs[0]).toMatchObject({ kind: "messageBox" });
  expect(h.phone.shownDialogs[0]?.message).toMatch(/^Diagnostica Ondavia · 3\.0\.0 · android · /);
  expect(h.built.ctx.failures.entries()).toMatchObject([
    { where: "diagnostic.copy", what: "Error: clipboard refused" },
  ]);
});
