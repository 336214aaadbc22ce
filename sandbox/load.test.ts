// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { json, openSandbox, postForm, type TestSandbox } from "./testSupport";

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.close());

const CONCURRENT = 200;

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
