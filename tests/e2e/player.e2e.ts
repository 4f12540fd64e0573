import type { Page } from "@playwright/test";
import { swipe } from "./support/feed";
import { expect, test, type FaultRule, type World } from "./support/world";

/** Starts the page with `first` as the only favourite (so it is channel 0) and optional watched seconds. */
async function openWith(page: Page, options: { first?: string; seconds?: Record<string, number>; skipSplash?: boolean } = {}) {
  await page.addInitScript((o) => {
    if (o.first) localStorage.setItem("favouriteStreams", JSON.stringify([o.first]));
    if (o.seconds) localStorage.setItem("watchSeconds", JSON.stringify(o.seconds));
    if (o.skipSplash) sessionStorage.setItem("skipSplash", "true");
  }, options);
  await page.goto("/");
}

const active = (page: Page) => page.locator('[data-channel-stream][data-active="true"]');
const activePlayer = (page: Page) => active(page).locator("[data-player-state]");

/** The active slide's element plays: its time moves on. */
async function expectPlaying(page: Page) {
  await expect(activePlayer(page)).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
  const video = active(page).locator("video");
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(t0 + 0.3);
}

async function swipeTo(page: Page, index: number) {
  await page.evaluate((i) => {
    const feed = document.querySelector(".feed-container") as HTMLElement;
    const item = document.querySelector(`[data-logical-index="${i}"]`) as HTMLElement;
    feed.scrollTo({ top: item.offsetTop, behavior: "instant" });
  }, index);
  await expect(page.locator(`[data-logical-index="${index}"] [data-channel-stream][data-active="true"]`)).toHaveCount(1);
}

const stream = (world: World, slug: string, kind: "live" | "master" | "dash" = "live") =>
  kind === "dash" ? `${world.url}/dash/${slug}/manifest.mpd` : `${world.url}/live/${slug}/${kind === "master" ? "master" : "index"}.m3u8`;

/**
 * Puts a channel playing the world's on-demand DASH presentation into the
 * movies playlist, and returns its stream address.
 */
function onDemand(world: World): string {
  const address = `${world.url}/dash/film-vault/ondemand.mpd`;
  world.fault({
    path: "/playlists/movies.m3u",
    body: `#EXTM3U\n#EXTINF:-1 group-title="Movies",Film Vault\n${address}\n`,
    contentType: "audio/x-mpegurl",
  });
  return address;
}

