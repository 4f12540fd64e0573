import type { Page } from "@playwright/test";
import { active, drag, start, swipe } from "./support/feed";
import { expect, test } from "./support/world";

const feed = (page: Page) => page.locator(".feed-container");

/** Waits until the feed has not moved for half a second; gives its offset and height. */
async function rest(page: Page): Promise<{ top: number; height: number }> {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 100 && still < 5; i++) {
    await page.waitForTimeout(100);
    const top = await feed(page).evaluate((el) => el.scrollTop);
    still = Math.abs(top - last) < 0.5 ? still + 1 : 0;
    last = top;
  }
  return feed(page).evaluate((el) => ({ top: el.scrollTop, height: el.clientHeight }));
}

/** The logical index of the one item in view, and the streams of the videos that play. */
async function whatPlays(page: Page) {
  return page.evaluate(() => {
    const container = document.querySelector(".feed-container")!;
    const inView = [...container.querySelectorAll<HTMLElement>("[data-logical-index]")].find(
      (item) => Math.abs(item.offsetTop - container.scrollTop) < 3,
    );
    const playing = [...document.querySelectorAll("video")]
      .filter((v) => !v.paused && !v.ended && v.readyState >= 2)
      .map((v) => v.closest("[data-channel-stream]")?.getAttribute("data-channel-stream"));
    const streamInView = inView?.querySelector("[data-channel-stream]")?.getAttribute("data-channel-stream");
    return { index: Number(inView?.dataset.logicalIndex ?? -1), streamInView, playing };
  });
}

