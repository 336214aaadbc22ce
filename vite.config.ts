import { defineConfig } from "vitest/config";

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  test: {
    environment: "happy-dom",
    include: ["test/**/*.test.ts", "sandbox/**/*.test.ts"],
    restoreMocks: true,
  },
});
