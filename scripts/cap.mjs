// Runs the Capacitor CLI, which needs Node 22, on the Node 22 of tools/node22 (an npm
// package that ships the binary), installed there on first use. Only the CLI runs on
// it: the project's own node_modules/.bin never gets a `node` that would shadow the
// machine's Node for every other script (better-sqlite3 is built for that one).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const toolDir = join(root, "tools", "node22");
const node22 = join(toolDir, "node_modules", "node", "bin", "node");
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
/** The Capacitor commands that copy the web assets into the native projects. */
const COPYING = ["add", "copy", "run", "sync"];

function run(command, args, options = {}) {
  const r = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  if (r.error) {
    console.error(`cap: cannot run ${command}: ${r.error.message}`);
    process.exit(1);
  }
  return r.status ?? 1;
}

if (!existsSync(node22)) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const status = run(npm, ["ci", "--no-audit", "--no-fund", "--prefix", toolDir]);
  if (status !== 0 || !existsSync(node22)) {
    console.error("cap: could not install Node 22 into tools/node22");
    process.exit(status || 1);
  }
}
if (!existsSync(cli)) {
  console.error("cap: @capacitor/cli is missing: run npm install first");
  process.exit(1);
}
// the native projects' transport security follows the build's settings: rewritten for
// every command that copies the web assets (run syncs by itself unless told not to)
if (COPYING.includes(process.argv[2] ?? "")) {
  const tsx = join(root, "node_modules", "tsx", "dist", "cli.mjs");
  if (run(process.execPath, [tsx, join(root, "scripts", "networkSecurity.ts")]) !== 0) {
    console.error("cap: could not write the native projects' transport security");
    process.exit(1);
  }
}
process.exit(run(node22, [cli, ...process.argv.slice(2)]));
