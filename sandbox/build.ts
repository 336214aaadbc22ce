// Builds the app's production bundle when it is missing or older than its sources.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json"];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Beside the build, the target it was built for (VITE_ONDAVIA_TARGET, or "browser"). */
const TARGET_FILE = "sandbox-target.txt";

function builtTarget(root: string): string | null {
  const file = join(root, "dist", TARGET_FILE);
  return existsSync(file) ? readFileSync(file, "utf8").trim() : null;
}

export function buildIsStale(root: string, target = "browser"): boolean {
  const index = join(root, "dist", "index.html");
  if (!existsSync(index)) return true;
  if ((builtTarget(root) ?? "browser") !== target) return true;
  const builtAt = statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(join(root, s)) > builtAt);
}

/** Runs `vite build` for `target`; its output goes to stderr so stdout keeps only the ready line. */
export function buildApp(root: string, target = "browser"): Promise<void> {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  return new Promise((resolve, reject) => {
    const env = { ...process.env };
    if (target === "browser") delete env.VITE_ONDAVIA_TARGET;
    else env.VITE_ONDAVIA_TARGET = target;
    const child = spawn(process.execPath, [vite, "build"], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.pipe(process.stderr);
    child.stderr.pipe(process.stderr);
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`vite build exited with ${code}`));
      writeFileSync(join(root, "dist", TARGET_FILE), `${target}\n`);
      resolve();
    });
  });
}

export async function ensureBuild(root: string, target = "browser"): Promise<void> {
  if (buildIsStale(root, target)) await buildApp(root, target);
}
