import { chromium } from "@playwright/test";
import { startWorld } from "../dev/server.mjs";
const world = await startWorld({ port: 0, quiet: true, outDir: "out-e2e" });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"] });
for (let r = 0; r < 3; r++) {
const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
await context.addInitScript(() => { sessionStorage.setItem("skipSplash", "true"); window.__t = {}; document.addEventListener("DOMContentLoaded", () => window.__t.dcl = performance.now());
  new MutationObserver(() => { if (document.querySelector("[data-screen=feed]")) window.__t.feed ??= performance.now(); if (document.querySelector("video")) window.__t.video ??= performance.now(); }).observe(document, { subtree: true, childList: true });
  for (const ev of ["loadstart","loadedmetadata","loadeddata","canplay","playing"]) document.addEventListener(ev, (e) => { window.__t[ev] ??= performance.now(); if (ev==="loadeddata") e.target.requestVideoFrameCallback(() => window.__t.frame ??= performance.now()); }, true); });
const page = await context.newPage();
await page.goto(world.url + "/");
await page.waitForFunction(() => window.__t.frame, null, { timeout: 30000 });
console.log(await page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(window.__t).map(([k, v]) => [k, Math.round(v)]).sort((a,b)=>a[1]-b[1])))));
await context.close();
}
await browser.close(); await world.close();
