// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CUT_MARK, LOG_BUDGET_CHARS, LOG_CAPACITY, MAX_LOGGED_FIELDS, MAX_LOGGED_VALUE, SimLog } from "./log";

describe("the log's bounds", () => {
  it("cuts a long value with a marker and the number of characters dropped, after masking", () => {
    const log = new SimLog();
    const long = "x".repeat(60000);
    // The password value and the 6000-character password in the URL are both longer than the
    // limit, yet neither result carries a cut mark: masking runs first and shrinks them to three
    // characters.
    log.add("platform", "POST", "/platform/welcome_app", [
      ["username", long],
      ["pwd", `${"s".repeat(70000)}`],
      ["url", `http://127.0.0.1:1/logon?username=a&password=${"ab".repeat(3000)}&userurl=x`],
    ]);
    const [entry] = log.all();
    const [username, pwd, url] = entry!.fields;
    // 2048 characters stay and 57952 are reported as dropped.
    expect(username![1]).toBe(`${"x".repeat(MAX_LOGGED_VALUE)}${CUT_MARK}${60000 - MAX_LOGGED_VALUE}`);
    expect(pwd).toEqual(["pwd", "***"]);
    expect(url![1]).toBe("http://127.0.0.1:1/logon?username=a&password=***&userurl=x");
  });

  it("keeps so many fields of an entry, and says how many more there were", () => {
    const log = new SimLog();
    const fields = Array.from({ length: 1000 }, (_, i): [string, string] => [`f${i}`, String(i)]);
    log.add("hotspot-service", "POST", "/x", fields);
    const kept = log.all()[0]!.fields;
    expect(kept).toHaveLength(MAX_LOGGED_FIELDS + 1);
    expect(kept[MAX_LOGGED_FIELDS - 1]).toEqual([`f${MAX_LOGGED_FIELDS - 1}`, String(MAX_LOGGED_FIELDS - 1)]);
    // The marker takes index 64, after the real fields 0 to 63, and reports 1000 − 64 = 936.
    expect(kept[MAX_LOGGED_FIELDS]).toEqual([CUT_MARK, String(1000 - MAX_LOGGED_FIELDS)]);
  });

  it("drops the oldest entries beyond its capacity, in order", () => {
    const log = new SimLog();
    // 20007 entries pass twice the capacity, so the batch compaction runs too. 10007 are dropped,
    // which leaves /p10007 to /p20006.
    for (let i = 0; i < LOG_CAPACITY * 2 + 7; i++) log.add("maps", "GET", `/p${i}`, []);
    const all = log.all();
    expect(all).toHaveLength(LOG_CAPACITY);
    expect(all[0]!.path).toBe(`/p${LOG_CAPACITY + 7}`);
    expect(all.at(-1)!.path).toBe(`/p${LOG_CAPACITY * 2 + 6}`);
  });

  it("holds at most its budget of characters however big the entries, keeping the newest", () => {
    const log = new SimLog();
    // Each entry is first cut to 64 fields of about 2 KB, roughly 132,000 characters, so some 63
    // of the 400 fit the budget.
    const big = Array.from({ length: 200 }, (_, i): [string, string] => [`f${i}`, "v".repeat(10000)]);
    for (let i = 0; i < 400; i++) log.add("platform", "POST", `/big${i}`, big);
    const all = log.all();
    // The log only estimates the JSON punctuation and keys of an entry, hence the tenth of slack.
    expect(JSON.stringify(all).length).toBeLessThan(LOG_BUDGET_CHARS * 1.1);
    expect(all.at(-1)!.path).toBe("/big399");
    expect(all.length).toBeGreaterThan(10);
  });
});
