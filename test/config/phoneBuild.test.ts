// @vitest-environment node
// A phone build as an operator makes it: the bundle carries the operator's settings
// and nothing else of the build's environment, and the page carries its policy.
import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  PHONE_BUILD_MAPS_LOADER,
  PHONE_BUILD_PLATFORM,
  PHONE_BUILD_SETTINGS,
} from "../support/phoneBuildSettings";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const SECRET = "do-not-ship-3f9c1e77";
const PLATFORM = PHONE_BUILD_PLATFORM;
const MAPS_LOADER = PHONE_BUILD_MAPS_LOADER;
const REQUIRED = PHONE_BUILD_SETTINGS;

/** The environment of a build: the machine's, without its VITE_ variables, plus these. */
function buildEnv(vars: Record<string, string>): NodeJS.ProcessEnv {
  // The machine's own VITE_ variables are dropped because they could fill in a setting that a test
  // leaves out on purpose. The given variables are assigned last, so they win.
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith("VITE_")) env[k] = v;
  return Object.assign(env, vars);
}

/**
 * Runs Vite in a separate process with the same Node, so the build sees only the environment given
 * here. A non-zero exit rejects the promise with an error whose message includes the error output,
 * and that is the text the failing builds are matched against.
 */
const viteBuild = (outDir: string, env: NodeJS.ProcessEnv) =>
  promisify(execFile)(
    process.execPath,
    [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", outDir, "--logLevel", "error"],
    { cwd: ROOT, env },
  );

/**
 * Filled once by beforeAll and only read by the tests, because a build is too slow to repeat for
 * each of them.
 */
let outDir = "";
let page = "";
let scripts = "";

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "ondavia-phone-build-"));
  // The gateway list has stray spaces and an empty last entry, and the policy must still get a
  // clean address from it. The unrelated variable carries the VITE_ prefix because Vite by default
  // offers such variables to the page's code, which makes it the likeliest kind to leak.
  await viteBuild(
    outDir,
    buildEnv({
      ...REQUIRED,
      VITE_ONDAVIA_TARGET: "phone",
      VITE_ONDAVIA_NETWORK_GATEWAYS: " 127.0.0.1:9100 ,",
      VITE_SECRET_TOKEN: SECRET,
      VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
    }),
  );
  page = await readFile(join(outDir, "index.html"), "utf8");
  const assets = await readdir(join(outDir, "assets"));
  const js = assets.filter((f) => f.endsWith(".js"));
  // The build may split the code into several scripts, so all of them are joined; a search in one
  // alone could miss a text.
  scripts = (await Promise.all(js.map((f) => readFile(join(outDir, "assets", f), "utf8")))).join("\n");
}, 120_000);

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * Reads the policy out of the built page as a map from directive to its values. The quotes are
 * escaped inside the attribute and are restored first; then "script-src 'self' blob:" becomes the
 * key script-src with the values 'self' and blob:.
 */
function policyOf(html: string): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  expect(meta, "the page's policy element").not.toBeNull();
  const text = meta![1]!.replaceAll("&#39;", "'");
  return new Map(
    text.split(";").map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values] as const;
    }),
  );
}

