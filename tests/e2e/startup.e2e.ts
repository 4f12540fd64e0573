import type { ConsoleMessage, Page } from "@playwright/test";
import { ownContrast } from "./support/contrast";
import { installPhoneShell } from "./support/phone-shell";
import { expect, test } from "./support/world";

/** Console lines of one kind, collected from the start of the page. */
function collectConsole(page: Page, type: ReturnType<ConsoleMessage["type"]>) {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === type) lines.push(message.text());
  });
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Every feed item (only the live window around the active one holds a slide). */
const slides = (page: Page) => page.locator("[data-logical-index]");

test.describe("start-up", () => {
  test("the served page carries the splash and its skip script before any app script", async ({ request }) => {
    const html = await (await request.get("/")).text();
    const splashAt = html.indexOf('id="splash-container"');
    const skipAt = html.indexOf("sessionStorage.getItem('skipSplash')");
    expect(splashAt).toBeGreaterThan(0);
    expect(skipAt).toBeGreaterThan(splashAt);
    // The feed shows no slide in the served page: the catalogue loads in the browser.
    expect(html).not.toContain("data-channel-stream");
    expect(html).toContain('<link rel="manifest"');
    expect(html).toContain('property="og:image"');
    expect(html).not.toContain("googletagmanager");
  });

  test("splash, then the header over the merged, ordered line-up", async ({ page }) => {
    const errors = collectConsole(page, "error");
    await page.goto("/");
    await expect(page.locator("#splash-container")).toBeVisible();
    await expect(page.getByRole("button", { name: "Search channels" })).toBeHidden();
    // The splash leaves after its timers; the header takes its place.
    await expect(page.locator("#splash-container")).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByRole("button", { name: "Search channels" })).toBeVisible();

    // 17 entries in the five sample playlists; the two news entries that clean to one
    // name merge into one channel that keeps the higher quality (1080p) stream.
    await expect(slides(page)).toHaveCount(16);
    await expect(page.locator("[data-channel-stream]")).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test("a skip-flagged reload shows no splash and hydrates cleanly", async ({ page }) => {
    await page.goto("/");
    await expect(slides(page).first()).toBeAttached();
    const messages = collectConsole(page, "error");
    await page.evaluate(() => sessionStorage.setItem("skipSplash", "true"));
    await page.reload();
    await expect(page.locator("#splash-container")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Search channels" })).toBeVisible();
    await expect(slides(page).first()).toBeAttached();
    expect(messages.filter((m) => /hydrat/i.test(m))).toEqual([]);
    expect(messages).toEqual([]);
  });

  test("skip flag set before load: the served splash is hidden before the app runs", async ({ page }) => {
    await page.addInitScript(() => sessionStorage.setItem("skipSplash", "true"));
    await page.route("**/_next/static/**", async (route) => {
      // Hold the app's code back a moment: what shows meanwhile is the served page alone.
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    await page.waitForSelector("#splash-container", { state: "attached" });
    await expect(page.locator("#splash-container")).toBeHidden();
  });

  test("a playlist whose origin sends no CORS headers still loads through the proxy", async ({ page, world }) => {
    // The direct request is sent on to the origin without CORS headers; the proxy's is not.
    world.fault({ path: "/playlists/news.m3u", via: "direct", origin: "self", redirect: "foreign" });
    const warnings = collectConsole(page, "warning");
    await page.goto("/");
    await expect(slides(page)).toHaveCount(16);
    expect(warnings.some((w) => w.startsWith("Direct fetch failed for") && w.includes("/playlists/news.m3u"))).toBe(true);
  });

  test("one broken playlist leaves the others; all broken shows the no-channels screen and its retry", async ({ page, world }) => {
    world.fault({ path: "/playlists/kids.m3u", status: 500 });
    await page.goto("/");
    await expect(slides(page)).toHaveCount(13);
    world.clearFaults();

    world.fault({ path: "/playlists/", status: 503 });
    await page.reload();
    await expect(page.getByRole("heading", { name: "No channels available" })).toBeVisible({ timeout: 20_000 });
    world.clearFaults();
    const retry = page.getByRole("button", { name: "Try again" });
    expect(await retry.evaluate(ownContrast)).toBeGreaterThanOrEqual(4.5);
    await retry.click();
    // The retry is a reload without the splash.
    await expect(slides(page)).toHaveCount(16);
    await expect(page.locator("#splash-container")).toHaveCount(0);
  });

  test("a playlist that stalls is given up on and the rest still show", async ({ page, world }) => {
    test.slow();
    world.fault({ path: "/playlists/world.m3u", stall: true });
    await page.goto("/");
    // 15 s for the direct try, 15 s for the proxy; meanwhile nothing else waits on it.
    await expect(slides(page)).toHaveCount(13, { timeout: 45_000 });
  });

  test("markup in a playlist is shown as text", async ({ page, world }) => {
    const body = [
      "#EXTM3U",
      `#EXTINF:-1 tvg-logo="javascript:alert(1)" group-title="<b>x</b>",<img src=x onerror="window.__owned=1">Evil`,
      `${world.url}/live/evil/index.m3u8`,
    ].join("\n");
    world.fault({ path: "/playlists/news.m3u", body, contentType: "audio/x-mpegurl" });
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto("/");
    const evil = page.locator('[data-channel-stream$="/live/evil/index.m3u8"]');
    await expect(evil).toHaveCount(1);
    await expect(evil).toContainText("Evil");
    await expect(evil).toContainText("Onerror=");
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
  });

  test("the loader and its backdrop show while a skip-flagged start waits for the playlists", async ({ page, world }) => {
    world.fault({ path: "/playlists/", delayMs: 1500 });
    await page.addInitScript(() => sessionStorage.setItem("skipSplash", "true"));
    await page.goto("/");
    await expect(page.locator('[data-screen="loader"]')).toBeVisible();
    await expect(page.locator('[data-screen="loader"] img[src^="/shows/"]').first()).toBeAttached();
    // The spinner's icon: faded, with a soft red glow, pulsing.
    const icon = page.locator('[data-screen="loader"] .spinnerContainer img[alt="Kelvora"]');
    const look = await icon.evaluate((img) => {
      const style = getComputedStyle(img);
      return { glow: `${style.boxShadow} ${style.filter}`, pulse: style.animationName, opacity: Number(style.opacity) };
    });
    expect(look.glow).toContain("rgba(239, 68, 68, 0.55)");
    expect(look.pulse).toBe("spinner-logo-pulse");
    expect(look.opacity).toBeLessThan(1);
    await expect(slides(page).first()).toBeAttached();
    await expect(page.locator('[data-screen="loader"]')).toHaveCount(0);
  });
});

test.describe("version check in the app", () => {
  test("an equal version lets the splash go", async ({ page }) => {
    const shell = await installPhoneShell(page, { appInfo: { version: "5.1" } });
    await page.goto("/");
    await expect(page.locator("#splash-container")).toHaveCount(0, { timeout: 10_000 });
    expect((await shell.calls("App.getInfo")).length).toBe(1);
  });

  test("the information call goes out before the first playlist request", async ({ page }) => {
    await page.addInitScript(() => {
      const requests: { url: string; time: number }[] = [];
      (window as unknown as { __requests: typeof requests }).__requests = requests;
      const fetchAsBuilt = window.fetch.bind(window);
      window.fetch = (input, init) => {
        requests.push({ url: input instanceof Request ? input.url : String(input), time: Date.now() });
        return fetchAsBuilt(input, init);
      };
    });
    const shell = await installPhoneShell(page, { appInfo: { version: "5.1" } });
    await page.goto("/");
    await expect(page.locator('[data-channel-stream][data-active="true"]')).toHaveCount(1, { timeout: 15_000 });
    const [info] = await shell.calls("App.getInfo");
    const requests = await page.evaluate(() => (window as unknown as { __requests: { url: string; time: number }[] }).__requests);
    const firstPlaylist = requests.find((request) => request.url.includes("/playlists/"));
    expect(firstPlaylist).toBeDefined();
    expect(info.time).toBeLessThanOrEqual(firstPlaylist!.time);
  });

  test("a different version keeps the splash and shows the update screen, with no active slide", async ({ page }) => {
    await installPhoneShell(page, { appInfo: { version: "5.0" } });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Update required" })).toBeVisible();
    expect(await page.getByRole("button", { name: "Update Now" }).evaluate(ownContrast)).toBeGreaterThanOrEqual(4.5);
    await page.waitForTimeout(3000);
    await expect(page.locator("#splash-container")).toBeAttached();
    await expect(page.getByRole("button", { name: "Search channels" })).toHaveCount(0);
    await expect(page.locator('[data-channel-stream][data-active="true"]')).toHaveCount(0);
  });
});

test.describe("shows backdrop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("each column holds the list twice and travels exactly one pass, so each restart lands on the same picture", async ({ page }) => {
    await page.goto("/install");
    const columns = page.locator("[data-backdrop-column]");
    await expect(columns).toHaveCount(5);
    await expect(columns.first().locator("img")).toHaveCount(40);
    const seen = await columns.evaluateAll((list: HTMLElement[]) =>
      list.map((column) => {
        const frames = [...column.children] as HTMLElement[];
        const n = frames.length / 2;
        const spans = frames.slice(0, n).map((frame, k) => frames[k + n].offsetTop - frame.offsetTop);
        const [animation] = column.getAnimations();
        animation.pause();
        const shiftAt = (ms: number) => {
          animation.currentTime = ms;
          return new DOMMatrix(getComputedStyle(column).transform).m42;
        };
        const travel = Math.abs(shiftAt(40_000 - 1) - shiftAt(0));
        return {
          first: frames[0].querySelector("img")!.getAttribute("src"),
          half: column.offsetHeight / 2,
          spans: [Math.min(...spans), Math.max(...spans)],
          travel,
        };
      }),
    );
    expect(seen.map((column) => column.first)).toEqual(["show_1.jpg", "show_12.jpg", "show_16.jpg", "show_14.jpg", "show_11.jpg"].map((name) => `/shows/${name}`));
    // Layout offsets are whole pixels: allow for their rounding.
    for (const column of seen) {
      expect(column.half).toBeGreaterThan(800);
      for (const distance of [...column.spans, column.travel]) expect(Math.abs(distance - column.half)).toBeLessThanOrEqual(1.5);
    }
  });
});
