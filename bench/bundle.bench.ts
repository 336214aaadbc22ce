// The first screen's weight: the production build's JavaScript and CSS that the page
// loads before it can show anything: its entry, the phone adapter the entry starts,
// and what either imports statically, each gzipped. What the app loads only when
// first used (the SQL engine, the messages, the registration and Account pages, the
// partner popup, the version check, analytics) is not counted. Both builds are
// measured: the sandbox's (browser adapter) and the phone's, the one users install.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { FIRST_SCREEN_BUDGET_KB as GOAL_KB } from "../test/support/firstScreen";
import { PHONE_BUILD_SETTINGS } from "../test/support/phoneBuildSettings";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The settings a phone build cannot go without, on loopback (as the build's own test). */
const PHONE_ENV: Record<string, string> = {
  VITE_ONDAVIA_TARGET: "phone",
  ...PHONE_BUILD_SETTINGS,
  VITE_ONDAVIA_NETWORK_GATEWAYS: "127.0.0.1:9100",
};

interface Build {
  name: string;
  env: Record<string, string>;
  /** The modules the entry loads at start to get its phone. */
  adapters: string[];
}

const BUILDS: Build[] = [
  { name: "sandbox build", env: {}, adapters: ["src/platform/browser/browserPhone.ts"] },
  {
    name: "phone build",
    env: PHONE_ENV,
    adapters: ["src/platform/native/nativePhone.ts", "src/platform/native/plugins.ts"],
  },
];

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

type Manifest = Record<string, ManifestChunk>;

/** The files of the entry, the adapters and every chunk they import statically, each once. */
export function firstScreenFiles(manifest: Manifest, adapters: string[]): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (entry === undefined) throw new Error("the build has no entry");
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const adapter of adapters) {
    if (!manifest[adapter]) throw new Error(`the build has no ${adapter}`);
    visit(adapter);
  }
  return [...files].filter((f) => f.endsWith(".js") || f.endsWith(".css"));
}

/** Builds with the environment's VITE_ variables replaced by `env` for the time of the build. */
async function buildWith(env: Record<string, string>, outDir: string): Promise<void> {
  const saved = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith("VITE_")));
  for (const k of Object.keys(saved)) delete process.env[k];
  Object.assign(process.env, env);
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    for (const k of Object.keys(env)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

export async function firstScreenKb(which: Build, verbose: boolean): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), "ondavia-bundle-"));
  try {
    await buildWith(which.env, outDir);
    const manifest = JSON.parse(await readFile(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
    let total = 0;
    for (const file of firstScreenFiles(manifest, which.adapters)) {
      const gz = gzipSync(await readFile(join(outDir, file))).length;
      total += gz;
      if (verbose) console.log(`  ${which.name}: ${file}: ${(gz / 1024).toFixed(1)} KB gzip`);
    }
    return total / 1024;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  for (const which of BUILDS) {
    const kb = await firstScreenKb(which, true);
    console.log(
      `first screen, ${which.name} (JS + CSS, gzip, without what loads on first use): ${kb.toFixed(1)} KB; goal at most ${GOAL_KB} KB: ${kb <= GOAL_KB ? "met" : "NOT met"}`,
    );
  }
}