describe("a phone build", () => {
  it("ships the operator's settings and no other variable of the build's environment", () => {
    // (booleans: the bundle is too long to print on a failure)
    expect(scripts.includes(PLATFORM), "the platform server's address").toBe(true);
    expect(scripts.includes(MAPS_LOADER), "the map loader's address").toBe(true);
    expect(scripts.includes(SECRET), "the unrelated variable's value").toBe(false);
    expect(scripts.includes("VITE_SECRET_TOKEN"), "the unrelated variable's name").toBe(false);
  });

  it("allows scripts only from the app and the configured map loader, and connections to the configured servers", () => {
    const policy = policyOf(page);
    expect(policy.get("default-src")).toEqual(["'none'"]);
    // no SQL engine in the phone's page (native SQLite): no WebAssembly compilation either
    expect(policy.get("script-src")).toEqual([
      "'self'",
      "https://localhost:9",
      "https://*.googleapis.com",
      "https://*.gstatic.com",
      "https://*.google.com",
      "blob:",
    ]);
    // the map service's own guide: its styles, fonts, pictures, frames and workers (beside the app's own)
    expect(policy.get("font-src")).toContain("https://fonts.gstatic.com");
    expect(policy.get("frame-src")).toEqual(["https://*.google.com"]);
    expect(policy.get("worker-src")).toEqual(["'self'", "blob:"]);
    expect(policy.get("img-src")).toEqual(
      expect.arrayContaining(["data:", "https://*.googleusercontent.com"]),
    );
    expect(policy.get("connect-src")).toEqual(
      expect.arrayContaining([
        "'self'",
        "https://127.0.0.1:9",
        "https://localhost:9",
        "http://127.0.0.1:9100",
      ]),
    );
    // pictures from the platform server and over https, never plain HTTP from elsewhere
    // (the map service's https hosts and its data: pictures beside them)
    const pictures = policy.get("img-src") ?? [];
    expect(pictures).toEqual(expect.arrayContaining(["'self'", "blob:", "https:", "https://127.0.0.1:9"]));
    expect(pictures.filter((p) => p.startsWith("http:") || p === "*")).toEqual([]);
    for (const [name, values] of policy) {
      if (name.startsWith("script-src")) expect(values, name).not.toContain("'unsafe-inline'");
      expect(values, name).not.toContain("'unsafe-eval'");
      expect(values, name).not.toContain("*");
      expect(values, name).not.toContain("'wasm-unsafe-eval'");
    }
    expect([...policy.keys()].filter((n) => n.startsWith("script-src"))).toEqual(["script-src"]);
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it("carries the native adapter and none of the sandbox's: no radio calls, no browser phone", () => {
    expect(scripts.includes("/__sim"), "a call of the sandbox radio").toBe(false);
    expect(scripts.includes("CapacitorHttp"), "the native HTTP plugin").toBe(true);
  });

  it("stops with the names of the settings an operator left out or mistyped", async () => {
    // Takes the platform address out and keeps the remaining settings.
    const { VITE_ONDAVIA_PLATFORM_BASE_URL: _left, ...rest } = REQUIRED;
    // One build with three mistakes: an address missing, a customer code of 4 digits and a map
    // loader on plain HTTP. The same promise is checked three times, so the build must report all
    // its problems together and not stop at the first.
    const failed = viteBuild(
      join(outDir, "never"),
      buildEnv({
        ...rest,
        VITE_ONDAVIA_TARGET: "phone",
        VITE_ONDAVIA_CUSTOMER_CODE: "1234",
        VITE_ONDAVIA_MAPS_LOADER_URL: "http://localhost:9/maps/api/js",
      }),
    );
    await expect(failed).rejects.toThrow(/VITE_ONDAVIA_PLATFORM_BASE_URL is not set/);
    await expect(failed).rejects.toThrow(/VITE_ONDAVIA_CUSTOMER_CODE must be 8 digits/);
    await expect(failed).rejects.toThrow(/VITE_ONDAVIA_MAPS_LOADER_URL must be an https address/);
  }, 60_000);

  it("stops when push is said to be configured and the Android project has no push configuration", async () => {
    // (no google-services.json is ever committed)
    const failed = viteBuild(
      join(outDir, "never"),
      buildEnv({ ...REQUIRED, VITE_ONDAVIA_TARGET: "phone", VITE_ONDAVIA_PUSH_CONFIGURED: "true" }),
    );
    // The build runs in the project's root, so a local copy of this file would make the
    // expectation fail. The sender id is reported too, because REQUIRED does not contain one.
    await expect(failed).rejects.toThrow(/android\/app\/google-services\.json is missing/);
    await expect(failed).rejects.toThrow(/VITE_ONDAVIA_PUSH_SENDER_ID is not set/);
  }, 60_000);
});