async function expectOneInViewPlaying(page: Page) {
  await expect(active(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
  await expect.poll(async () => {
    const seen = await whatPlays(page);
    return seen.playing.length === 1 && seen.playing[0] === seen.streamInView;
  }).toBe(true);
}

const liveIndexes = (page: Page) =>
  page.locator(".feed-container > [data-logical-index]").evaluateAll((items) =>
    items.filter((item) => item.querySelector("[data-channel-stream]")).map((item) => Number((item as HTMLElement).dataset.logicalIndex)),
  );

test.describe("swiping by touch", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 780 } });

  test("long and short swipes come to rest on a whole slide, and only the slide in view plays", async ({ page }) => {
    await start(page);
    const cdp = await page.context().newCDPSession(page);
    await expectOneInViewPlaying(page);

    // A fast 450 px swipe stops on the next slide, not further.
    await swipe(cdp, 200, 600, 150, 6, 16);
    let at = await rest(page);
    expect(at.height).toBe(780);
    expect(Math.abs(at.top - 780)).toBeLessThanOrEqual(2);
    await expectOneInViewPlaying(page);
    expect((await whatPlays(page)).index).toBe(1);

    // A slow long drag past the middle also lands on one slide.
    await swipe(cdp, 200, 650, 100, 20, 30);
    at = await rest(page);
    expect(Math.abs(at.top - 2 * 780)).toBeLessThanOrEqual(2);
    await expectOneInViewPlaying(page);

    // A short drag that stops before the finger lifts springs back to where it was.
    await swipe(cdp, 200, 500, 440, 6, 30, 200);
    at = await rest(page);
    expect(Math.abs(at.top - 2 * 780)).toBeLessThanOrEqual(2);

    // The live window is two slides each side of the active one.
    await swipe(cdp, 200, 600, 150, 6, 16);
    at = await rest(page);
    expect(Math.abs(at.top - 3 * 780)).toBeLessThanOrEqual(2);
    await expectOneInViewPlaying(page);
    await expect.poll(() => liveIndexes(page)).toEqual([1, 2, 3, 4, 5]);
  });

  test("a fling's worth of scroll several slides long stops at the next channel", async ({ page }) => {
    await start(page);
    await expectOneInViewPlaying(page);
    // This Chromium picks a touch fling's resting slide from where its momentum would end,
    // whether or not a slide may be passed over; a smooth scroll request of the same length
    // goes through the same snapping and does keep to slides that may not be passed.
    await feed(page).evaluate((el) => el.scrollBy({ top: 2.5 * el.clientHeight, behavior: "smooth" }));
    const at = await rest(page);
    expect(Math.abs(at.top - at.height)).toBeLessThanOrEqual(2);
    await expect(page.locator('[data-logical-index="1"] > [data-channel-stream][data-active="true"]')).toHaveCount(1);
    await expectOneInViewPlaying(page);
  });

  test("a fast fling moves exactly one slide, down and back up", async ({ page }) => {
    await start(page);
    const cdp = await page.context().newCDPSession(page);
    await expectOneInViewPlaying(page);
    // 600 px in 40 ms: momentum enough to carry the feed two slides and more.
    for (const [from, to, slide] of [[680, 80, 1], [680, 80, 2], [80, 680, 1]]) {
      await swipe(cdp, 200, from, to, 4, 10);
      const at = await rest(page);
      expect(at.top / at.height, `the fling from ${from} to ${to}`).toBeCloseTo(slide, 2);
      await expect(page.locator(`[data-logical-index="${slide}"] > [data-channel-stream][data-active="true"]`)).toHaveCount(1);
      await expectOneInViewPlaying(page);
    }
  });

  test("a drag that stops with the finger down and then carries on past the next slide moves one slide", async ({ page }) => {
    await start(page);
    const cdp = await page.context().newCDPSession(page);
    await expectOneInViewPlaying(page);
    // Part way slowly, still for well over the time the feed takes to come to rest, then on
    // for more than a whole slide before the finger lifts while it moves.
    await drag(cdp, 200, 760, [
      { toY: 560, steps: 10, stepMs: 30, holdMs: 700 },
      { toY: -160, steps: 10, stepMs: 16 },
    ]);
    const at = await rest(page);
    expect(at.top / at.height).toBeCloseTo(1, 2);
    await expect(page.locator('[data-logical-index="1"] > [data-channel-stream][data-active="true"]')).toHaveCount(1);
    await expectOneInViewPlaying(page);
  });

  test("when the browser refuses to start the next channel with sound, it plays muted", async ({ page }) => {
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      const w = window as unknown as { __refusals: number };
      w.__refusals = 0;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.muted || w.__refusals > 0) return play.call(this);
        w.__refusals++;
        return Promise.reject(new DOMException("play() needs a user gesture", "NotAllowedError"));
      };
    });
    await start(page);
    const cdp = await page.context().newCDPSession(page);
    await expectOneInViewPlaying(page);
    await active(page).getByRole("button", { name: "Unmute" }).click();
    await expect(active(page).getByRole("button", { name: "Mute" })).toBeVisible();

    await swipe(cdp, 200, 600, 150, 6, 16);
    await rest(page);
    await expectOneInViewPlaying(page);
    const video = active(page).locator("video");
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0 + 0.3);
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __refusals: number }).__refusals)).toBe(1);
  });
});

test.describe("desktop", () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } });

  test("a wheel turn rests on a whole slide", async ({ page }) => {
    await start(page);
    await page.mouse.move(640, 400);
    // Less than half a slide springs back; more goes on to the next slide.
    for (const [delta, slide] of [[300, 0], [600, 1], [300, 1]]) {
      await page.mouse.wheel(0, delta);
      const at = await rest(page);
      expect(at.height).toBe(800);
      expect(Math.abs(at.top - slide * 800)).toBeLessThanOrEqual(2);
    }
    await expectOneInViewPlaying(page);
  });

  test("after the window changes height the feed is realigned on the active slide", async ({ page }) => {
    await start(page);
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 600);
    expect((await rest(page)).top).toBeGreaterThan(0);
    const index = Number(await page.locator(".feed-container > [data-logical-index]").filter({ has: active(page) }).getAttribute("data-logical-index"));
    await page.setViewportSize({ width: 1280, height: 640 });
    const at = await rest(page);
    expect(at.height).toBe(640);
    expect(Math.abs(at.top - index * 640)).toBeLessThanOrEqual(2);
    await expect(page.locator(`.feed-container > [data-logical-index="${index}"] > [data-channel-stream][data-active="true"]`)).toHaveCount(1);
  });
});
