// Runs every benchmark and prints each figure with its anchor and ratio.
// Not part of the test command: these machines are shared and noisy.
import { spawnSync } from "node:child_process";

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, NEXT_TELEMETRY_DISABLED: "1", ...env } });
  if (result.status !== 0) process.exitCode = 1;
};

run("npx", ["vitest", "run", "--config", "bench/vitest.config.mts", "--reporter=verbose", "--silent=false"]);
if (!process.argv.includes("--no-browser")) {
  run("npx", ["next", "build"], { KELVORA_DIST_DIR: "out-bench" });
  run("node", ["bench/browser.mjs"], { KELVORA_OUT_DIR: "out-bench" });
}
