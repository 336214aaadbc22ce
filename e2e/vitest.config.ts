import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests: one sandbox and one Chromium for the whole run, files one after
// another (they share the sandbox's device state), generous limits for real I/O.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    setupFiles: ["e2e/support/setup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    // the CI's closing line sums this report with the unit tests' one
    reporters: ["default", "json"],
    outputFile: { json: "test-results/e2e.json" },
  },
});
