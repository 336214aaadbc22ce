import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The WebKit leg: the native adapter's build in WebKitGTK through its WebDriver, one
// sandbox and one driver for the run, files one after another (one device state).
// the WebDriver client's own "connecting to the driver" lines, once per test
process.env.WDIO_LOG_LEVEL ??= "warn";

export default defineConfig({
  root: fileURLToPath(new URL("../..", import.meta.url)),
  test: {
    environment: "node",
    include: ["e2e/webkit/**/*.webkit.ts"],
    globalSetup: ["e2e/webkit/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/webkit.json" },
  },
});
