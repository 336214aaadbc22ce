// The soak's sandbox, in a process of its own so that its memory can be watched
// apart from the soak's: the build and the data folder the soak hands it, a free
// port, one ready line on stdout.
import { startSandbox } from "../../sandbox/server";
import { closeOnSignals } from "../../sandbox/signals";

const distDir = process.env.SOAK_DIST;
const dataDir = process.env.SOAK_DATA;
if (!distDir || !dataDir) {
  console.error("SOAK_DIST and SOAK_DATA must name the build and the data folder");
  process.exit(2);
}

/** How often the process reports its memory (after a collection, when it may collect). */
const MEMORY_REPORT_MS = 30_000;

const sandbox = await startSandbox({ port: 0, dataDir, distDir });
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
setInterval(() => {
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  const m = process.memoryUsage();
  console.error(
    `memory${collect ? " after a collection" : ""}: rss ${mb(m.rss)}, heap ${mb(m.heapUsed)} of ${mb(m.heapTotal)}, external ${mb(m.external)}, array buffers ${mb(m.arrayBuffers)}`,
  );
}, MEMORY_REPORT_MS).unref();
console.log(`Sandbox ready at ${sandbox.url}`);
closeOnSignals(sandbox);
