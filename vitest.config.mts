/*
 * Runs the unit tests in jsdom and leaves tests/e2e to Playwright.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

/**
 * "@" resolves from this file's own folder, so imports don't depend on the working directory.
 */
export default defineConfig({
  resolve: {
    alias: { "@": fileURLToPath(new URL("./", import.meta.url)) },
  },
  oxc: { jsx: { runtime: "automatic" } },
  test: {
    environment: "jsdom",
    include: ["**/*.test.ts", "**/*.test.tsx"],
    exclude: ["node_modules/**", "out*/**", ".next*/**", "tests/e2e/**"],
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
  },
});
