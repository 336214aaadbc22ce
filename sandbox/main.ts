// `npm start`: builds the app when needed, starts the sandbox and prints its ready line,
// then the device panel's address.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureBuild } from "./build";
import { PROJECT_ROOT, type SandboxTarget, startSandbox } from "./server";
import { closeOnSignals } from "./signals";

const DEFAULT_PORT = 8080;

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFrom("PORT", DEFAULT_PORT);
  const chillispotPort = portFrom("CHILLISPOT_PORT", 0);
  const dataDir = process.env.SANDBOX_DATA || join(tmpdir(), "ondavia-sandbox");
  const uamSecret = process.env.CHILLISPOT_UAM_SECRET || undefined;
  const target: SandboxTarget =
    process.env.VITE_ONDAVIA_TARGET === "native-sandbox" ? "native-sandbox" : "browser";
  await ensureBuild(PROJECT_ROOT, target);
  const sandbox = await startSandbox({
    target,
    port,
    chillispotPort,
    dataDir,
    ...(uamSecret === undefined ? {} : { uamSecret }),
  });
  // outside tests wait for this exact line; the panel's address follows it
  console.log(`Sandbox ready at ${sandbox.url}`);
  console.log(`Device panel at ${new URL("/__sim/", sandbox.url).href}`);
  closeOnSignals(sandbox);
}

main().catch((err: unknown) => {
  console.error("sandbox: could not start:", err);
  process.exit(1);
});
