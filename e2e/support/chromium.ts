import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";

/** Quiet, deterministic Chromium: no GPU, no QUIC, nothing phoning home. (--no-sandbox is Playwright's.) */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const PACKAGED = "@sparticuz/chromium";

function onPath(name: string): string | null {
  try {
    const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

/** The installed package's folder and version, or null when it is not installed. */
function packagedChromium(): { dir: string; version: string } | null {
  let entry: string;
  try {
    entry = createRequire(import.meta.url).resolve(PACKAGED);
  } catch {
    return null;
  }
  // build/cjs/index.cjs inside the package
  const dir = resolve(dirname(entry), "..", "..");
  const { version } = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as { version: string };
  return { dir, version };
}

/**
 * The package ships Chromium compressed and unpacks it into the system's temporary folder,
 * shared by every user and every version. Unpack it instead into a folder of this checkout,
 * one per version, in a child process (its TMPDIR pointed at a staging folder) and then
 * renamed into place, so that concurrent runs never start a half-written binary.
 */
function unpackedChromium(pkg: { dir: string; version: string }): string {
  const cacheRoot = join(pkg.dir, "..", "..", ".cache", "ondavia-chromium");
  const target = join(cacheRoot, pkg.version);
  const binary = join(target, "chromium");
  if (existsSync(binary)) return binary;
  mkdirSync(cacheRoot, { recursive: true });
  const staging = mkdtempSync(join(cacheRoot, `${pkg.version}.unpacking-`));
  try {
    const script = `import c from ${JSON.stringify(PACKAGED)}; process.stdout.write(await c.executablePath());`;
    const unpacked = execFileSync(process.execPath, ["--input-type=module", "-e", script], {
      cwd: pkg.dir,
      env: { ...process.env, TMPDIR: staging },
      encoding: "utf8",
    }).trim();
    if (resolve(unpacked) !== join(staging, "chromium")) {
      throw new Error(`${PACKAGED} unpacked Chromium outside its staging folder: ${unpacked}`);
    }
    try {
      renameSync(staging, target);
    } catch (e) {
      // another run put the same version in place first
      if (!existsSync(binary)) throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}

/** CHROMIUM_PATH, else `chromium` on PATH, else the Chromium inside the @sparticuz/chromium package. */
export async function chromiumExecutable(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return fromEnv;
  }
  const local = onPath("chromium");
  if (local) return local;
  const pkg = packagedChromium();
  if (!pkg) throw new Error(`no Chromium: set CHROMIUM_PATH, put chromium on PATH, or install ${PACKAGED}`);
  return unpackedChromium(pkg);
}
