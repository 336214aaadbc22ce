// The first screen's weight: the JavaScript and CSS the page loads before it can show
// anything (the entry, the phone adapter it starts, and what either imports
// statically), gzipped, measured on a build made in memory.
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Rolldown } from "vite";
import { build } from "vite";
import { PHONE_BUILD_SETTINGS } from "./phoneBuildSettings";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** At most this many KB gzip on either build. The phone build is the heavier of the two (the Capacitor core alone is 4.3 KB of it). */
export const FIRST_SCREEN_BUDGET_KB = 35;

/** The settings a phone build cannot go without, on loopback placeholders. */
const PHONE_ENV: Record<string, string> = {
  VITE_ONDAVIA_TARGET: "phone",
  ...PHONE_BUILD_SETTINGS,
  VITE_ONDAVIA_NETWORK_GATEWAYS: "127.0.0.1:9100",
};

export interface Target {
  name: string;
  env: Record<string, string>;
  /** The modules the entry loads at start to get its phone. */
  adapters: string[];
}

export const TARGETS: Target[] = [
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
export function firstScreenFiles(manifest: Manifest, adapters: readonly string[]): string[] {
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

export interface FirstScreen {
  kb: number;
  /** The heaviest modules of those files, gzipped one by one, heaviest first. */
  largest: { module: string; kb: number }[];
  /**
   * The first screen's scripts and stylesheets that the page neither loads nor preloads
   * itself (a chunk's import waits for its stylesheets, asked only then otherwise).
   */
  notAskedByPage: string[];
}

const gzipKb = (text: string | Uint8Array): number => gzipSync(text).length / 1024;

/** Builds in memory with the machine's VITE_ variables replaced by `env` for the time of the build. */
async function buildOutput(env: Record<string, string>): Promise<Rolldown.RolldownOutput> {
  const saved = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith("VITE_")));
  for (const k of Object.keys(saved)) delete process.env[k];
  Object.assign(process.env, env);
  try {
    const out = await build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      logLevel: "silent",
      build: { write: false, manifest: true },
    });
    if (!("output" in out)) throw new Error("a build of one output was expected");
    return out;
  } finally {
    for (const k of Object.keys(env)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

export async function measureFirstScreen(target: Target): Promise<FirstScreen> {
  const { output } = await buildOutput(target.env);
  const byFile = new Map(output.map((o) => [o.fileName, o]));
  const manifestAsset = byFile.get(".vite/manifest.json");
  if (manifestAsset?.type !== "asset") throw new Error("the build wrote no manifest");
  const manifest = JSON.parse(String(manifestAsset.source)) as Manifest;
  let kb = 0;
  const largest: FirstScreen["largest"] = [];
  const page = byFile.get("index.html");
  const html = page?.type === "asset" ? String(page.source) : "";
  const files = firstScreenFiles(manifest, target.adapters);
  const notAskedByPage = files.filter((f) => !html.includes(`"./${f}"`));
  for (const file of files) {
    const item = byFile.get(file);
    if (!item) throw new Error(`the manifest names ${file}, which the build did not make`);
    if (item.type === "asset") {
      kb += gzipKb(typeof item.source === "string" ? item.source : item.source);
      largest.push({ module: file, kb: gzipKb(item.source) });
      continue;
    }
    kb += gzipKb(item.code);
    for (const [id, mod] of Object.entries(item.modules)) {
      // a virtual module (the preload helper) has a NUL byte before its name
      if (mod.code) largest.push({ module: id.replace(ROOT, "").replace(/^\0/, ""), kb: gzipKb(mod.code) });
    }
  }
  largest.sort((a, b) => b.kb - a.kb);
  return { kb, largest: largest.slice(0, 12), notAskedByPage };
}
