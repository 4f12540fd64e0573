// Browser benchmarks: the built site (KELVORA_OUT_DIR, default out-bench) on the
// local channel world in Debian's Chromium, each figure against an anchor
// measured in the same run.
//   first frame      navigation -> first decoded frame of channel 0 (skip flag set)
//                    vs a bare page that plays the same stream with hls.js alone;
//                    on single-level streams and on three-height master playlists
//   swipe to picture scroll that changes the active item -> next channel's first frame,
//                    at once and 1.5 s after the first picture, vs a fresh bare
//                    hls.js load of that stream (the engine already loaded)
//   no leak          after 60 swipes: HLS workers, media elements, JS heap vs after 5
//   feed at scale    one swipe's render work with 20,000 channels vs 200
//   drawer at scale  search button -> drawer shown, keystroke -> filtered list painted
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { startWorld } from "../dev/server.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const hlsScript = readFileSync(path.join(root, "node_modules/hls.js/dist/hls.min.js"), "utf8");

const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** @param {string} name @param {number} value @param {string} anchorName @param {number} anchor @param {string} goal @param {string} [unit] */
function report(name, value, anchorName, anchor, goal, unit = "ms") {
  console.log(`${name}: ${value.toFixed(1)} ${unit} | ${anchorName}: ${anchor.toFixed(1)} ${unit} | ratio ${(value / anchor).toFixed(2)} (goal ${goal})`);
}

// Records, in page time, when each media element presents its first frame.
const frameProbe = () => {
  /** @type {{ src: string, at: number }[]} */
  const frames = [];
  Object.defineProperty(window, "__frames", { value: frames });
  document.addEventListener(
    "loadeddata",
    (event) => {
      const video = /** @type {HTMLVideoElement} */ (event.target);
      if (!(video instanceof HTMLVideoElement)) return;
      video.requestVideoFrameCallback(() => frames.push({ src: video.closest("[data-channel-stream]")?.getAttribute("data-channel-stream") ?? video.currentSrc, at: performance.now() }));
    },
    true,
  );
};

// The anchor page lives in the site folder, so that no request of either page
// passes through the browser driver's interception (which delays each one).
const barePage = `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" muted playsinline autoplay style="width:100vw;height:100vh"></video>
<script src="/__bench/hls.js"></script>
<script>
  window.__play = (src) => {
    const video = document.getElementById("v");
    if (window.__hls) window.__hls.destroy();
    const hls = new Hls({ enableWorker: true, lowLatencyMode: false });
    window.__hls = hls;
    hls.loadSource(src);
    hls.attachMedia(video);
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => {}));
  };
  const first = new URLSearchParams(location.search).get("src");
  if (first) window.__play(first);
</script></body></html>`;

/** @param {string} outDir */
function writeBarePage(outDir) {
  const folder = path.resolve(root, outDir, "__bench");
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, "bare.html"), barePage);
  writeFileSync(path.join(folder, "hls.js"), hlsScript);
}

async function waitFrames(page, count) {
  await page.waitForFunction((n) => window.__frames.length >= n, count, { timeout: 30_000 });
  return page.evaluate(() => window.__frames.slice());
}

