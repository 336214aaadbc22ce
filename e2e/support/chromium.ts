import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Quiet, deterministic Chromium: no GPU, no QUIC, nothing phoning home. (--no-sandbox is Playwright's.) */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function onPath(name: string): string | null {
  try {
    const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else the @sparticuz/chromium package when installed. */
export async function chromiumExecutable(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return fromEnv;
  }
  const local = onPath("chromium");
  if (local) return local;
  const packaged = "@sparticuz/chromium";
  try {
    const mod = (await import(packaged)) as { default: { executablePath(): Promise<string> } };
    return await mod.default.executablePath();
  } catch {
    throw new Error("no Chromium: set CHROMIUM_PATH, put chromium on PATH, or install @sparticuz/chromium");
  }
}
