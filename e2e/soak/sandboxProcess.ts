// The soak's sandbox, in a process of its own so that its memory can be watched
// apart from the soak's: the build and the data folder the soak hands it, a free
// port, one ready line on stdout.
import { startSandbox } from "../../sandbox/server";

const distDir = process.env.SOAK_DIST;
const dataDir = process.env.SOAK_DATA;
if (!distDir || !dataDir) {
  console.error("SOAK_DIST and SOAK_DATA must name the build and the data folder");
  process.exit(2);
}

const sandbox = await startSandbox({ port: 0, dataDir, distDir });
console.log(`Sandbox ready at ${sandbox.url}`);
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  sandbox.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