test.describe("playback", () => {
  // No path of the player, failing or not, raises an error the page does not catch.
  test.beforeEach(({ page }, testInfo) => {
    page.on("pageerror", (error) => {
      testInfo.annotations.push({ type: "pageerror", description: error.stack ?? error.message });
    });
  });
  test.afterEach(({}, testInfo) => {
    expect(testInfo.annotations.filter((a) => a.type === "pageerror").map((a) => a.description)).toEqual([]);
  });

  test("the first channel plays under the splash, muted", async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener(
        "playing",
        () => {
          (window as unknown as { splashAtPlay: boolean }).splashAtPlay ??= !!document.getElementById("splash-container");
        },
        true,
      );
    });
    await page.goto("/");
    await expectPlaying(page);
    expect(await page.evaluate(() => (window as unknown as { splashAtPlay: boolean }).splashAtPlay)).toBe(true);
    expect(await active(page).locator("video").evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  });

  test("on a long line-up the first channel's player starts once, while the rest of the line-up follows", async ({ page, world }) => {
    const streams = Array.from({ length: 300 }, (_, i) => `${world.url}/live/long-${i}/master.m3u8`);
    world.fault({
      path: "/playlists/news.m3u",
      body: ["#EXTM3U", ...streams.flatMap((s, i) => [`#EXTINF:-1 group-title="News",Long ${i}`, s])].join("\n") + "\n",
      contentType: "audio/x-mpegurl",
    });
    world.fault({ path: "/playlists/", body: "#EXTM3U\n", contentType: "audio/x-mpegurl" });
    const manifests: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/master.m3u8")) manifests.push(r.url());
    });
    await openWith(page, { skipSplash: true });
    await expectPlaying(page);
    await expect(page.locator("[data-logical-index]")).toHaveCount(300);
    await page.waitForTimeout(1000);
    expect(manifests).toEqual([streams[0]]);
  });

  test("a swipe tears the old player down and plays the next channel", async ({ page }) => {
    await openWith(page, { skipSplash: true });
    await expectPlaying(page);
    const first = page.locator('[data-logical-index="0"] video');
    await swipeTo(page, 1);
    await expectPlaying(page);
    await expect(page.locator('[data-logical-index="0"] [data-player-state]')).not.toHaveAttribute("data-engine", /.+/);
    expect(await first.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.getAttribute("src") }))).toEqual({ paused: true, src: null });
  });

  test("without the HLS engine a channel falls to native playback, and the next channel loads the engine again", async ({ page }) => {
    let refusing = true;
    const asked: string[] = [];
    await page.route("**/hls.min.*.js", (route) => {
      asked.push(refusing ? "refused" : "served");
      return refusing ? route.abort() : route.continue();
    });
    await openWith(page, { skipSplash: true });
    // This browser plays HLS itself.
    await expectPlaying(page);
    await expect(activePlayer(page)).toHaveAttribute("data-engine", "native");
    refusing = false;
    await swipeTo(page, 1);
    await expectPlaying(page);
    await expect(activePlayer(page)).toHaveAttribute("data-engine", "hls");
    expect(asked.at(-1)).toBe("served");
  });

  test("a DASH channel plays, and its engine is fetched only then", async ({ page, world }) => {
    const scripts: string[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script") scripts.push(r.url());
    });
    // An HLS channel first, the DASH one second.
    await openWith(page, { first: stream(world, "metro-24"), seconds: { [stream(world, "cinema-one", "dash")]: 100 }, skipSplash: true });
    await expectPlaying(page);
    await expect(active(page).locator("[data-player-state]")).toHaveAttribute("data-engine", "hls");
    const before = scripts.length;
    const dashMarker = "urn:mpeg:dash:";
    for (const url of scripts) expect(await (await page.request.get(url)).text()).not.toContain(dashMarker);

    await swipeTo(page, 1);
    await expect(active(page)).toHaveAttribute("data-channel-stream", stream(world, "cinema-one", "dash"));
    await expectPlaying(page);
    await expect(active(page).locator("[data-player-state]")).toHaveAttribute("data-engine", "dash");
    const later = await Promise.all(scripts.slice(before).map(async (url) => (await page.request.get(url)).text()));
    expect(later.some((text) => text.includes(dashMarker))).toBe(true);
  });

  test("a channel on an origin without CORS headers plays through the proxy", async ({ page, world }) => {
    const proxied: string[] = [];
    page.on("request", (r) => {
      if (r.url().startsWith(`${world.url}/proxy/?`)) proxied.push(decodeURIComponent(r.url().split("?")[1]));
    });
    await openWith(page, { first: `${world.foreignUrl}/live/night-screen/index.m3u8`, skipSplash: true });
    await expectPlaying(page);
    expect(proxied.some((u) => u.endsWith(".ts"))).toBe(true);
  });

  test("a 404 stream, and a stream whose proxy fails too, end in the error view", async ({ page, world }) => {
    world.fault({ path: "/live/metro-24/", status: 404 });
    world.fault({ path: "/live/goal-tv/", via: "direct", status: 403 });
    world.fault({ path: "/proxy/", match: "goal-tv", status: 502 });
    await openWith(page, { first: stream(world, "metro-24"), seconds: { [stream(world, "goal-tv")]: 100 }, skipSplash: true });
    await expect(activePlayer(page)).toHaveAttribute("data-player-state", "error", { timeout: 45_000 });
    await expect(active(page).getByText("Stream unavailable")).toBeVisible();
    expect(await active(page).locator("video").evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await swipeTo(page, 1);
    await expect(activePlayer(page)).toHaveAttribute("data-player-state", "error", { timeout: 45_000 });
  });

  // Starts that receive data but never show a frame. Text read as the size of
  // a box that never completes raises no error at all; a box of an unknown
  // kind makes the element report a decode error. An on-demand presentation
  // is fetched whole at once, after which nothing more arrives.
  const undecodable: [string, FaultRule[], boolean][] = [
    ["media segments of text", [{ match: "\\.m4s", body: "garbage" }], true],
    ["media segments of an unknown box", [{ match: "\\.m4s", body: "\u0000\u0000\u0000\u0010junkjunkjunkjunk" }], false],
    ["every segment, initialisation too, of text", [{ match: "/dash/.*\\.(m4s|mp4)", body: "garbage" }], true],
    ["initialisation segments of text", [{ match: "/dash/.*init\\.mp4", body: "garbage" }], true],
    ["the video track of text", [{ match: "/dash/.*video.*\\.(m4s|mp4)", body: "garbage" }], false],
    ["sound that arrives while the picture never does", [{ match: "/dash/.*video.*seg_", stall: true }, { match: "/dash/.*audio", body: "garbage" }], false],
  ];
  for (const [shape, rules, onDemandToo] of undecodable) {
    for (const presentation of onDemandToo ? (["live", "on demand"] as const) : (["live"] as const)) {
      const label = presentation === "live" ? shape : `${shape}, on demand`;
      test(`a DASH start that never shows a frame ends in the error view: ${label}`, async ({ page, world }) => {
        const first = presentation === "live" ? stream(world, "cinema-one", "dash") : onDemand(world);
        for (const rule of rules) world.fault(rule);
        const segments: string[] = [];
        page.on("request", (r) => {
          if (/\.(m4s|mp4)/.test(decodeURIComponent(r.url()))) segments.push(r.url());
        });
        await openWith(page, { first, skipSplash: true });
        await expect(activePlayer(page)).toHaveAttribute("data-player-state", "error", { timeout: 60_000 });
        await expect(active(page).getByText("Stream unavailable")).toBeVisible();
        // Under the error view the engine fetches nothing more.
        const fetched = segments.length;
        await page.waitForTimeout(4000);
        expect(segments.length).toBe(fetched);
      });
    }
  }

  // Sound starts that are slow to their first frame: each media segment seconds
  // late, or the link stalled for 10 s after the initialisation segments.
  for (const [label, rule] of [
    ["whose segments are each seconds late plays on, past the first-frame wait", { match: "/dash/.*\\.m4s", delayMs: 3000 }],
    ["whose link stalls before its first frame plays", { match: "/dash/.*\\.m4s", delayMs: 10_000, times: 2 }],
  ] as [string, FaultRule][]) {
    for (const presentation of ["live", "on demand"] as const) {
      test(`a slow DASH stream ${label}${presentation === "live" ? "" : ", on demand"}`, async ({ page, world }) => {
        test.slow();
        const first = presentation === "live" ? stream(world, "cinema-one", "dash") : onDemand(world);
        world.fault(rule);
        const proxied: string[] = [];
        page.on("request", (r) => {
          if (r.url().startsWith(`${world.url}/proxy/?`)) proxied.push(r.url());
        });
        await openWith(page, { first, skipSplash: true });
        await expect(activePlayer(page)).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
        const video = active(page).locator("video");
        const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
        // It may rebuffer between segments: still the same direct player long after the wait.
        await page.waitForTimeout(30_000);
        await expect(activePlayer(page)).not.toHaveAttribute("data-player-state", "error");
        expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0 + 10);
        expect(proxied).toEqual([]);
      });
    }
  }

  test("HLS segments of text end in the error view", async ({ page, world }) => {
    world.fault({ match: "metro-24.*\\.ts", body: "garbage" });
    await openWith(page, { first: stream(world, "metro-24"), skipSplash: true });
    await expect(activePlayer(page)).toHaveAttribute("data-player-state", "error", { timeout: 60_000 });
  });

  test("a direct HLS stream whose segments are refused mid-play plays on through the proxy", async ({ page, world }) => {
    test.slow();
    await openWith(page, { first: stream(world, "metro-24"), skipSplash: true });
    await expectPlaying(page);
    const proxied: string[] = [];
    page.on("request", (r) => {
      if (r.url().startsWith(`${world.url}/proxy/?`)) proxied.push(decodeURIComponent(r.url().split("?")[1]));
    });
    // Only the browser's own requests: the proxy's upstream ones still get the segments.
    world.fault({ path: "/live/metro-24/", match: "\\.ts$", via: "direct", status: 403 });
    await expect.poll(() => proxied.some((u) => u.endsWith(".ts")), { timeout: 90_000 }).toBe(true);
    await expectPlaying(page);
  });

  test("a DASH channel moved to an origin without CORS headers plays through the proxy", async ({ page, world }) => {
    world.fault({ path: "/dash/cinema-one/", via: "direct", redirect: "foreign" });
    const proxied: string[] = [];
    page.on("request", (r) => {
      if (r.url().startsWith(`${world.url}/proxy/?`)) proxied.push(decodeURIComponent(r.url().split("?")[1]));
    });
    await openWith(page, { first: stream(world, "cinema-one", "dash"), skipSplash: true });
    await expectPlaying(page);
    expect(proxied.some((u) => u.endsWith(".m4s"))).toBe(true);
  });

  test("segments that start failing mid-stream: recovered or the error view, never a stuck loader", async ({ page, world }) => {
    test.slow();
    await openWith(page, { first: stream(world, "toon-time"), skipSplash: true });
    await expectPlaying(page);
    world.fault({ match: "toon-time.*\\.ts", status: 500 });
    // The buffer runs dry: the loader shows while segments fail.
    await expect(activePlayer(page)).toHaveAttribute("data-player-state", "loading", { timeout: 30_000 });
    world.clearFaults();
    // Once the faults end the player either plays again or shows its error view.
    await expect
      .poll(
        async () => {
          const state = await activePlayer(page).getAttribute("data-player-state");
          if (state === "error") return "settled";
          if (state !== "playing") return state;
          const v = active(page).locator("video");
          const t0 = await v.evaluate((e: HTMLVideoElement) => e.currentTime);
          await page.waitForTimeout(700);
          return (await v.evaluate((e: HTMLVideoElement) => e.currentTime)) > t0 ? "settled" : "stalled";
        },
        { timeout: 90_000, intervals: [1000] },
      )
      .toBe("settled");
  });

  test("fast swipes over failing channels leave one player standing", async ({ page, world }) => {
    world.fault({ match: "/dash/.*\\.(m4s|mp4)", body: "garbage" });
    world.fault({ path: "/live/goal-tv/", via: "direct", status: 403 });
    world.fault({ path: "/live/metro-24/", status: 404 });
    world.fault({ path: "/live/racing-live/", stall: true });
    const order = [stream(world, "goal-tv"), stream(world, "metro-24"), stream(world, "racing-live")];
    await openWith(page, {
      first: stream(world, "cinema-one", "dash"),
      seconds: Object.fromEntries(order.map((s, i) => [s, 300 - i * 100])),
      skipSplash: true,
    });
    await expect(active(page)).toHaveCount(1);
    const cdp = await page.context().newCDPSession(page);
    for (const [from, to] of [[600, 200], [600, 200], [600, 200], [200, 600], [200, 600], [600, 200], [200, 600]]) {
      await swipe(cdp, 200, from, to, 5, 12);
      await page.waitForTimeout(250);
    }
    await expect(page.locator('[data-logical-index="1"] [data-channel-stream][data-active="true"]')).toHaveCount(1, { timeout: 10_000 });
    // The proxied channel plays; no other player holds an engine.
    await expectPlaying(page);
    await expect(page.locator("[data-engine]")).toHaveCount(1);
  });

  test("a double tap marks the favourite, and it survives a reload", async ({ page, world }) => {
    await openWith(page, { skipSplash: true });
    await expectPlaying(page);
    await swipeTo(page, 2);
    await expectPlaying(page);
    const slide = active(page);
    const chosen = await slide.getAttribute("data-channel-stream");
    await slide.locator("[data-player-state]").dblclick();
    await expect(slide).toHaveAttribute("data-favourite", "true");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("favouriteStreams") ?? "[]"))).toEqual([chosen]);
    await page.reload();
    // A favourite leads the order.
    await expect(page.locator('[data-logical-index="0"] [data-channel-stream]')).toHaveAttribute("data-channel-stream", chosen!);
    await expect(page.locator('[data-logical-index="0"] [data-channel-stream]')).toHaveAttribute("data-favourite", "true");
    void world;
  });

  test("a single tap pauses and a second resumes", async ({ page }) => {
    await openWith(page, { skipSplash: true });
    await expectPlaying(page);
    const video = active(page).locator("video");
    await active(page).locator("[data-player-state]").click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.waitForTimeout(400);
    await active(page).locator("[data-player-state]").click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });

  test("watched seconds accrue under the whole stream address while playing", async ({ page, world }) => {
    const racing = `${stream(world, "racing-live")}|User-Agent=Kelvora`;
    await openWith(page, { first: racing, skipSplash: true });
    await expectPlaying(page);
    await expect
      .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem("watchSeconds") ?? "{}")[key] ?? 0, racing), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(5);
  });

  // Each case plays for more than two ticks of the watched-seconds timer.
  for (const [label, stored, expected] of [
    ["text that is not JSON stays byte for byte", "{not json", "{not json"],
    ["a list stays byte for byte", '[5, "x"]', '[5, "x"]'],
    ["odd members of other streams are kept", '{"x":"ten","y":null,"z":[1,{"a":2}],"w":1.50,"v":-3,"OWN":"odd"}', '{"x":"ten","y":null,"z":[1,{"a":2}],"w":1.50,"v":-3,"OWN":10}'],
  ] as const) {
    test(`watched seconds: ${label}`, async ({ page, world }) => {
      const own = stream(world, "metro-24");
      await page.addInitScript((raw) => localStorage.setItem("watchSeconds", raw), stored.replace("OWN", own));
      await openWith(page, { first: own, skipSplash: true });
      await expectPlaying(page);
      await page.waitForTimeout(11_000);
      const text = (await page.evaluate(() => localStorage.getItem("watchSeconds"))) ?? "";
      // The own count depends on how long the stream played; the rest of the text must not change.
      const count = /:(\d+)}$/.exec(text)?.[1];
      if (count !== undefined) expect(Number(count)).toBeGreaterThanOrEqual(5);
      expect(count === undefined ? text : text.replace(/:\d+}$/, ":10}")).toBe(expected.replace("OWN", own));
    });
  }
});
