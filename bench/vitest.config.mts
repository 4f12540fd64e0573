import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Benchmarks run as long single tests that print their figures.
export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("../", import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL("../", import.meta.url)),
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    testTimeout: 600_000,
    fileParallelism: false,
  },
});