async function main() {
  const outDir = process.env.KELVORA_OUT_DIR ?? "out-bench";
  writeBarePage(outDir);
  const world = await startWorld({ port: 0, quiet: true, outDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox", "--enable-precise-memory-info", "--js-flags=--expose-gc"],
  });
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
    await context.addInitScript(frameProbe);
    await context.addInitScript(() => sessionStorage.setItem("skipSplash", "true"));
    return context;
  };
  const feedItem = (page, index) =>
    page.evaluate((i) => {
      const feed = document.querySelector(".feed-container");
      const item = document.querySelector(`[data-logical-index="${i}"]`);
      const t = performance.now();
      feed.scrollTo({ top: item.offsetTop, behavior: "instant" });
      return t;
    }, index);

  try {
    // First frame and swipe to picture, on a line-up of three channels of one
    // shape: single-level live HLS, or a three-height master playlist. The swipe
    // is made at once after the first picture and after it has settled.
    const shapes = [
      ["single-level", (/** @type {string} */ slug) => `${world.url}/live/${slug}/index.m3u8`],
      ["three-level", (/** @type {string} */ slug) => `${world.url}/live/${slug}/master.m3u8`],
    ];
    for (const [shape, address] of shapes) {
      const streams = ["bench-one", "bench-two", "bench-three"].map(address);
      world.clearFaults();
      world.fault({
        path: "/playlists/news.m3u",
        body: ["#EXTM3U", ...streams.flatMap((s, i) => [`#EXTINF:-1 group-title="News",Bench ${i + 1}`, s])].join("\n") + "\n",
        contentType: "audio/x-mpegurl",
      });
      world.fault({ path: "/playlists/", body: "#EXTM3U\n", contentType: "audio/x-mpegurl" });
      for (const settleMs of [0, 1500]) {
        const app = [], bare = [], swipe = [], bareSwipe = [];
        for (let run = 0; run < RUNS; run++) {
          const context = await newContext();
          const page = await context.newPage();
          await page.goto(world.url + "/");
          const [frame] = await waitFrames(page, 1);
          app.push(frame.at);
          await page.waitForTimeout(settleMs);
          const t0 = await feedItem(page, 1);
          const frames = await waitFrames(page, 2);
          swipe.push(frames[1].at - t0);
          // Each page has the browser to itself.
          await context.close();

          const bareContext = await newContext();
          const barePageTab = await bareContext.newPage();
          await barePageTab.goto(`${world.url}/__bench/bare?src=${encodeURIComponent(streams[0])}`);
          bare.push((await waitFrames(barePageTab, 1))[0].at);
          await barePageTab.waitForTimeout(settleMs);
          const t1 = await barePageTab.evaluate((src) => {
            const t = performance.now();
            window.__play(src);
            return t;
          }, streams[1]);
          bareSwipe.push((await waitFrames(barePageTab, 2))[1].at - t1);
          await bareContext.close();
        }
        const when = settleMs ? `${settleMs / 1000} s after the first picture` : "at once";
        if (!settleMs) report(`first frame, ${shape} (app)`, median(app), "bare hls.js page", median(bare), "<= 1.3");
        report(`swipe to picture, ${shape}, ${when} (app)`, median(swipe), "fresh bare hls.js load", median(bareSwipe), "<= 1.15");
      }
    }
    world.clearFaults();
    if (process.env.BENCH_ONLY === "first") return;

    // No leak.
    {
      const context = await newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(world.url + "/");
      await waitFrames(page, 1);
      const heap = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        return page.evaluate(() => performance.memory.usedJSHeapSize / 1e6);
      };
      const count = await page.locator("[data-logical-index]").count();
      // One pass over the line-up first, so code loaded on first use (the DASH
      // engine) is in both figures.
      for (let i = 1; i <= count; i++) {
        await feedItem(page, i % count);
        await page.waitForTimeout(250);
      }
      let heapAt5 = 0;
      for (let swipeNo = 1; swipeNo <= 60; swipeNo++) {
        await feedItem(page, swipeNo % count);
        await page.waitForTimeout(250);
        if (swipeNo === 5) heapAt5 = await heap();
      }
      await page.waitForTimeout(1000);
      const heapAt60 = await heap();
      const videos = await page.locator("video").count();
      const workers = page.workers().length;
      console.log(`no leak (after a warm-up pass over the ${count} channels): after 60 swipes ${workers} HLS worker(s) (goal <= 1), ${videos} media elements (goal <= 5)`);
      report("JS heap after 60 swipes", heapAt60, "after 5 swipes", heapAt5, "<= 1.2", "MB");
      await context.close();
    }

    // Feed and drawer at scale: the sample line-up replaced by real-world lists tiled.
    const folder = path.resolve(root, "../shared/fixtures/playlists");
    const entries = readdirSync(folder)
      .filter((f) => f.endsWith(".m3u8"))
      .flatMap((f) => readFileSync(path.join(folder, f), "utf8").split(/\r?\n#EXTINF/).slice(1).map((e) => "#EXTINF" + e.split("\n")[0].slice(7)));
    const lineup = (/** @type {number} */ count) => {
      const lines = ["#EXTM3U"];
      for (let i = 0; i < count; i++) {
        const info = entries[i % entries.length];
        const comma = info.lastIndexOf(",");
        lines.push(`${info.slice(0, comma + 1)}${info.slice(comma + 1)} ${i}`, `${world.url}/live/scale-${i}/index.m3u8`);
      }
      return lines.join("\n") + "\n";
    };
    /** @type {Record<number, { swipe: number, drawer: number, search: number }>} */
    const scale = {};
    for (const count of [200, 20_000]) {
      world.clearFaults();
      world.fault({ path: "/playlists/news.m3u", body: lineup(count), contentType: "audio/x-mpegurl" });
      world.fault({ path: "/playlists/", body: "#EXTM3U\n", contentType: "audio/x-mpegurl" });
      const swipes = [], drawers = [], searches = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await newContext();
        const page = await context.newPage();
        await page.goto(world.url + "/");
        await page.locator(`[data-logical-index="${count - 1}"]`).waitFor({ state: "attached", timeout: 60_000 });
        await page.waitForTimeout(300);
        swipes.push(
          await page.evaluate(
            () =>
              new Promise((resolve) => {
                const feed = document.querySelector(".feed-container");
                const target = document.querySelector('[data-logical-index="1"]');
                const observer = new MutationObserver(() => {
                  if (document.querySelector('[data-logical-index="1"] [data-active="true"]')) {
                    observer.disconnect();
                    requestAnimationFrame(() => resolve(performance.now() - t));
                  }
                });
                observer.observe(feed, { subtree: true, attributes: true, childList: true });
                const t = performance.now();
                feed.scrollTo({ top: target.offsetTop, behavior: "instant" });
              }),
          ),
        );
        const search = page.getByRole("button", { name: "Search channels" });
        if (await search.count()) {
          const t0 = await page.evaluate(() => performance.now());
          await search.click();
          await page.locator("[data-active-channel]").first().waitFor({ state: "visible" });
          drawers.push((await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))))) - t0);
          const input = page.getByRole("searchbox").or(page.locator('input[type="search"], input[type="text"]')).first();
          await input.focus();
          searches.push(
            await page.evaluate(
              () =>
                new Promise((resolve) => {
                  const input = /** @type {HTMLInputElement} */ (document.activeElement);
                  const observer = new MutationObserver(() => {
                    observer.disconnect();
                    requestAnimationFrame(() => resolve(performance.now() - t));
                  });
                  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
                  const t = performance.now();
                  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
                  setter.call(input, "news");
                  input.dispatchEvent(new Event("input", { bubbles: true }));
                }),
            ),
          );
        }
        await context.close();
      }
      scale[count] = { swipe: median(swipes), drawer: drawers.length ? median(drawers) : NaN, search: searches.length ? median(searches) : NaN };
    }
    world.clearFaults();
    report("feed swipe render, 20,000 channels", scale[20_000].swipe, "200 channels", scale[200].swipe, "<= 3");
    report("drawer shown, 20,000 channels", scale[20_000].drawer, "200 channels", scale[200].drawer, "<= 3");
    report("search painted, 20,000 channels", scale[20_000].search, "200 channels", scale[200].search, "<= 3");
  } finally {
    await browser.close();
    await world.close();
  }
}

await main();
