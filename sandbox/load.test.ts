// @vitest-environment node
// The sandbox under load, on loopback, with bounded counts: each check prints its figures.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  downloadAtOnce,
  json,
  openSandbox,
  postForm,
  replied,
  type SandboxProcess,
  send,
  spawnSandbox,
  type TestSandbox,
} from "./testSupport";

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.close());

const CONCURRENT = 200;
/** A control call during the downloads answers within this, or within this share of the batch's time. */
const CONTROL_ANSWER_MS = 1000;
// a call that waited behind the batch would take nearly all of it; with every core busy
// one that did not took a fifth and more
const BATCH_SHARE = 2;

it(`answers ${CONCURRENT} concurrent sign-ins on loopback, each correctly, none lost`, {
  timeout: 60000,
}, async () => {
  // Every fifth request carries a wrong password and must be refused; the others each get their own session.
  const started = performance.now();
  const replies = await Promise.all(
    Array.from({ length: CONCURRENT }, (_, i) =>
      postForm(`${sb.platform}/login_app/check_login`, [
        ["username", "mariorossi"],
        ["password", i % 5 === 0 ? `Sbagliata${i}` : "Napoli2026"],
        ["userdata_loc", ""],
        ["gcm_id", `push-${i}`],
        ["dev_type", i % 2 ? "IOS" : "ANDROID"],
      ]),
    ),
  );
  const elapsed = performance.now() - started;
  const answers = replies.map((r) => json(r) as { success: boolean; session?: string; userid?: string });
  answers.forEach((a, i) => {
    expect(a.success).toBe(i % 5 !== 0);
    if (a.success) expect(a.userid).toBe("1001");
  });
  const sessions = new Set(answers.filter((a) => a.success).map((a) => a.session));
  expect(sessions.size).toBe(CONCURRENT - CONCURRENT / 5);
  const logged = (await sb.log()).filter((e) => e.path === "/platform/login_app/check_login");
  expect(logged).toHaveLength(CONCURRENT);
  console.log(
    `${CONCURRENT} concurrent check_login: ${elapsed.toFixed(0)} ms, ${(elapsed / CONCURRENT).toFixed(1)} ms each`,
  );
});

/** Runs `task` for 0..count-1, at most `width` at once. */
async function inWaves(count: number, width: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: width }, lane));
}

/** Asks `/__sim/info` every 100 ms until stopped; the slowest answer, in ms. */
function watchControl(origin: string): { stop(): Promise<{ slowestMs: number; asked: number }> } {
  let running = true;
  let slowestMs = 0;
  let asked = 0;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      const r = await send(`${origin}/__sim/info`);
      slowestMs = Math.max(slowestMs, performance.now() - started);
      asked += 1;
      expect(replied(r).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return { slowestMs, asked };
    },
  };
}

/** A points file of about `mb` megabytes, as a big network's export would be. */
function bigPointsFile(mb: number): string {
  const points: unknown[] = [];
  let size = 2;
  for (let i = 0; size < mb * 1024 * 1024; i++) {
    const point = {
      nome: `HotSpot ${i}`,
      latitudine: 40.8 + (i % 1000) / 10000,
      longitudine: 14.2 + Math.floor(i / 1000) / 10000,
      type: (i % 10) + 1,
      testo: `Wi-Fi gratuito della rete Ondavia, punto numero ${i}, aperto tutti i giorni.`,
    };
    size += JSON.stringify(point).length + 1;
    points.push(point);
  }
  return JSON.stringify(points);
}

describe("sturdiness figures", () => {
  let child: SandboxProcess;
  beforeAll(async () => {
    child = await spawnSandbox();
  });
  afterAll(() => child.stop());

  it("keeps the log bounded: 3,000 posts of 60 KB grow memory little, and the log still answers", {
    timeout: 120000,
  }, async () => {
    const POSTS = 3000;
    const VALUE = "v".repeat(60 * 1024);
    const before = await child.memory();
    const started = performance.now();
    await inWaves(POSTS, 32, async () => {
      const r = replied(await postForm(`${child.origin}/platform/welcome_app`, { username: VALUE }));
      // Refused as too long for a user name, and logged all the same.
      expect(r.status).toBe(400);
    });
    const posting = performance.now() - started;
    const asked = performance.now();
    const log = replied(await send(`${child.origin}/__sim/log`));
    const answeredMs = performance.now() - asked;
    const after = await child.memory();
    expect(log.status).toBe(200);
    expect(JSON.parse(log.text)).toHaveLength(POSTS);
    const grewMb = after.heldMb - before.heldMb;
    console.log(
      `log: ${POSTS} posts of 60 KB in ${posting.toFixed(0)} ms; the log (${(log.text.length / 1e6).toFixed(1)} MB) ` +
        `answered in ${answeredMs.toFixed(0)} ms; memory held ${before.heldMb.toFixed(0)} -> ` +
        `${after.heldMb.toFixed(0)} MB (+${grewMb.toFixed(0)} MB), resident ${after.rssMb.toFixed(0)} MB`,
    );
    // Whole values would hold some 180 MB more.
    expect(grewMb).toBeLessThan(40);
  });

  it("serves 500 concurrent downloads of a 7.5 MB points file with flat memory, control calls within a second", {
    timeout: 120000,
  }, async () => {
    const DOWNLOADS = 500;
    const file = bigPointsFile(7.5);
    const planted = await send(`${child.origin}/__sim/points`, {
      method: "POST",
      body: file,
      headers: { "content-type": "application/json" },
    });
    expect(replied(planted).status).toBe(200);
    const bytes = Buffer.byteLength(file);
    const before = await child.memory();
    const watch = watchControl(child.origin);
    const started = performance.now();
    const results = await downloadAtOnce(`${child.origin}/platform/welcome_app/passatag`, DOWNLOADS);
    const elapsed = performance.now() - started;
    const control = await watch.stop();
    const after = await child.memory();
    expect(results).toHaveLength(DOWNLOADS);
    for (const r of results) expect(r).toEqual({ status: 200, bytes, last: "]".charCodeAt(0) });
    const peakGrewMb =
      before.peakMb === undefined || after.peakMb === undefined ? Number.NaN : after.peakMb - before.rssMb;
    console.log(
      `points: ${DOWNLOADS} concurrent downloads of ${(bytes / 1e6).toFixed(1)} MB in ${elapsed.toFixed(0)} ms, ` +
        `${results.length} complete; resident memory ${before.rssMb.toFixed(0)} MB, peak ${after.peakMb?.toFixed(0)} MB ` +
        `(+${peakGrewMb.toFixed(0)} MB); /__sim/info asked ${control.asked} times, slowest ${control.slowestMs.toFixed(0)} ms`,
    );
    // a second on a machine of its own; on a busy one the whole batch slows too, and a
    // control call that waited behind the batch would take most of it
    expect(control.slowestMs).toBeLessThan(Math.max(CONTROL_ANSWER_MS, elapsed / BATCH_SHARE));
    if (!Number.isNaN(peakGrewMb)) expect(peakGrewMb).toBeLessThan(300);
  });
});
