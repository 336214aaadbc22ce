// Browser scripts written in TypeScript beside the sandbox (the map stand-in, the
// device panel), bundled once at start with esbuild.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

export const SANDBOX_DIR = fileURLToPath(new URL(".", import.meta.url));

export async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2020",
    charset: "utf8",
    logLevel: "silent",
  });
  const out = result.outputFiles[0];
  if (!out) throw new Error(`bundling ${entry} gave no output`);
  return out.text;
}
