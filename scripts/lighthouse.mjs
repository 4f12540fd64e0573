// Lighthouse figures for the main and install pages: builds the site into
// out-lh, serves it on the local channel world (gzip for text), runs
// Lighthouse (default mobile mode, simulated throttling) RUNS times per page
// in the system Chromium and prints the medians.
//   npm run bench:lighthouse [-- --no-build]
//   CHROMIUM_PATH=...  LH_RUNS=3  KELVORA_DIST_DIR=out-lh
// Lighthouse is fetched by npx on first use rather than kept as a dependency,
// so `npm ci` stays as lean as the tests need.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startWorld } from "../dev/server.mjs";

const LIGHTHOUSE = "lighthouse@12.8.2";
const PAGES = ["/", "/install"];
const RUNS = Number(process.env.LH_RUNS ?? 3);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = process.env.KELVORA_DIST_DIR || "out-lh";
const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

const env = { ...process.env, NEXT_TELEMETRY_DISABLED: "1" };
function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: ["ignore", "inherit", "inherit"], env: { ...env, ...extraEnv } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(" ")} exited with ${result.status}`);
}

if (!process.argv.includes("--no-build")) {
  // The Cast sender is the local double, as in the browser tests: this machine has no internet.
  run("npx", ["next", "build"], { KELVORA_DIST_DIR: distDir, NEXT_PUBLIC_CAST_SENDER_SCRIPT_URL: "/__double/cast_sender.js" });
}

const world = await startWorld({ port: 0, quiet: true, outDir: distDir });
const origin = world.url;

const tmp = mkdtempSync(path.join(os.tmpdir(), "kelvora-lh-"));
const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One Lighthouse run; returns the parsed report. Not spawnSync: the servers live in this process. */
async function lighthouse(url, index) {
  const output = path.join(tmp, `run-${index}.json`);
  const child = spawn(
    "npx",
    [
      "--yes",
      LIGHTHOUSE,
      url,
      "--quiet",
      "--only-categories=performance,accessibility",
      "--output=json",
      `--output-path=${output}`,
      "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
    ],
    { cwd: root, stdio: ["ignore", "inherit", "inherit"], env: { ...env, CHROME_PATH: chromium } },
  );
  const code = await new Promise((resolve) => child.on("close", resolve));
  if (code !== 0) throw new Error(`Lighthouse exited with ${code} on ${url}`);
  return JSON.parse(readFileSync(output, "utf8"));
}

/** The parts of a report worth reading when a score is low. */
function notes(report) {
  const lines = [];
  const failing = Object.values(report.audits).filter((a) => report.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0) && a.score !== null && a.score < 1);
  for (const audit of failing) lines.push(`  a11y: ${audit.id}: ${(audit.details?.items ?? []).map((i) => i.node?.snippet ?? "").filter(Boolean).slice(0, 3).join(" ")}`);
  const [parts, element] = report.audits["lcp-breakdown-insight"]?.details?.items ?? [];
  const node = element?.selector ? element : report.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
  if (node) lines.push(`  LCP element: ${node.selector} ${node.snippet}`);
  for (const part of parts?.items ?? []) lines.push(`  LCP ${part.label} (observed): ${Math.round(part.duration)} ms`);
  const opportunities = Object.values(report.audits)
    .filter((a) => a.details?.type === "opportunity" && a.score !== null && a.score < 1)
    .sort((a, b) => b.numericValue - a.numericValue)
    .slice(0, 4);
  for (const a of opportunities) lines.push(`  opportunity: ${a.id}: ${a.displayValue ?? ""}`);
  const bootup = report.audits["bootup-time"]?.details?.items?.slice(0, 3) ?? [];
  for (const item of bootup) lines.push(`  script: ${item.url.replace(origin, "")}: ${Math.round(item.total)} ms total, ${Math.round(item.scripting)} ms scripting`);
  return lines;
}

let index = 0;
try {
  // The figures assume text is served compressed, as the hosting does.
  const probe = await fetch(`${origin}/`, { headers: { "accept-encoding": "gzip" } });
  await probe.arrayBuffer();
  if (!/gzip|br/.test(probe.headers.get("content-encoding") ?? "")) throw new Error("the local world serves the page uncompressed");
  for (const page of PAGES) {
    const reports = [];
    for (let i = 0; i < RUNS; i++) reports.push(await lighthouse(`${origin}${page}`, index++));
    const perf = reports.map((r) => Math.round(r.categories.performance.score * 100));
    const a11y = reports.map((r) => Math.round(r.categories.accessibility.score * 100));
    const lcp = reports.map((r) => r.audits["largest-contentful-paint"].numericValue);
    const tbt = reports.map((r) => r.audits["total-blocking-time"].numericValue);
    console.log(
      `${page}: performance ${median(perf)} | accessibility ${median(a11y)} | LCP ${Math.round(median(lcp))} ms | TBT ${Math.round(median(tbt))} ms` +
        `  (runs: perf ${perf.join(", ")}; LCP ${lcp.map(Math.round).join(", ")})`,
    );
    const middle = reports[perf.indexOf(median(perf))];
    for (const line of notes(middle)) console.log(line);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
  await world.close();
}
