import type { Page } from "@playwright/test";
import { installPhoneShell } from "./support/phone-shell";
import { expect, test, type World } from "./support/world";

const live = (world: World, slug: string) => `${world.url}/live/${slug}/index.m3u8`;
const arena = (world: World) => `${world.url}/live/arena-sports/master.m3u8`;

/** Starts without the splash, with `first` as the only favourite so that it is channel 0. */
async function start(page: Page, first: string) {
  await page.addInitScript((stream) => {
    sessionStorage.setItem("skipSplash", "true");
    localStorage.setItem("favouriteStreams", JSON.stringify([stream]));
  }, first);
  await page.goto("/");
  await expect(activeSlide(page)).toHaveAttribute("data-channel-stream", first);
}

const activeSlide = (page: Page) => page.locator('[data-channel-stream][data-active="true"]');
const overlay = (page: Page) => page.locator("[data-fullscreen-player]");
const overlayVideo = (page: Page) => overlay(page).locator("video");
const control = (page: Page, name: string) => overlay(page).getByRole("button", { name, exact: true });

/** The element's time moves on. */
async function expectAdvancing(video: ReturnType<Page["locator"]>) {
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(t0 + 0.3);
}

async function expectOverlayPlaying(page: Page) {
  await expect(overlay(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
  await expectAdvancing(overlayVideo(page));
}

test.describe("fullscreen player", () => {
  test("the f key opens it on the playing channel; the feed's player stops meanwhile and plays again after", async ({ page, world }) => {
    await start(page, live(world, "metro-24"));
    await expect(activeSlide(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
    const slideVideo = page.locator(`[data-channel-stream="${live(world, "metro-24")}"] video`);

    await page.keyboard.press("f");
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).locator("[data-channel-name]")).toHaveText("METRO 24");
    await expect(overlay(page)).toContainText("Kelvora TV");
    await expectOverlayPlaying(page);
    await expect(activeSlide(page)).toHaveCount(0);
    expect(await slideVideo.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.getAttribute("src") }))).toEqual({ paused: true, src: null });

    await control(page, "Exit fullscreen").click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(activeSlide(page)).toHaveAttribute("data-channel-stream", live(world, "metro-24"));
    await expect(activeSlide(page).locator("[data-player-state]")).toHaveAttribute("data-player-state", "playing", { timeout: 30_000 });
    await expectAdvancing(slideVideo);
  });

  test("opened by the expand action, its controls hide after the bound and come back on a tap that leaves playback alone", async ({ page, world }) => {
    await start(page, live(world, "goal-tv"));
    await activeSlide(page).getByRole("button", { name: "Fullscreen" }).click();
    await expectOverlayPlaying(page);
    await expect(overlay(page)).toHaveAttribute("data-controls-visible", "true");
    await expect(control(page, "Exit fullscreen")).toBeVisible();

    await expect(overlay(page)).toHaveAttribute("data-controls-visible", "false", { timeout: 10_000 });
    await expect(control(page, "Exit fullscreen")).toBeHidden();
    await page.touchscreen.tap(200, 400);
    await expect(overlay(page)).toHaveAttribute("data-controls-visible", "true");
    await expect(control(page, "Exit fullscreen")).toBeVisible();
    expect(await overlay(page).getAttribute("data-indicator")).toBe("none");
    expect(await overlayVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // With the controls up, a tap pauses and shows the pause symbol.
    await page.touchscreen.tap(200, 400);
    await expect.poll(() => overlayVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(overlay(page).locator('[data-tap-indicator="pause"]')).toBeVisible();
  });

  test("a fit mode changes the element's object-fit", async ({ page, world }) => {
    await start(page, live(world, "metro-24"));
    await page.keyboard.press("f");
    await expectOverlayPlaying(page);
    const fit = () => overlayVideo(page).evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit);
    expect(await fit()).toBe("contain");

    await control(page, "Settings").click();
    await overlay(page).getByRole("menuitem", { name: /Aspect ratio/ }).click();
    await overlay(page).getByRole("menuitemradio", { name: "Fill" }).click();
    await expect.poll(fit).toBe("cover");
    await expect(overlay(page).getByRole("menuitem", { name: /Aspect ratio/ })).toContainText("Fill");
    // A press outside the panel closes the menu.
    await page.touchscreen.tap(100, 300);
    await expect(overlay(page)).toHaveAttribute("data-settings-open", "false");
  });

  test("choosing a quality on the three-height stream switches the engine to that level", async ({ page, world }) => {
    await start(page, arena(world));
    await page.keyboard.press("f");
    await expectOverlayPlaying(page);
    const height = () => overlayVideo(page).evaluate((v: HTMLVideoElement) => v.videoHeight);

    await control(page, "Settings").click();
    const qualityRow = overlay(page).getByRole("menuitem", { name: /Quality/ });
    await expect(qualityRow).not.toHaveAttribute("aria-disabled", "true");
    await expect(qualityRow).toContainText("Auto");
    await qualityRow.click();
    await expect(overlay(page).getByRole("menuitemradio")).toHaveText(["AAuto", "480p", "360p", "240p"]);

    const first = (await height()) === 240 ? 480 : 240;
    const second = first === 240 ? 480 : 240;
    await overlay(page).getByRole("menuitemradio", { name: `${first}p` }).click();
    await expect(qualityRow).toContainText(`${first}p`);
    await expect.poll(height, { timeout: 30_000 }).toBe(first);
    await expectAdvancing(overlayVideo(page));

    await qualityRow.click();
    await overlay(page).getByRole("menuitemradio", { name: `${second}p` }).click();
    await expect.poll(height, { timeout: 30_000 }).toBe(second);
  });

  test("picture-in-picture enters and leaves in Chromium, and the controls come back", async ({ page, world }) => {
    await start(page, live(world, "metro-24"));
    await page.keyboard.press("f");
    await expectOverlayPlaying(page);

    await control(page, "Picture in picture").click();
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null)).toBe("VIDEO");
    await expect(overlay(page)).toHaveAttribute("data-controls-visible", "false");
    await expect(control(page, "Exit fullscreen")).toBeHidden();

    // Leaving through the picture-in-picture window's own controls.
    await page.evaluate(() => document.exitPictureInPicture());
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
    await page.touchscreen.tap(200, 400);
    await expect(overlay(page)).toHaveAttribute("data-controls-visible", "true");
    await expect(control(page, "Exit fullscreen")).toBeVisible();
    await expectAdvancing(overlayVideo(page));
  });

  test("the volume slider sets the shared volume; closing the overlay puts it back to 1", async ({ page, world }) => {
    await start(page, live(world, "metro-24"));
    await page.keyboard.press("f");
    await expectOverlayPlaying(page);
    // On a touch screen the speaker button opens the slider.
    await control(page, "Volume").click();
    const slider = overlay(page).getByRole("slider", { name: "Volume level" });
    await slider.fill("0.3");
    await expect.poll(() => overlayVideo(page).evaluate((v: HTMLVideoElement) => ({ volume: v.volume, muted: v.muted }))).toEqual({
      volume: 0.3,
      muted: false,
    });
    await expect(control(page, "Volume")).toHaveAttribute("data-speaker", "low");

    // The close key works with the slider focused.
    await slider.focus();
    await page.keyboard.press("Escape");
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => activeSlide(page).locator("video").evaluate((v: HTMLVideoElement) => v.volume)).toBe(1);
  });
});

