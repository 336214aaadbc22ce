// The first screen's weight: the production build's JavaScript and CSS that the page
// loads before it can show anything: its entry, the phone adapter the entry starts
// (the browser one in this build), and what either imports statically, each gzipped.
// What the app loads only when first used (the SQL engine) is not counted.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const GOAL_KB = 45;
/** The adapter the entry loads at start in a build for the browser and the sandbox. */
const ADAPTER = "src/platform/browser/browserPhone.ts";
const ROOT = fileURLToPath(new URL("..", import.meta.url));

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

type Manifest = Record<string, ManifestChunk>;

/** The files of the entry, the adapter and every chunk they import statically, each once. */
export function firstScreenFiles(manifest: Manifest): string[] {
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
  if (!manifest[ADAPTER]) throw new Error(`the build has no ${ADAPTER}`);
  visit(ADAPTER);
  return [...files].filter((f) => f.endsWith(".js") || f.endsWith(".css"));
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "ondavia-bundle-"));
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(await readFile(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
    let total = 0;
    for (const file of firstScreenFiles(manifest)) {
      const gz = gzipSync(await readFile(join(outDir, file))).length;
      total += gz;
      console.log(`  ${file}: ${(gz / 1024).toFixed(1)} KB gzip`);
    }
    const kb = total / 1024;
    console.log(
      `first screen (JS + CSS, gzip, without the lazily loaded SQL engine): ${kb.toFixed(1)} KB; goal at most ${GOAL_KB} KB: ${kb <= GOAL_KB ? "met" : "NOT met"}`,
    );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
