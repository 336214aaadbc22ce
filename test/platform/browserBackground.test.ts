// The app's worker as the browser adapter drives it: answers matched to their
// messages, a worker that stops failing what it was asked and replaced at the next
// message, and one-off work in a worker that ends with its answer.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackground } from "../../src/platform/browser/background";

/** A stand-in of the Worker class: the test answers each message it was posted. */
class StubWorker {
  static made: StubWorker[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly posted: { id: number; message: unknown }[] = [];
  terminated = false;
  constructor() {
    StubWorker.made.push(this);
  }
  postMessage(data: { id: number; message: unknown }): void {
    this.posted.push(data);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(id: number, answer: unknown): void {
    this.onmessage?.({ data: { id, answer } });
  }
}

beforeEach(() => {
  StubWorker.made = [];
  vi.stubGlobal("Worker", StubWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the app's worker", () => {
  it("starts on the first message and matches each answer to its message, in any order", async () => {
    const background = createBackground();
    expect(StubWorker.made).toHaveLength(0);
    const first = background.ask("first");
    const second = background.ask("second");
    const [w] = StubWorker.made;
    expect(StubWorker.made).toHaveLength(1);
    const [a, b] = w!.posted;
    expect([a!.message, b!.message]).toEqual(["first", "second"]);
    w!.answer(b!.id, "to second");
    w!.answer(a!.id, "to first");
    await expect(first).resolves.toBe("to first");
    await expect(second).resolves.toBe("to second");
    w!.onmessage?.({ data: { id: a!.id, failed: true } });
    const third = background.ask("third");
    w!.onmessage?.({ data: { id: w!.posted[2]!.id, failed: true } });
    await expect(third).rejects.toThrow();
  });

  it("a worker that stops fails what it was asked, and the next message starts another", async () => {
    const background = createBackground();
    const lost = background.ask("lost");
    StubWorker.made[0]!.onerror?.();
    await expect(lost).rejects.toThrow();
    expect(StubWorker.made[0]!.terminated).toBe(true);
    const next = background.ask("next");
    expect(StubWorker.made).toHaveLength(2);
    const w = StubWorker.made[1]!;
    w.answer(w.posted[0]!.id, "answered");
    await expect(next).resolves.toBe("answered");
  });

  it("one-off work runs in a worker of its own, ended once it has answered", async () => {
    const background = createBackground();
    const kept = background.ask("kept");
    const once = background.once("once");
    expect(StubWorker.made).toHaveLength(2);
    const w = StubWorker.made[1]!;
    expect(w.posted.map((p) => p.message)).toEqual(["once"]);
    w.answer(w.posted[0]!.id, "done");
    await expect(once).resolves.toBe("done");
    expect(w.terminated).toBe(true);
    expect(StubWorker.made[0]!.terminated).toBe(false);
    StubWorker.made[0]!.answer(StubWorker.made[0]!.posted[0]!.id, "still there");
    await expect(kept).resolves.toBe("still there");
  });

  it("without workers every message fails at once", async () => {
    vi.stubGlobal("Worker", undefined);
    const background = createBackground();
    await expect(background.ask("x")).rejects.toThrow();
    await expect(background.once("x")).rejects.toThrow();
  });
});
