import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { describeFailure, FAILURE_RING_SIZE, Failures } from "../../src/core/failures";
import { HttpFailure } from "../../src/platform/http";

describe("the diagnostic ring", () => {
  it("keeps the last failures only, oldest first, each with where, what and when", () => {
    let clock = 1000;
    const ring = new Failures(() => clock++);
    for (let i = 0; i < FAILURE_RING_SIZE + 5; i++) ring.note(`step.${i}`, new TypeError(`failure ${i}`));
    const kept = ring.entries();
    expect(kept).toHaveLength(FAILURE_RING_SIZE);
    expect(kept[0]).toEqual({ where: "step.5", what: "TypeError: failure 5", at: 1005 });
    expect(kept.at(-1)?.where).toBe(`step.${FAILURE_RING_SIZE + 4}`);
  });

  it("traces a failing step run safely, and what it hands out cannot change it", () => {
    const ring = new Failures(() => 0);
    ring.safely("tabs.map", () => {
      throw new RangeError("bad index");
    });
    ring.entries()[0]!.what = "changed";
    expect(ring.entries()).toEqual([{ where: "tabs.map", what: "RangeError: bad index", at: 0 }]);
  });
});

const PASSWORD = "s3cretPw9";
const SESSION = "a8f5f167f44f4964e6c998dee827110c";
const BODY = "Caro cliente, il tuo codice sconto è ZAZI2026";

describe("what the ring never keeps", () => {
  it.each<[string, unknown]>([
    ["the page an HTTP failure carried", new HttpFailure("not-json", 200, `<p>${BODY}</p> ${SESSION}`)],
    [
      "a JSON reply quoted in a parse error",
      new SyntaxError(`Unexpected token 'C', "${BODY}" is not valid JSON`),
    ],
    [
      "a password in an address's query",
      new Error(`load failed: http://127.0.0.1:8000/lv/login?u=demo&p=${PASSWORD}`),
    ],
    ["credentials in an address", new Error(`no answer from http://user:${PASSWORD}@127.0.0.1/login`)],
    ["a session id in a message", new Error(`session ${SESSION} expired`)],
    ["a quoted password", new Error(`rejected '${PASSWORD}'`)],
    ["a thrown string", `${PASSWORD} ${SESSION} ${BODY}`],
    ["a thrown object", { password: PASSWORD, session_id: SESSION, body: BODY }],
  ])("%s", (_case, error) => {
    const ring = new Failures(() => 0);
    ring.note("connect.probe", error);
    const kept = JSON.stringify(ring.entries());
    for (const secret of [PASSWORD, SESSION, "ZAZI2026", "codice sconto"]) expect(kept).not.toContain(secret);
  });

  it("says what kind of failure it was all the same", () => {
    expect(describeFailure(new HttpFailure("http-error", 500, "page"))).toBe("HttpFailure http-error 500");
    expect(describeFailure(new HttpFailure("no-connection"))).toBe("HttpFailure no-connection");
    expect(describeFailure(new Error(`load failed: http://127.0.0.1/lv/login?u=demo&p=${PASSWORD}`))).toBe(
      "Error: load failed: http://127.0.0.1/lv/login?…",
    );
    expect(describeFailure("text")).toBe("thrown string");
  });

  it("never throws and never keeps more than a short line, whatever is thrown", () => {
    const ring = new Failures(() => 0, 3);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.string().map((m) => new Error(m)),
        ),
        fc.string(),
        (error, where) => {
          ring.note(where, error);
          const last = ring.entries().at(-1)!;
          expect(last.what.length).toBeLessThanOrEqual(150);
          expect(last.where.length).toBeLessThanOrEqual(60);
        },
      ),
      { numRuns: 300 },
    );
    expect(ring.entries()).toHaveLength(3);
  });
});