test.describe("fullscreen player in the phone shell", () => {
  test("mount and unmount reach the orientation and status-bar plugins in order; picture-in-picture goes through the app", async ({ page, world }) => {
    const shell = await installPhoneShell(page);
    await start(page, live(world, "metro-24"));
    await expect.poll(() => shell.listeners("App", "backButton")).toBe(1);
    const immersive = async () =>
      (await shell.calls())
        .filter((c) => ["ScreenOrientation", "StatusBar", "PiP"].includes(c.plugin))
        .map((c) => `${c.plugin}.${c.method}${Object.keys(c.options).length ? " " + JSON.stringify(c.options) : ""}`);

    shell.clearCalls();
    await page.keyboard.press("f");
    await expect(overlay(page)).toBeVisible();
    await expect
      .poll(immersive)
      .toEqual(['ScreenOrientation.lock {"orientation":"landscape"}', "StatusBar.hide", 'PiP.enableAutoPiP {"enabled":true}']);
    await expect.poll(() => shell.listeners("App", "appStateChange")).toBeGreaterThan(0);
    await expectOverlayPlaying(page);

    // The app's picture-in-picture: the plugin enters, the app reports itself inactive and back.
    shell.clearCalls();
    await control(page, "Picture in picture").click();
    await shell.waitForCall("PiP.enterPiP");
    await shell.fire("App", "appStateChange", { isActive: false });
    await page.touchscreen.tap(200, 400);
    await expect(overlay(page)).toHaveAttribute("data-controls-visible", "false");
    await shell.fire("App", "appStateChange", { isActive: true });
    await page.touchscreen.tap(200, 400);
    await expect(overlay(page)).toHaveAttribute("data-controls-visible", "true");

    shell.clearCalls();
    const listenersBefore = await shell.listeners("App", "appStateChange");
    await control(page, "Exit fullscreen").click();
    await expect(overlay(page)).toHaveCount(0);
    await expect
      .poll(immersive)
      .toEqual(['ScreenOrientation.lock {"orientation":"portrait"}', "StatusBar.show", 'PiP.enableAutoPiP {"enabled":false}']);
    await expect.poll(() => shell.listeners("App", "appStateChange")).toBe(listenersBefore - 1);
  });

  test("the back button closes it", async ({ page, world }) => {
    const shell = await installPhoneShell(page);
    await start(page, live(world, "metro-24"));
    await expect.poll(() => shell.listeners("App", "backButton")).toBe(1);
    await page.keyboard.press("f");
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => shell.listeners("App", "backButton")).toBe(1);
    await shell.fire("App", "backButton", { canGoBack: false });
    await expect(overlay(page)).toHaveCount(0);
    expect(await shell.exited()).toBe(false);
  });
});
