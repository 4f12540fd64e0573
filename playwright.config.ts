import { defineConfig } from "@playwright/test";

// Each worker starts its own local channel world (tests/e2e/support/world.ts)
// over the site built into KELVORA_OUT_DIR (default out/).
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
    },
    viewport: { width: 400, height: 780 },
    hasTouch: true,
    trace: "retain-on-failure",
  },
});
